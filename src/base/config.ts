import type { PageContext } from '../engine/types';

/** The configuration record each page builds when it is ready. */
export interface CommEle {
  usmscodebtn: HTMLElement | null;
  usmscode: HTMLElement | null;
  tapStart: string;
  tapEnd: string;
  Service: string;
  ICommonService: string;
  IMemberService: string;
  IP2PService: string;
  appKey: string;
  DB: string;
  postUrl: string;
  mobileSiteURL: string;
  version: string;
  accountName: string;
  accountNo: string;
  hxbranch: string;
}

export interface CommData {
  smstime: number;
}

export const VERSION = '6.4.0';

/** How long a service request waits for its reply, in ms. */
export const REQUEST_TIMEOUT = 50_000;

export function makeCommEle(ctx: PageContext): CommEle {
  const s = ctx.settings;
  const service = s.serviceRoot.endsWith('/') ? s.serviceRoot : s.serviceRoot + '/';
  // The page's SMS button and input are the ones present when they are read, unless a
  // verification routine has pointed them elsewhere.
  let smsButton: HTMLElement | null | undefined;
  let smsInput: HTMLElement | null | undefined;
  return {
    get usmscodebtn() {
      return smsButton !== undefined ? smsButton : ctx.root.getElementById('smsCodeBtn');
    },
    set usmscodebtn(el: HTMLElement | null) {
      smsButton = el;
    },
    get usmscode() {
      return smsInput !== undefined ? smsInput : ctx.root.getElementById('smsCode');
    },
    set usmscode(el: HTMLElement | null) {
      smsInput = el;
    },
    tapStart: '2019-01-28 23:59:59',
    tapEnd: '2019-02-19 23:59:59',
    Service: service,
    ICommonService: service + 'Service.svc/Commons',
    IMemberService: service + 'Service.svc/Members',
    IP2PService: service + 'Service.svc/P2Ps',
    appKey: s.appKey,
    DB: 'qelvaro',
    postUrl: s.mobileSite + '/APPHX/',
    mobileSiteURL: s.mobileSite,
    version: VERSION,
    accountName: s.accountName,
    accountNo: s.accountNo,
    hxbranch: s.accountBranch,
  };
}
