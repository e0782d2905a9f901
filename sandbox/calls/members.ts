/*
 * Lets a signed-in member mark messages as read or set a notification switch, and returns the
 * account figures. editSms picks its action by OPCate and writes to the state; getUserCenterInfo
 * only reads the user.
 */
import { badFields, ok } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { signedBy, valueText } from '../signatures.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

function editSms(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const opcate = valueText(ctx.fields.OPCate);
  if (opcate === '002') {
    for (const m of ctx.state.messages) if (m.custID === user.custID) m.read = true;
    return ok(null, '已全部标记为已读');
  }
  if (opcate === '001') {
    const type = valueText(ctx.fields.type);
    const flag = valueText(ctx.fields.sendFlg);
    // Nothing is stored unless a type is named and the flag is "0" or "1"; the flag is kept as
    // text.
    if (type === '' || (flag !== '0' && flag !== '1')) return badFields();
    user.switches[type] = flag;
    return ok(null, '设置成功');
  }
  return badFields();
}

function getUserCenterInfo(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // Fields spread from money come first, so sourceMark and qvCoin win over any of the same name.
  return ok({ ...user.money, sourceMark: user.sourceMark, qvCoin: user.qvCoin });
}

export const membersCalls: CallTable = {
  'Members/editSms': { auth: 'session', sign: signedBy('md5', ['OPCate', 'type', 'sendFlg', 'sessionId']), handle: editSms },
  'Members/GetUserCenterInfo': { auth: 'session', sign: 'unsigned', handle: getUserCenterInfo },
};
