import type { PageContext, PageExports, PageParams } from '../engine/types';
import * as badges from './badges';
import type * as bridge from './bank-bridge';
import type * as codes from './codes';
import { makeCommEle, type CommData, type CommEle } from './config';
import { holdsFrames, reloadwindow, type BaseContext } from './context';
import { createDES3, type DES3 } from './des3';
import type { DialogRequest } from './dialogs';
import * as gates from './gates';
import { Overlays } from './overlays';
import type { PhotoRequest } from './photo';
import type { ObjNeed } from './readers';
import { ajaxReq, ajaxRequest, type Callback, type Fields, type RequestOptions } from './request';
import * as session from './session';
import type { SignedValue } from './signature';
import { hasAccount, readUser, type UserInfo } from './user';
import * as win from './windows';

// What pages call rarely loads on first use, each its own chunk, so that a page pulls in only
// what it calls; the members stay as they are, their effect comes a few microtasks later.
const bankBridge = () => import('./bank-bridge');
const codeModule = () => import('./codes');
const dialogs = () => import('./dialogs');
const sharePanel = () => import('./share');
const version = () => import('./version');
const esignature = () => import('./esignature');
const chatLink = () => import('./chat-link');
const photo = () => import('./photo');

/**
 * The shared base bound to one page, under the names pages call it by: each page has its own
 * commEle and commData. The base's modules see it only as their `BaseContext`.
 */
export class SiteBase implements BaseContext {
  readonly commEle: CommEle;
  readonly commData: CommData = { smstime: 120 };
  readonly des3: DES3;
  readonly overlays: Overlays;
  renewRetries = 0;
  exports: PageExports = {};
  hostsContent = false;

  constructor(readonly ctx: PageContext) {
    this.commEle = makeCommEle(ctx);
    this.des3 = createDES3(() => ctx.secure.get('DES3Key'), ctx.settings.des3Iv);
    this.overlays = new Overlays(ctx, { reload: () => reloadwindow(this), holdsFrames: () => holdsFrames(this) });
  }

  user(): UserInfo | undefined {
    return readUser(this.ctx.store);
  }

  hasAccount(user = this.user()): boolean {
    return hasAccount(this.des3, user);
  }

  toast(msg: string, duration?: number): void {
    this.ctx.ui.toast(msg, duration);
  }

  /** A module loaded on first use; a fetch that fails (offline) is said as the short offline message. */
  private code<T>(load: () => Promise<T>): Promise<T> {
    const done = this.ctx.code(load);
    done.catch(() => this.overlays.isIntenet());
    return done;
  }
  /** Runs a member's work once its module has arrived; a failed fetch has been said already. */
  private later<T>(load: () => Promise<T>, use: (m: T) => void): void {
    this.code(load).then(use, () => undefined);
  }

  // requests
  ajaxRequest(
    url: string,
    method: string,
    data: Fields,
    callback?: Callback,
    async?: boolean,
    cofim?: boolean,
    opts?: RequestOptions,
  ): void {
    ajaxRequest(this, url, method, data, callback, async, cofim, opts);
  }
  /**
   * The shared request for a call whose callback needs `Obj` of the kind `obj` ('list',
   * 'record', 'text', 'number', a test, or several of them): a State-1 reply with another kind
   * is said as a failure (the network panel while the content is hidden, else the short message).
   */
  ajaxObj(url: string, method: string, data: Fields, obj: ObjNeed, callback: Callback, opts?: RequestOptions): void {
    ajaxRequest(this, url, method, data, callback, true, false, { ...opts, obj });
  }
  ajaxReq(url: string, method: string, data: Fields, callback?: Callback, opts?: RequestOptions): void {
    ajaxReq(this, url, method, data, callback, opts);
  }

  // overlays
  loding(): void {
    this.overlays.loding();
  }
  ShowCustomProgress(text?: string): void {
    this.overlays.ShowCustomProgress(text);
  }
  HideCustomProgress(): void {
    this.overlays.HideCustomProgress();
  }
  reloadNone(): void {
    this.overlays.reloadNone();
  }
  isIntenet(): false {
    return this.overlays.isIntenet();
  }
  reloadwindow(): boolean {
    return reloadwindow(this);
  }
  /** The usual pull-to-refresh: the network panel offline, otherwise the page's reaload. */
  pullToRefresh(reaload: () => void): void {
    this.ctx.refresh.setHeader(() => {
      if (this.ctx.device.connectionType() === 'none') this.reloadNone();
      else reaload();
    });
  }

