/*
 * Answers account calls of the sandbox: signing in, counting and marking unread items, setting
 * per-user acknowledgement flags, and counting accesses per device. Handlers take a CallContext
 * and return an Envelope, and commonsCalls binds them to their paths with the session and signing
 * rules. Login keeps its failure count and lock on the user record, and starts or renews a session
 * only after its checks pass. Changes are made in place on the shared state, so later calls see
 * them.
 */
import { des3Decrypt } from '../crypto.js';
import { badFields, ok, refuse, unknownUser } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { renewSession, SESSION_ENDED, startSession } from '../sessions.js';
import { signedBy, valueText } from '../signatures.js';
import type { User } from '../state.js';
import { userById, userByMobile } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';
import { unreadMessages, unreadNotices, userInfoRecord } from './user-record.js';

/** Wrong passwords in a row: the third locks for 3 minutes, the fifth for a day. */
export const LOCK_RULE = { shortAfter: 3, shortMs: 3 * 60_000, longAfter: 5, longMs: 24 * 60 * 60_000 };

const lockMessage = { 2: '用户被锁定1天！', 3: '用户被锁定3分钟！' } as const;

/**
 * Counts one more failure and picks the refusal. From a count of 0, tries 1 and 2 answer code 1,
 * try 3 locks with code 3, try 4 after that lock answers 1 again, and try 5 locks with code 2.
 */
function wrongPassword(user: User, now: number): Envelope {
  user.failedLogins += 1;
  if (user.failedLogins >= LOCK_RULE.longAfter) {
    // Starting over at 0 gives a full set of tries after the long lock; left at 5, the next wrong
    // password would lock for a day again.
    user.failedLogins = 0;
    user.lockState = 2;
    user.lockedUntil = now + LOCK_RULE.longMs;
    return refuse(2, lockMessage[2]);
  }
  // Equality lets the fourth try pass without a second short lock, and the count stays at 3 so
  // that the fifth can be reached.
  if (user.failedLogins === LOCK_RULE.shortAfter) {
    user.lockState = 3;
    user.lockedUntil = now + LOCK_RULE.shortMs;
    return refuse(3, lockMessage[3]);
  }
  return refuse(1, '用户名或密码错误');
}

function login(ctx: CallContext): Envelope {
  const { fields, state, now, cipher } = ctx;
  if (valueText(fields.appKey) !== ctx.settings.appKey) return refuse(0, '应用标识错误');
  const sessionId = valueText(fields.sessionId);
  const renewing = sessionId !== '';
  const session = renewing ? state.sessions.get(sessionId) : undefined;
  // A renewal needs a session that has not ended and belongs to the custId sent; a blank sessionId
  // skips this and leads to a new session.
  if (renewing && (!session || session.ended || session.custID !== valueText(fields.custId))) {
    return refuse(-2, SESSION_ENDED);
  }
  const mobile = des3Decrypt(valueText(fields.userName), cipher);
  const password = des3Decrypt(valueText(fields.password), cipher);
  const user = mobile === null ? undefined : userByMobile(state, mobile);
  // An unknown number answers like a wrong password, so numbers cannot be probed.
  if (!user) return refuse(1, '用户名或密码错误');
  // The decrypted number must name the session's owner too, or one customer's login would renew
  // another's session.
  if (session && session.custID !== user.custID) return refuse(-2, SESSION_ENDED);
  // Tested before the password, so during a lock even the right one is refused and wrong ones are
  // not counted. The lock is over once now reaches lockedUntil.
  if (user.lockedUntil > now && user.lockState !== 0) return refuse(user.lockState, lockMessage[user.lockState]);
  user.lockState = 0;
  // An account registered without a password never signs in with the empty one.
  if (password === null || password === '' || password !== user.password) return wrongPassword(user, now);
  user.failedLogins = 0;
  // Only a caller with the right password gets this answer; the failure count is already cleared,
  // but no session starts.
  if (user.passwordExpired) return refuse(5, '密码已过期，请通过忘记密码重新设置！');
  const live = session ? renewSession(session, now) : startSession(state, user.custID, now);
  return {
    State: 100,
    Message: '登录成功',
    Obj: userInfoRecord(user, live, cipher),
    TotalItems: unreadMessages(state, user.custID),
    TotalUnreadgg: unreadNotices(state, user.custID),
  };
}

function readGGread(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.OpCate) !== '007') return badFields();
  const user = userById(ctx.state, valueText(ctx.fields.custID));
  if (!user) return unknownUser();
  const unreadCount = unreadNotices(ctx.state, user.custID) + unreadMessages(ctx.state, user.custID);
  return ok([{ unreadCount }]);
}

function editGGread(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.OpCate) !== '006') return badFields();
  const user = userById(ctx.state, valueText(ctx.fields.custID));
  if (!user) return unknownUser();
  // Blank entries are dropped, so an empty newlist or a lone comma marks every notice, while a
  // list of unknown ids marks none.
  const only = valueText(ctx.fields.newlist)
    .split(',')
    .filter((id) => id !== '');
  for (const notice of ctx.state.notices) {
    if (only.length === 0 || only.includes(notice.newID)) notice.readBy.add(user.custID);
  }
  return ok(null, '已全部标记为已读');
}

/** The two acknowledgements name the user in custId; it must be the session's own. */
function acknowledge(flag: 'fxNotShowFlg' | 'hxbanktips') {
  // The returned handler needs a session call, since sessionUser throws when the context has no
  // user.
  return (ctx: CallContext): Envelope => {
    const user = sessionUser(ctx);
    if (valueText(ctx.fields.custId) !== user.custID) return badFields();
    user[flag] = 1;
    return ok(null);
  };
}

function getAppAdvPic(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.type) !== 'app-orvAd') return ok([]);
  return ok([
    {
      picPath: `${ctx.siteBase}/img/orv-ad.png`,
      targetUrl: `${ctx.siteBase}/Activity/Orvane`,
      pageName: 'Orvane计划介绍',
    },
  ]);
}

function appAccessstat(ctx: CallContext): Envelope {
  const deviceID = valueText(ctx.fields.deviceID);
  ctx.state.accessCount.set(deviceID, (ctx.state.accessCount.get(deviceID) ?? 0) + 1);
  return ok(null);
}

export const commonsCalls: CallTable = {
  'Commons/Login': {
    auth: 'none',
    sign: signedBy('md5s', ['userName', 'password', 'appKey', 'boStr', 'mobileModel', 'sessionId', 'custId']),
    handle: login,
  },
  'Commons/readGGread': { auth: 'none', sign: 'unsigned', handle: readGGread },
  'Commons/EditGGread': { auth: 'none', sign: signedBy('md5', [['OPCate', 'OpCate'], 'newlist', 'custID']), handle: editGGread },
  'Commons/SetFXTSDialogStatus': { auth: 'session', sign: 'unsigned', handle: acknowledge('fxNotShowFlg') },
  'Commons/SetHxACNOShow': { auth: 'session', sign: 'unsigned', handle: acknowledge('hxbanktips') },
  'Commons/GetAppAdvPic': { auth: 'none', sign: 'unsigned', handle: getAppAdvPic },
  'Commons/AppAccessstat': { auth: 'none', sign: 'unsigned', handle: appAccessstat },
};
