import { randomBytes } from 'node:crypto';
import { des3Decrypt } from '../crypto.js';
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { registeredUser } from '../seed.js';
import { startSession } from '../sessions.js';
import { loadRawSettings, resolveAddress } from '../settings.js';
import { signedBy, valueText } from '../signatures.js';
import { userByMobile } from '../state.js';
import { checkSmsCode } from './codes.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';
import { userInfoRecord } from './user-record.js';

/** The forum's address, as the client's setting gives it. */
export const forumAddress = loadRawSettings().QV_FORUM_ORIGIN || '/forum';

const KINDS = [/\d/, /[A-Za-z]/, /[^\dA-Za-z]/];

export function passwordAllowed(p: string): boolean {
  return p.length >= 8 && p.length <= 16 && KINDS.filter((k) => k.test(p)).length >= 2;
}

/** The forum sign-on fragment of an account: a script the forum serves for this sign-on. */
export function forumFragment(ctx: CallContext, custID: string): string {
  const forum = resolveAddress(forumAddress, new URL(ctx.siteBase).origin).replace(/\/$/, '');
  const code = randomBytes(8).toString('hex');
  return `<script type="text/javascript" src="${forum}/api/uc.php?action=synlogin&uid=${custID}&code=${code}" reload="1"></script>`;
}

function nextCustID(ctx: CallContext): string {
  const highest = Math.max(100000, ...ctx.state.users.map((u) => Number(u.custID)).filter(Number.isFinite));
  return String(highest + 1);
}

function registerNew(ctx: CallContext): Envelope {
  const { fields, state, cipher, now } = ctx;
  const uname = valueText(fields.uname);
  const mobile = des3Decrypt(uname, cipher);
  if (mobile === null || valueText(fields.uphone) !== uname) return badFields();
  if (!/^1\d{10}$/.test(mobile)) return refuse(0, '手机号码不正确');
  if (userByMobile(state, mobile)) return refuse(0, '该手机号已注册');
  const password = des3Decrypt(valueText(fields.upassword), cipher);
  // The two-step registration sends no password: that account sets one through the reset.
  if (password === null || (password !== '' && !passwordAllowed(password)))
    return refuse(0, '密码应为8-16位数字、字母或符号两种以上的组合');
  // An empty referrer still comes as cipher text (of the empty text).
  const referrer = des3Decrypt(valueText(fields.code), cipher);
  if (referrer === null) return badFields();
  if (referrer !== '' && (referrer === mobile || !userByMobile(state, referrer))) return refuse(0, '推荐人不存在');
  const refused = checkSmsCode(state, mobile, valueText(fields.usmscode), now, true);
  if (refused) return refused;
  const user = registeredUser(nextCustID(ctx), mobile, password);
  state.users.push(user);
  const session = startSession(state, user.custID, now);
  return ok(userInfoRecord(user, session, cipher), forumFragment(ctx, user.custID));
}

/** 1 for a borrower, 0 for a lender; only the session's own customer may be asked for. */
function getCustType(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  if (valueText(ctx.fields.custId) !== user.custID) return badFields();
  return ok(user.sourceMark === 'jkr' ? 1 : 0);
}

export const registerCalls: CallTable = {
  'Commons/RegisterNew': {
    auth: 'none',
    sign: signedBy('md5', ['uname', 'uphone', 'usmscode', 'upassword', 'code', 'mobileModel']),
    handle: registerNew,
  },
  'Members/GetCustType': { auth: 'session', sign: 'unsigned', handle: getCustType },
};
