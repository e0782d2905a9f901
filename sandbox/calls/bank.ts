import Big from 'big.js';
import { ok, refuse, unknownUser } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { signedBy, valueText } from '../signatures.js';
import { userById } from '../state.js';
import { plus } from '../bank/money.js';
import type { CallContext, CallTable } from './context.js';

/**
 * Opens a cash red packet into the depository account: 100 done, 99 no account yet, 98 no card
 * yet. The call names only the customer, so the packet must be one of that customer's.
 */
function openHb(ctx: CallContext): Envelope {
  const user = userById(ctx.state, valueText(ctx.fields.custID));
  if (!user) return unknownUser();
  const packet = user.cashPackets.find((p) => p.cardID === valueText(ctx.fields.hbid));
  if (!packet) return refuse(0, '红包不存在');
  if (packet.status === 2) return refuse(0, '该红包已拆开');
  if (packet.status === 3) return refuse(0, '该红包已过期');
  if (!user.ACNO) return refuse(99, '请先开通存管账户');
  if (!user.bindCardFlg) return refuse(98, '请先绑定银行卡');
  packet.status = 2;
  user.money.validAcount = plus(user.money.validAcount, new Big(packet.amount));
  return { ...ok(null, '拆红包成功'), State: 100 };
}

export const bankCalls: CallTable = {
  'Members/OpenHb': { auth: 'none', sign: signedBy('md5', ['custID', 'hbid']), handle: openHb },
};
