import type { Hono } from 'hono';
import { des3Decrypt } from '../crypto.js';
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { registeredUser } from '../seed.js';
import { startSession } from '../sessions.js';
import { signedBy, valueText } from '../signatures.js';
import type { SandboxState, User } from '../state.js';
import { userByMobile } from '../state.js';
import { checkSmsCode } from './codes.js';
import { LOCK_RULE } from './commons.js';
import type { CallContext, CallTable } from './context.js';
import { unreadMessages, unreadNotices, userInfoRecord } from './user-record.js';

/** Cities the car-loan form offers, in its order. */
export const LOAN_CITIES = ['深圳', '广州', '成都', '汕头', '东莞', '惠州'];

const isMobile = (m: string | null): m is string => m !== null && /^1\d{10}$/.test(m);

/** The same lock count as the password sign-in: the third wrong password in a row locks 3 minutes, the fifth a day. */
function wrongPassword(user: User, now: number): Envelope {
  user.failedLogins += 1;
  if (user.failedLogins >= LOCK_RULE.longAfter) {
    user.failedLogins = 0;
    user.lockState = 2;
    user.lockedUntil = now + LOCK_RULE.longMs;
    return refuse(2, '用户被锁定');
  }
  if (user.failedLogins === LOCK_RULE.shortAfter) {
    user.lockState = 3;
    user.lockedUntil = now + LOCK_RULE.shortMs;
    return refuse(3, '用户被锁定');
  }
  return refuse(1, '用户名或密码错误');
}

/**
 * Sign-in with an SMS code and the password. The code must be the one last sent to this very
 * number, within its validity; a right code is used up only by a sign-in that succeeds.
 */
function smsValidateLogin(ctx: CallContext): Envelope {
  const { fields, state, now, cipher } = ctx;
  if (valueText(fields.appKey) !== ctx.settings.appKey) return refuse(0, '应用标识错误');
  const mobile = des3Decrypt(valueText(fields.userName), cipher);
  const password = des3Decrypt(valueText(fields.password), cipher);
  const user = mobile === null ? undefined : userByMobile(state, mobile);
  if (!user) return refuse(1, '用户名或密码错误');
  if (user.lockedUntil > now && user.lockState !== 0) return refuse(user.lockState, '用户被锁定');
  user.lockState = 0;
  if (checkSmsCode(state, user.mobile, valueText(fields.smsCode), now, false)) return refuse(4, '手机验证码不正确或已过期！');
  if (password === null || password !== user.password) return wrongPassword(user, now);
  user.failedLogins = 0;
  if (user.passwordExpired) return refuse(5, '密码已过期，请通过忘记密码重新设置！');
  state.smsCodes.delete(user.mobile);
  const session = startSession(state, user.custID, now);
  return {
    State: 100,
    Message: '登录成功',
    Obj: userInfoRecord(user, session, cipher),
    TotalItems: unreadMessages(state, user.custID),
    TotalUnreadgg: unreadNotices(state, user.custID),
  };
}

/** The oldest registration sends everything in plain; its password rule is 6 to 16 characters without spaces. */
function register(ctx: CallContext): Envelope {
  const { fields, state, now, cipher } = ctx;
  const mobile = valueText(fields.uphone);
  if (valueText(fields.uname) !== mobile) return badFields();
  if (!isMobile(mobile)) return refuse(0, '手机号码不正确');
  if (userByMobile(state, mobile)) return refuse(0, '该手机号已注册');
  const password = valueText(fields.upassword);
  if (password.length < 6 || password.length > 16 || /\s/.test(password)) return refuse(0, '请输入6~16位数的密码!');
  const referrer = valueText(fields.code).replace(/\s/g, '');
  if (referrer !== '' && (referrer === mobile || !userByMobile(state, referrer))) return refuse(0, '推荐人不存在');
  const refused = checkSmsCode(state, mobile, valueText(fields.usmscode), now, true);
  if (refused) return refused;
  const highest = Math.max(100000, ...state.users.map((u) => Number(u.custID)).filter(Number.isFinite));
  const user = registeredUser(String(highest + 1), mobile, password);
  state.users.push(user);
  // No forum sign-on fragment: the message stays empty.
  return ok(userInfoRecord(user, startSession(state, user.custID, now), cipher), '');
}

/** A request to be called about a car loan; staff follow it up by phone. */
function custApplyBorrow(ctx: CallContext): Envelope {
  const { fields, state, now, cipher } = ctx;
  const name = des3Decrypt(valueText(fields.name), cipher);
  const sentMobile = des3Decrypt(valueText(fields.mobile), cipher);
  if (name === null || sentMobile === null) return badFields();
  if (valueText(fields.amount) !== '0' || valueText(fields.sex) !== '1') return badFields();
  const city = valueText(fields.city);
  if (city !== '' && !LOAN_CITIES.includes(city)) return refuse(0, '暂不支持该城市');
  const mobile = sentMobile.replace(/\s/g, '');
  if (!isMobile(mobile)) return refuse(0, '手机号码不正确');
  const carBrand = valueText(fields.carBrand).trim();
  if (name.trim() === '' || carBrand === '') return refuse(0, '数据格式不正确');
  if (name.length > 40 || carBrand.length > 40) return refuse(0, '数据格式不正确');
  const refused = checkSmsCode(state, mobile, valueText(fields.smsCode), now, true);
  if (refused) return refused;
  state.applications.push({ id: String(state.applications.length + 1), name: name.trim(), mobile, city, carBrand, at: now });
  return ok(null, '申请成功');
}

export const olderCalls: CallTable = {
  'Commons/SmsValidateLogin': {
    auth: 'none',
    sign: signedBy('md5s', ['userName', 'password', 'appKey', 'boStr', 'mobileModel', 'smsCode']),
    handle: smsValidateLogin,
  },
  'Commons/Register': {
    auth: 'none',
    sign: signedBy('md5', ['uname', 'uphone', 'usmscode', 'upassword', 'code', 'mobileModel']),
    handle: register,
  },
  'P2Ps/CustApplyBorrow': {
    auth: 'none',
    sign: signedBy('md5', ['name', 'mobile', 'smsCode', 'city', 'amount', 'sex', 'carBrand']),
    handle: custApplyBorrow,
  },
};

/** The operator's read-only view of the car-loan applications received. */
export function mountApplications(app: Hono, state: SandboxState): void {
  app.get('/__sandbox/applications', (c) => c.json(state.applications));
}