  // session
  checkIsLogined(cb: session.RenewCallback, onGiveUp?: () => void): void {
    session.checkIsLogined(this, cb, onGiveUp);
  }
  loginOutAction(type?: number, winName?: string): void {
    session.loginOutAction(this, type, winName);
  }
  bindjspush(user?: UserInfo | null, type?: number): void {
    session.bindjspush(this, user, type);
  }
  removejspush(): void {
    session.removejspush(this);
  }
  setbadge(n: number): void {
    session.setbadge(this, n);
  }
  Getbadge(): void {
    badges.Getbadge(this);
  }
  setMsgClass(n: number): void {
    badges.setMsgClass(this, n);
  }
  setGgcout(n: number): void {
    badges.setGgcout(this, n);
  }
  Read(): void {
    badges.Read(this);
  }
  GGRead(): void {
    badges.GGRead(this);
  }

  // windows
  openWin(name: string, Param?: win.WindowParams, view?: string): void {
    win.openWin(this, name, Param, view);
  }
  openWinIsLog(name: string, Param?: win.WindowParams, view?: string, type?: number): void {
    gates.openWinIsLog(this, name, Param, view, type);
  }
  openWinAll(name: string, Param?: win.WindowParams, slidBackEnabled?: boolean, islog?: boolean): void {
    win.openWinAll(this, name, Param, slidBackEnabled, islog);
  }
  openWinAlls(name: string, Param: PageParams, path: string): void {
    win.openWinAlls(this, name, Param, path);
  }
  openFroms(name: string, Param: win.WindowParams, top?: number): void {
    win.openFroms(this, name, Param, top);
  }
  closeAllWin(type?: number): void {
    win.closeAllWin(this, type);
  }
  patternlocks(types: number, minutes: number): void {
    gates.patternlocks(this, types, minutes);
  }
  patternlock(types: unknown, Param?: win.WindowParams, name?: string): void {
    gates.patternlock(this, types, Param, name);
  }
  openSignIn(extra?: PageParams): void {
    win.openSignIn(this, extra);
  }

  // dialogs, sharing, updates, e-signature, chat and photos
  opendivDolgFram(Param?: DialogRequest): void {
    this.later(dialogs, (m) => m.opendivDolgFram(this, Param));
  }
  shareImg(imgURL: string, ADs: string, title: string, Url: string, zh?: unknown): void {
    this.later(sharePanel, (m) => m.siteShare(this).shareImg(imgURL, ADs, title, Url, zh));
  }
  share(title: string, imgUrl: string, contentUrl: string): void {
    this.later(sharePanel, (m) => m.siteShare(this).share(title, imgUrl, contentUrl));
  }
  closeShare(): void {
    this.later(sharePanel, (m) => m.siteShare(this).closeShare());
  }
  GetappVersion(type?: unknown): void {
    this.later(version, (m) => m.GetappVersion(this, type));
  }
  GetappIosVersion(type?: unknown): void {
    this.later(version, (m) => m.GetappIosVersion(this, type));
  }
  AddESignatureAccount(IDCardNO: string): void {
    this.later(esignature, (m) => m.AddESignatureAccount(this, IDCardNO));
  }
  openQQcaes(): void {
    this.later(chatLink, (m) => m.openQQcaes(this));
  }
  openphotoBrowser(Param?: PhotoRequest): void {
    this.later(photo, (m) => m.openphotoBrowser(this, Param));
  }
  openpphotoHead(Param: PageParams): void {
    this.later(photo, (m) => m.openpphotoHead(this, Param));
  }

