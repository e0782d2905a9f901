import type { PageContext, PageExports, PageParams } from '../engine/types';
import * as badges from './badges';
import { makeCommEle, type CommData, type CommEle } from './config';
import { holdsFrames, reloadwindow, type BaseContext } from './context';
import { createDES3, type DES3 } from './des3';
import { Overlays } from './overlays';
import { ajaxReq, ajaxRequest, type Callback, type Fields, type RequestOptions } from './request';
import * as session from './session';
import type { ObjNeed } from './readers';
import { hasAccount, readUser, type UserInfo } from './user';
import * as win from './windows';
import * as bridge from './bank-bridge';
import { openQQcaes } from './chat-link';
import { opendivDolgFram, type DialogRequest } from './dialogs';
import { AddESignatureAccount } from './esignature';
import { openphotoBrowser, openpphotoHead, type PhotoRequest } from './photo';
import { siteShare } from './share';
import type { SignedValue } from './signature';
import * as codes from './codes';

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
    win.openWinIsLog(this, name, Param, view, type);
  }
  openWinAll(name: string, Param?: win.WindowParams, slidBackEnabled?: boolean, islog?: boolean): void {
    win.openWinAll(this, name, Param, slidBackEnabled, islog);
  }
  openWinAlls(name: string, Param: PageParams, path: string): void {
    win.openWinAlls(this, name, Param, path);
  }
  openFroms(name: string, Param: win.WindowParams): void {
    win.openFroms(this, name, Param);
  }
  closeAllWin(type?: number): void {
    win.closeAllWin(this, type);
  }
  patternlocks(types: number, minutes: number): void {
    win.patternlocks(this, types, minutes);
  }
  patternlock(types: unknown, Param?: win.WindowParams, name?: string): void {
    win.patternlock(this, types, Param, name);
  }
  openSignIn(extra?: PageParams): void {
    win.openSignIn(this, extra);
  }

  // dialogs, sharing, updates, e-signature, chat and photos
  opendivDolgFram(Param?: DialogRequest): void {
    opendivDolgFram(this, Param);
  }
  shareImg(imgURL: string, ADs: string, title: string, Url: string, zh?: unknown): void {
    siteShare(this).shareImg(imgURL, ADs, title, Url, zh);
  }
  share(title: string, imgUrl: string, contentUrl: string): void {
    siteShare(this).share(title, imgUrl, contentUrl);
  }
  closeShare(): void {
    siteShare(this).closeShare();
  }
  // The update check and its sanitiser load on first use: no start needs them.
  GetappVersion(type?: unknown): void {
    void import('./version').then((m) => m.GetappVersion(this, type));
  }
  GetappIosVersion(type?: unknown): void {
    void import('./version').then((m) => m.GetappIosVersion(this, type));
  }
  AddESignatureAccount(IDCardNO: string): void {
    AddESignatureAccount(this, IDCardNO);
  }
  openQQcaes(): void {
    openQQcaes(this);
  }
  openphotoBrowser(Param?: PhotoRequest): void {
    openphotoBrowser(this, Param);
  }
  openpphotoHead(Param: PageParams): void {
    openpphotoHead(this, Param);
  }

  // bank-depository bridge
  openWinsHx(name: string, Param: bridge.BridgeWindowParams): void {
    bridge.openWinsHx(this, name, Param);
  }
  openWinsHxGobackReload(name: string, param: bridge.GobackReloadParams): void {
    bridge.openWinsHxGobackReload(this, name, param);
  }
  openFromsHX(name: string, Param: bridge.BridgeWindowParams): void {
    bridge.openFromsHX(this, name, Param);
  }
  openHbTO(hbid: SignedValue, hbamont: unknown): void {
    bridge.openHbTO(this, hbid, hbamont);
  }
  CreateHx(record?: UserInfo | null): void {
    bridge.CreateHx(this, record);
  }
  BingBankCard(): void {
    bridge.BingBankCard(this);
  }
  AutoLoanBidShouQuan(): void {
    bridge.AutoLoanBidShouQuan(this);
  }
  PaymentOrder(amount: string): void {
    bridge.PaymentOrder(this, amount);
  }
  RedirectHxCmpaydoing(): void {
    bridge.RedirectHxCmpaydoing(this);
  }
  HxBlank(): void {
    bridge.HxBlank(this);
  }
  DrawCashOrder(amount: SignedValue): void {
    bridge.DrawCashOrder(this, amount);
  }
  AutoLoanBid(...args: Parameters<typeof bridge.AutoLoanBid> extends [unknown, ...infer R] ? R : never): void {
    bridge.AutoLoanBid(this, ...args);
  }
  CustTransApyOP(bidId: SignedValue, transDiscountPcnt: SignedValue): void {
    bridge.CustTransApyOP(this, bidId, transDiscountPcnt);
  }
  HuanKuan(hkid: SignedValue, amount: string, ttlToPb: unknown): void {
    bridge.HuanKuan(this, hkid, amount, ttlToPb);
  }
  DqHuanKuan(hkid: SignedValue): void {
    bridge.DqHuanKuan(this, hkid);
  }
  AutoHuanKuanShouQuan(loanno: SignedValue, tagetName: string, tagetFrameName: string): void {
    bridge.AutoHuanKuanShouQuan(this, loanno, tagetName, tagetFrameName);
  }
  AutoPayShouQuan(loanId: SignedValue, isOpen: unknown, tagetName: string, tagetFrameName: string): void {
    bridge.AutoPayShouQuan(this, loanId, isOpen, tagetName, tagetFrameName);
  }
  CloseAutoRepay(loanNo: SignedValue): void {
    bridge.CloseAutoRepay(this, loanNo);
  }

  // verification codes
  GetImgCode(id: string): void {
    codes.GetImgCode(this, id);
  }
  getPhoneCode(phone: string, smsTp: string, imgCode: string, usmscodebtnId?: string, imgCodeId?: string): void {
    codes.getPhoneCode(this, phone, smsTp, imgCode, usmscodebtnId, imgCodeId);
  }
  getPhoneNewCode(phone: string, smsTp: string, callback?: () => void): void {
    codes.getPhoneNewCode(this, phone, smsTp, callback);
  }
  countdownTime(): void {
    codes.countdownTime(this);
  }
  countdownTime2(seconds: number, id: string): void {
    codes.countdownTime2(this, seconds, id);
  }
  MobileIfReg(phone: string): Promise<codes.Registered> {
    return codes.MobileIfReg(this, phone);
  }
  checkSmsCode(phone: string): Promise<boolean> {
    return codes.checkSmsCode(this, phone);
  }
  ajaxckSmsCode(phone: string, smsCode: string): Promise<boolean> {
    return codes.ajaxckSmsCode(this, phone, smsCode);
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
