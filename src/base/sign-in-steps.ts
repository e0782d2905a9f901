import { getNowFormatDates } from './dates';
import type { BaseContext } from './context';
import type { ServiceReply } from './envelope';
import { forumSignOn } from './forum-sign-on';
import { num, text, userRecord } from './readers';
import { ajaxRequest } from './request';
import { bindjspush, setbadge } from './session';
import { sign, signedText } from './signature';
import type { UserInfo } from './user';
import { openWin } from './windows';

const wholeNumber = (v: unknown): number => Math.trunc(num(v) ?? 0);

/**
 * What a sign-in does once the service has accepted it: the record and sign-in date are kept,
 * the badges and the tabs learn of the user, every window closes onto the tabs and push binds.
 */
export function signedInSteps(b: BaseContext, env: ServiceReply, user: UserInfo): void {
  const { store, windows, clock } = b.ctx;
  store.set('loginData', getNowFormatDates(new Date(clock.now())));
  if (b.des3.decrypt(text(user.ACNO) ?? '') === '') store.set('ACNO', 1);
  store.set('UserInfo', user);
  const messages = wholeNumber(env.TotalItems);
  const notices = wholeNumber(env.TotalUnreadgg);
  // The calls into other frames run now: this page's timers die with the window that closes below.
  windows.call('root', 'Found', 'setMsgClass', messages);
  windows.call('root', 'Found', 'setGgcout', notices);
  setbadge(b, messages + notices);
  windows.call('root', 'Member', 'ISLogin');
  windows.call('root', 'main', 'loadDate', 1);
  windows.closeAll();
  bindjspush(b, user, 2);
}

/**
 * Registers a new number with `RegisterNew`, fields signed in order; on success the new record is
 * kept, push binds, the forum signs on and the account-opening form opens. `done` runs either way.
 */
export function registerNew(b: BaseContext, fields: Record<string, string>, done: () => void): void {
  const { store } = b.ctx;
  const md5 = sign(signedText(Object.entries(fields)), b.commEle.appKey);
  ajaxRequest(
    b,
    b.commEle.ICommonService + '/RegisterNew',
    'POST',
    { ...fields, md5 },
    (reply) => {
      const user = userRecord(reply.Obj);
      // A success without the new record is a broken reply: the wrapper gives the control back.
      if (!user) throw new Error('no user record');
      const fragment = text(reply.Message) ?? '';
      if (fragment !== '') {
        forumSignOn(b, fragment);
        store.set('loginJs', fragment);
      }
      store.set('UserInfo', user);
      bindjspush(b, user, 2);
      openWin(b, 'newBind', { title: '华兴银行开户', url: 'newAccount/newBind', name: 'newBind', bounces: false });
      done();
    },
    true,
    true,
    { onFail: done },
  );
}
