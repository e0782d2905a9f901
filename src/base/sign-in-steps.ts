import { getNowFormatDates } from './dates';
import type { ServiceReply } from './envelope';
import { num, text } from './readers';
import type { SiteBase } from './site-base';
import type { UserInfo } from './user';

const wholeNumber = (v: unknown): number => Math.trunc(num(v) ?? 0);

/**
 * What a sign-in does once the service has accepted it: the record and sign-in date are kept,
 * the badges and the tabs learn of the user, every window closes onto the tabs and push binds.
 */
export function signedInSteps(b: SiteBase, env: ServiceReply, user: UserInfo): void {
  const { store, windows, clock } = b.ctx;
  store.set('loginData', getNowFormatDates(new Date(clock.now())));
  if (b.des3.decrypt(text(user.ACNO) ?? '') === '') store.set('ACNO', 1);
  store.set('UserInfo', user);
  const messages = wholeNumber(env.TotalItems);
  const notices = wholeNumber(env.TotalUnreadgg);
  // The calls into other frames run now: this page's timers die with the window that closes below.
  windows.call('root', 'Found', 'setMsgClass', messages);
  windows.call('root', 'Found', 'setGgcout', notices);
  b.setbadge(messages + notices);
  windows.call('root', 'Member', 'ISLogin');
  windows.call('root', 'main', 'loadDate', 1);
  windows.closeAll();
  b.bindjspush(user, 2);
}