  // bank-depository bridge
  openWinsHx(name: string, Param: bridge.BridgeWindowParams): void {
    this.later(bankBridge, (m) => m.openWinsHx(this, name, Param));
  }
  openWinsHxGobackReload(name: string, param: bridge.GobackReloadParams): void {
    this.later(bankBridge, (m) => m.openWinsHxGobackReload(this, name, param));
  }
  openFromsHX(name: string, Param: bridge.BridgeWindowParams): void {
    this.later(bankBridge, (m) => m.openFromsHX(this, name, Param));
  }
  openHbTO(hbid: SignedValue, hbamont: unknown): void {
    // The page waits in place from the tap on, as for the reply: a second tap while the bridge
    // loads would open the packet twice.
    this.ctx.ui.blocking(this.code(bankBridge)).then(
      (m) => m.openHbTO(this, hbid, hbamont),
      () => undefined,
    );
  }
  CreateHx(record?: UserInfo | null): void {
    this.later(bankBridge, (m) => m.CreateHx(this, record));
  }
  BingBankCard(): void {
    this.later(bankBridge, (m) => m.BingBankCard(this));
  }
  AutoLoanBidShouQuan(): void {
    this.later(bankBridge, (m) => m.AutoLoanBidShouQuan(this));
  }
  PaymentOrder(amount: string): void {
    this.later(bankBridge, (m) => m.PaymentOrder(this, amount));
  }
  RedirectHxCmpaydoing(): void {
    this.later(bankBridge, (m) => m.RedirectHxCmpaydoing(this));
  }
  HxBlank(): void {
    this.later(bankBridge, (m) => m.HxBlank(this));
  }
  DrawCashOrder(amount: SignedValue): void {
    this.later(bankBridge, (m) => m.DrawCashOrder(this, amount));
  }
  AutoLoanBid(...args: Parameters<typeof bridge.AutoLoanBid> extends [unknown, ...infer R] ? R : never): void {
    this.later(bankBridge, (m) => m.AutoLoanBid(this, ...args));
  }
  CustTransApyOP(bidId: SignedValue, transDiscountPcnt: SignedValue): void {
    this.later(bankBridge, (m) => m.CustTransApyOP(this, bidId, transDiscountPcnt));
  }
  HuanKuan(hkid: SignedValue, amount: string, ttlToPb: unknown): void {
    this.later(bankBridge, (m) => m.HuanKuan(this, hkid, amount, ttlToPb));
  }
  DqHuanKuan(hkid: SignedValue): void {
    this.later(bankBridge, (m) => m.DqHuanKuan(this, hkid));
  }
  AutoHuanKuanShouQuan(loanno: SignedValue, tagetName: string, tagetFrameName: string): void {
    this.later(bankBridge, (m) => m.AutoHuanKuanShouQuan(this, loanno, tagetName, tagetFrameName));
  }
  AutoPayShouQuan(loanId: SignedValue, isOpen: unknown, tagetName: string, tagetFrameName: string): void {
    this.later(bankBridge, (m) => m.AutoPayShouQuan(this, loanId, isOpen, tagetName, tagetFrameName));
  }
  CloseAutoRepay(loanNo: SignedValue): void {
    this.later(bankBridge, (m) => m.CloseAutoRepay(this, loanNo));
  }

  // verification codes
  GetImgCode(id: string): void {
    this.later(codeModule, (m) => m.GetImgCode(this, id));
  }
  getPhoneCode(phone: string, smsTp: string, imgCode: string, usmscodebtnId?: string, imgCodeId?: string): void {
    this.later(codeModule, (m) => m.getPhoneCode(this, phone, smsTp, imgCode, usmscodebtnId, imgCodeId));
  }
  getPhoneNewCode(phone: string, smsTp: string, callback?: () => void): void {
    this.later(codeModule, (m) => m.getPhoneNewCode(this, phone, smsTp, callback));
  }
  countdownTime(): void {
    this.later(codeModule, (m) => m.countdownTime(this));
  }
  countdownTime2(seconds: number, id: string): void {
    this.later(codeModule, (m) => m.countdownTime2(this, seconds, id));
  }
  MobileIfReg(phone: string): Promise<codes.Registered> {
    // A code module that cannot be fetched is a failed check (2: not known), said as offline.
    return this.code(codeModule).then(
      (m) => m.MobileIfReg(this, phone),
      (): codes.Registered => 2,
    );
  }
  checkSmsCode(phone: string): Promise<boolean> {
    return this.code(codeModule).then(
      (m) => m.checkSmsCode(this, phone),
      () => false,
    );
  }
  ajaxckSmsCode(phone: string, smsCode: string): Promise<boolean> {
    return this.code(codeModule).then(
      (m) => m.ajaxckSmsCode(this, phone, smsCode),
      () => false,
    );
  }
}

/**
 * Defines a page on the shared base. The page's returned functions join the base's own
 * page functions (`reloadwindow`, `setMsgClass`, `setGgcout`) that other windows run.
 */
export function page(def: (b: SiteBase) => PageExports | void | Promise<PageExports | void>) {
  return async (ctx: PageContext): Promise<PageExports> => {
    const b = new SiteBase(ctx);
    const own = (await def(b)) ?? {};
    b.exports = own;
    return {
      reloadwindow: () => b.reloadwindow(),
      setMsgClass: (n: number) => b.setMsgClass(n),
      setGgcout: (n: number) => b.setGgcout(n),
      ...own,
    };
  };
}
