/*
 * Handles the account calls: password rule and reset, which need no session, and for a signed-in
 * customer the password, nickname, mobile number, e-mail, avatar and message switches. Encrypted
 * fields are opened with the context's cipher and checked one after another, and the first failure
 * returns its refusal before the handler changes the user record. Changes go straight into the
 * User object of the sandbox state. Uploaded avatars sit in a separate map tied to that state,
 * filled by getImg and read by mountAvatars. accountCalls binds each call name to its handler, its
 * session need and the text its signature covers.
 */
import type { Hono } from 'hono';
import { des3Decrypt } from '../crypto.js';
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { signedBy, valueText } from '../signatures.js';
import type { SandboxState, User } from '../state.js';
import { userByMobile } from '../state.js';
import { sendVerificationMail } from '../mailbox.js';
import { checkImageCode, checkSmsCode } from './codes.js';
import { forumFragment } from './register.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';
import { pictureOf } from './data-picture.js';

/** The password rule the service publishes; the demo password satisfies it. */
export const PASSWORD_RULE = { pwdMinLen: 8, pwdMatchRex: '^(?=.*\\d)(?=.*[A-Za-z])' };

/** The eight message switches; a switch never saved is on. */
export const SWITCHES = ['dqhkdx', 'dqhkznx', 'cztxznx', 'tjsyznx', 'zdtbcgznx', 'dqhkpush', 'tjsypush', 'zdtbpush'] as const;

/**
 * Accepts eleven digits starting with 1. As a type guard it also rules out the null of a failed
 * decryption, so callers can use the value as a string afterwards.
 */
const isMobile = (m: string | null): m is string => m !== null && /^1\d{10}$/.test(m);

/**
 * Null means the password is acceptable. The limit of 16 characters and the ban on whitespace are
 * enforced here in addition to the published PASSWORD_RULE: "abcd1234" passes, "abcdefgh" fails
 * for want of a digit.
 */
function passwordRefusal(p: string | null): Envelope | null {
  if (p === null) return badFields();
  const fits = p.length >= PASSWORD_RULE.pwdMinLen && p.length <= 16 && !/\s/.test(p) && new RegExp(PASSWORD_RULE.pwdMatchRex).test(p);
  return fits ? null : refuse(0, '新密码必须是8~16位数的数字和字母的组合！');
}

// ---- avatars: kept per sandbox state, served back from the mobile site ----

interface Avatar {
  type: string;
  bytes: Buffer;
}
/**
 * Weak keys let a state's avatars be collected together with the state, and two sandboxes in one
 * process don't see each other's pictures.
 */
const avatarStores = new WeakMap<SandboxState, Map<string, Avatar>>();
const avatarsOf = (state: SandboxState) => {
  let m = avatarStores.get(state);
  if (!m) avatarStores.set(state, (m = new Map()));
  return m;
};

/** Serves uploaded avatars; mount before the mobile site's catch-all pages. */
export function mountAvatars(app: Hono, paths: { sitePath: string; state: SandboxState }): void {
  app.get(`${paths.sitePath}/avatar/:id`, (c) => {
    const a = avatarsOf(paths.state).get(c.req.param('id'));
    if (!a) return c.notFound();
    return c.body(new Uint8Array(a.bytes), 200, { 'content-type': a.type, 'cache-control': 'no-store' });
  });
}

// ---- calls ----

function getPwdMacthReg(): Envelope {
  // The service answers with the bare record, no envelope.
  return PASSWORD_RULE as unknown as Envelope;
}

/**
 * The SMS code is checked last, so an unknown number or an unfit password is refused before the
 * code is looked at.
 */
function resetPwd(ctx: CallContext): Envelope {
  const mobile = des3Decrypt(valueText(ctx.fields.phone), ctx.cipher);
  const password = des3Decrypt(valueText(ctx.fields.password), ctx.cipher);
  if (!isMobile(mobile)) return refuse(0, '手机号码不正确');
  const user = userByMobile(ctx.state, mobile);
  if (!user) return refuse(0, '手机号未注册');
  const bad = passwordRefusal(password);
  if (bad) return bad;
  const refused = checkSmsCode(ctx.state, mobile, valueText(ctx.fields.usmsCode), ctx.now, true);
  if (refused) return refused;
  // The assertion holds because passwordRefusal has already returned an envelope for null.
  setPassword(user, password!);
  return ok(null, '密码重置成功');
}

/**
 * Shared by reset and change. Besides storing the password it clears the expiry mark, the
 * failed-login count and the lock, so a locked-out customer can sign in again at once.
 */
function setPassword(user: User, password: string): void {
  user.password = password;
  user.passwordExpired = false;
  user.failedLogins = 0;
  user.lockState = 0;
  user.lockedUntil = 0;
}

/** States of its own: 100 changed, 2 confirmation differs, 3 old password wrong, 4 SMS code wrong. */
function changePwd(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const plain = (field: string) => des3Decrypt(valueText(ctx.fields[field]), ctx.cipher);
  const [oldPwd, newPwd, againPwd] = [plain('oldPwd'), plain('newPwd'), plain('againPwd')];
  // An undecryptable field must stop here: two nulls would count as equal in the comparison of new
  // password and confirmation below.
  if (oldPwd === null || newPwd === null || againPwd === null) return badFields();
  if (newPwd !== againPwd) return refuse(2, '两次密码不一致');
  if (oldPwd !== user.password) return refuse(3, '旧密码不正确');
  const bad = passwordRefusal(newPwd);
  if (bad) return bad;
  // The envelope from checkSmsCode is dropped for state 4, because its own state would not tell
  // the client which field was wrong.
  if (checkSmsCode(ctx.state, user.mobile, valueText(ctx.fields.smsCode), ctx.now, true)) return refuse(4, '手机验证码不正确或已过期');
  setPassword(user, newPwd);
  return { State: 100, Message: '修改密码成功', Obj: null };
}

function getVipInfo(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  return ok({ Table: [{ mickname: user.mickname, investLevel: user.investLevel }] });
}

/** The first nickname a customer sets also signs him into the forum: the reply carries its sign-on fragment. */
function nicknameUpdate(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  if (des3Decrypt(valueText(ctx.fields.mobile), ctx.cipher) !== user.mobile) return badFields();
  // An unreadable nickname becomes the empty string and is refused together with a blank one.
  const nickname = (des3Decrypt(valueText(ctx.fields.nikname), ctx.cipher) ?? '').trim();
  if (nickname === '' || nickname.length > 16) return refuse(0, '昵称不正确');
  user.mickname = nickname;
  // Remembers who has already set a nickname here. Later changes still store the new name but
  // answer with an empty string in place of the forum fragment.
  const named = ctx.state.forum.named;
  if (named.has(user.custID)) return ok('', '修改成功');
  named.add(user.custID);
  return ok(forumFragment(ctx, user.custID), '修改成功');
}

/**
 * Needs the current number, a free new number and one SMS code for each of the two.
 */
function changeMobile(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  if (des3Decrypt(valueText(ctx.fields.Mobile), ctx.cipher) !== user.mobile) return refuse(0, '原手机号不正确');
  const next = des3Decrypt(valueText(ctx.fields.newMobile), ctx.cipher);
  if (!isMobile(next)) return refuse(0, '新手机号码不正确');
  if (userByMobile(ctx.state, next)) return refuse(0, '该手机号已注册');
  // Neither code is deleted by this function until both checks have passed. The prefix put before
  // each message tells the customer which of the two phones it concerns.
  const first = checkSmsCode(ctx.state, user.mobile, valueText(ctx.fields.MobileInputCode), ctx.now, false);
  if (first) return refuse(0, '原手机' + first.Message);
  const second = checkSmsCode(ctx.state, next, valueText(ctx.fields.newMobileInputCode), ctx.now, false);
  if (second) return refuse(0, '新手机' + second.Message);
  ctx.state.smsCodes.delete(user.mobile);
  ctx.state.smsCodes.delete(next);
  // Must follow the deletions above, which still need the old number as a map key.
  user.mobile = next;
  return ok(null, '修改成功');
}

/**
 * Dots and hyphens are allowed only singly between word characters before the @, and the domain
 * needs at least one dot. A plus sign is refused.
 */
const EMAIL = /^\w+([-.]\w+)*@[A-Za-z0-9]+([-.][A-Za-z0-9]+)*\.[A-Za-z0-9]+$/;

function sendEmail(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const refused = checkImageCode(ctx.state, valueText(ctx.fields.key), valueText(ctx.fields.imgCode), ctx.now);
  if (refused) return refused;
  // The image code is spent before the address is examined, so a malformed address costs the
  // customer a new picture code.
  ctx.state.imgCodes.delete(valueText(ctx.fields.key));
  const email = valueText(ctx.fields.email);
  if (!EMAIL.test(email)) return refuse(0, '邮箱格式不正确');
  sendVerificationMail(ctx.state, user, email, ctx.siteBase, ctx.now);
  return ok(null, '邮件已发送');
}

function getImg(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  let address: string;
  try {
    address = decodeURIComponent(valueText(ctx.fields.ImgBase64));
  } catch {
    // decodeURIComponent throws on a broken percent sequence, which is answered as bad fields.
    return badFields();
  }
  const picture = pictureOf(address);
  if (!picture) return refuse(0, '图片格式不正确');
  const avatars = avatarsOf(ctx.state);
  // The number comes from the size of the whole store, not from this customer's uploads: with two
  // avatars stored, customer 100003 gets "100003-3". Entries are not removed here, so the size
  // keeps growing and ids do not repeat.
  const id = `${user.custID}-${avatars.size + 1}`;
  avatars.set(id, picture);
  user.headPhoto = `${ctx.siteBase}/avatar/${id}`;
  return ok(user.headPhoto, '上传成功');
}

function selectCustMsg(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // Gives one record of booleans; just a stored "0" reads as false.
  return ok([Object.fromEntries(SWITCHES.map((s) => [s, user.switches[s] !== '0']))]);
}

/**
 * A handler that calls sessionUser needs auth 'session'. The names given to signedBy are listed in
 * signing order, so reordering them changes the signature expected from the client.
 */
export const accountCalls: CallTable = {
  'Commons/GetPwdMacthReg': { auth: 'none', sign: 'unsigned', handle: getPwdMacthReg },
  'Commons/ResetPwd': { auth: 'none', sign: signedBy('md5', ['password', 'phone', 'usmsCode']), handle: resetPwd },
  'Commons/ChangePwd': {
    auth: 'session',
    sign: signedBy('md5', ['appKey', 'oldPwd', 'newPwd', 'againPwd', 'smsCode', 'sessionId']),
    handle: changePwd,
  },
  'Commons/NicknameUpdate': {
    auth: 'session',
    sign: signedBy('md5', ['appKey', 'mobile', 'nikname', 'sessionId']),
    handle: nicknameUpdate,
  },
  'Members/GetVipInfo': { auth: 'session', sign: 'unsigned', handle: getVipInfo },
  'Members/ChangeMobile': {
    auth: 'session',
    sign: signedBy('md5', ['appKey', 'Mobile', 'MobileInputCode', 'newMobile', 'newMobileInputCode', 'sessionId']),
    handle: changeMobile,
  },
  // The service signs the session key right after its name, without "=".
  'Members/SendEmail': {
    auth: 'session',
    sign: {
      field: 'md5',
      text: (f) =>
        `email=${valueText(f.email)}&appKey${valueText(f.appKey)}&imgCode=${valueText(f.imgCode)}&key=${valueText(f.key)}&sessionId=${valueText(f.sessionId)}`,
    },
    handle: sendEmail,
  },
  'Members/GetImg': { auth: 'session', sign: signedBy('md5', ['appKey', 'sessionId']), handle: getImg },
  'Members/selectCustMsg': { auth: 'session', sign: 'unsigned', handle: selectCustMsg },
};
