import Big from 'big.js';
import { dec } from './decimal';
import { HttpFailure, type PageParams } from '../engine/types';
import { opendivDolgFram } from './dialogs';
import { readEnvelope } from './envelope';
import { REQUEST_TIMEOUT } from './request';
import { sign, signedText, type SignedPair, type SignedValue } from './signature';
import type { BaseContext } from './context';
import { checkIsLogined } from './session';
import { hasAccount, type UserInfo } from './user';
import { openContentFrame, openSignIn, openWin } from './windows';

/** Page parameters of a window on the bank host. */
export interface BridgeWindowParams extends PageParams {
  title: string;
  /** The bridge page: postUrl + path + "?" + query. */
  url: string;
}

/** What the reload-back openers take: the window's fields and the frame to reload on back. */
export interface GobackReloadParams extends PageParams {
  title: string;
  url: string;
  name: string;
  tagetName: string;
  tagetFrameName: string;
}

export const BANK_HOST = 'new_bottom_btn';

/**
 * A bridge page's address. The bridge reads its query as written, so values are joined
 * as they stand; only the callers that the bridge expects to encode a value do so.
 */
export function bridgeUrl(b: BaseContext, path: string, query: readonly SignedPair[]): string {
  return b.commEle.postUrl + path + '?' + signedText(query);
}

/** The `md5` pair over the signed subset of a bridge query. */
export function bridgeMd5(b: BaseContext, signed: readonly SignedPair[]): SignedPair {
  return ['md5', sign(signedText(signed), b.commEle.appKey)];
}

/** A query whose `md5` signs every pair before it and stands last. */
function signedQuery(b: BaseContext, pairs: SignedPair[]): SignedPair[] {
  return [...pairs, bridgeMd5(b, pairs)];
}

/** The pairs, md5, then the session pairs that are signed before md5 but sent after it. */
function sessionQuery(b: BaseContext, pairs: SignedPair[], u: UserInfo): SignedPair[] {
  const session: SignedPair[] = [
    ['tokey', u.tokey],
    ['sessionId', u.sessionId],
  ];
  return [...pairs, bridgeMd5(b, [...pairs, ...session]), ...session];
}

// ---- amounts ----

const TWO_DECIMALS = /^\d+(\.\d{1,2})?$/;

/** The whole-number part is zero (or absent): any amount below 1. */
function wholeIsZero(amount: string): boolean {
  const m = /^[+-]?(\d*)(\.\d*)?$/.exec(amount);
  if (!m) return false;
  const [, whole = ''] = m;
  return /^0*$/.test(whole);
}

/** A checked amount as the bridge receives it: its decimal text. */
function amountText(amount: string): string {
  return new Big(amount).toString();
}

/** The recharge-order checks; the message of the first that fails, or null. */
export function paymentOrderAmountError(amount: string): string | null {
  if (amount === '') return '输入充值金额!';
  if (!TWO_DECIMALS.test(amount)) return '最多只能有两位小数！';
  return null;
}

/** The repayment checks, in order; the limit is read as a decimal, and an unreadable one allows nothing. */
export function repaymentAmountError(amount: string, ttlToPb: unknown): string | null {
  if (amount === '' || wholeIsZero(amount)) return '输入还款金额!';
  if (!TWO_DECIMALS.test(amount)) return '最多只能有两位小数！';
  const limit = dec(ttlToPb);
  if (!limit || new Big(amount).gt(limit)) return '不能大于当前还款额度！';
  return null;
}

// ---- gates and hosts ----

/** The account-opening form that bank actions open while there is no depository account. */
export function openBindCard(b: BaseContext, Param: PageParams): void {
  openWin(b, 'bindCard', { title: '华兴银行开户', url: 'wode/bindCard', name: 'bindCard', Param });
}

function hasCard(u: UserInfo): boolean {
  const f = u.bindCardFlg as unknown;
  return f === true || f === 1 || f === 'true' || f === '1';
}

/** The bank host with a depository account; the account-opening form without one. */
export function openWinsHx(b: BaseContext, name: string, Param: BridgeWindowParams, user: UserInfo | undefined = b.user()): void {
  if (!hasAccount(b.des3, user)) return openBindCard(b, Param);
  // A second tap before the bank page covers its caller would open the same operation again. A
  // window-host page of the same name (the automatic-repayment authorisation is `HuanKuan` too)
  // is another operation: the bank page takes its place.
  if (b.ctx.windows.isOpen(name) && !b.ctx.windows.frameExists(name, 'From' + name)) return;
  b.ctx.windows.open({ name, url: BANK_HOST, pageParam: Param, bounces: true, slidBackEnabled: false, delay: 100 });
}

/** A bridge page on the window host whose back control reloads the caller's frame, then closes. */
export function openWinsHxGobackReload(b: BaseContext, name: string, param: GobackReloadParams): void {
  if (!hasAccount(b.des3, b.user())) return openBindCard(b, param);
  openWin(b, name, {
    title: param.title,
    url: param.url,
    name: param.name,
    html: { back: { reloadWin: param.tagetName, reloadFrame: param.tagetFrameName } },
  });
}

/** The bank host's content frame below its header. */
export function openFromsHX(b: BaseContext, name: string, Param: BridgeWindowParams): void {
  const header = b.ctx.root.getElementById('header');
  const y = header?.offsetHeight || 44 + b.ctx.device.safeArea.top;
  openContentFrame(b, { name, url: Param.url, pageParam: Param, rect: { x: 0, y }, bounces: false, progress: true });
}

// ---- openers ----

/** Account opening with the given record or the stored one; without an account, the form. */
export function CreateHx(b: BaseContext, record?: UserInfo | null): void {
  const u = record ?? b.user();
  if (!u) return;
  openWinsHx(b, 'CreateHx', { title: '华兴银行开户', url: bridgeUrl(b, 'CreateHx', [['custID', u.custID]]) }, u);
}

/**
 * The account-opening form's own bank page (window `hxyhkh`). Its name and identity number are
 * cipher texts, whose "+" the bridge expects as "%2B"; they are signed unencoded.
 */
export function createHxFormUrl(
  b: BaseContext,
  f: { custID: SignedValue; kthxName: string; kthxIDCardNO: string; userType: SignedValue },
): string {
  const signed: SignedPair[] = [
    ['custID', f.custID],
    ['kthxName', f.kthxName],
    ['kthxIDCardNO', f.kthxIDCardNO],
  ];
  const plus = (v: string) => v.replace(/\+/g, '%2B');
  return bridgeUrl(b, 'CreateHx', [
    ['custID', f.custID],
    ['kthxName', plus(f.kthxName)],
    ['kthxIDCardNO', plus(f.kthxIDCardNO)],
    bridgeMd5(b, signed),
    ['userType', f.userType],
  ]);
}

export function BingBankCard(b: BaseContext): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  openWinsHx(b, 'BingBankCard', { title: '绑定银行卡', url: bridgeUrl(b, 'BingBankCard', signedQuery(b, [['custID', u.custID]])) });
}

/** The automatic-bidding authorisation opens as window `userLogin`, without an account gate. */
export function AutoLoanBidShouQuan(b: BaseContext): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  openWin(b, 'userLogin', {
    title: '自动投标授权',
    url: bridgeUrl(b, 'AutoLoanBidShouQuan', [['custID', u.custID]]),
    name: 'AutoLoanBidShouQuan',
    html: { back: { reloadWin: 'AutoInvestFrist', reloadFrame: 'FromAutoInvestFrist' } },
  });
}

export function PaymentOrder(b: BaseContext, amount: string): void {
  const text = String(amount ?? '');
  const bad = paymentOrderAmountError(text);
  if (bad) return b.ctx.ui.toast(bad);
  const u = b.user();
  if (!u) return openSignIn(b);
  const url = bridgeUrl(b, 'PaymentOrder', [
    ['custID', u.custID],
    ['amount', amountText(text)],
  ]);
  openWinsHx(b, 'PaymentOrder', { title: String(b.ctx.params.title ?? ''), url });
}

export function RedirectHxCmpaydoing(b: BaseContext): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  if (!hasAccount(b.des3, u)) return CreateHx(b, u);
  openWinsHx(b, 'CmpayDoing', { title: '充值', url: bridgeUrl(b, 'CmpayDoing', sessionQuery(b, [['custID', u.custID]], u)) });
}

export function HxBlank(b: BaseContext): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  if (!hasAccount(b.des3, u)) return CreateHx(b, u);
  if (!hasCard(u)) return BingBankCard(b);
  openWinsHx(b, 'HxBlank', { title: '银行卡', url: bridgeUrl(b, 'HxBlank', sessionQuery(b, [['custID', u.custID]], u)) });
}

/** Withdrawal of an amount its caller has checked. */
export function DrawCashOrder(b: BaseContext, amount: SignedValue): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  const q = sessionQuery(
    b,
    [
      ['custID', u.custID],
      ['amount', amount],
    ],
    u,
  );
  openWinsHx(b, 'DrawCashOrder', { title: '提现', url: bridgeUrl(b, 'DrawCashOrder', q) });
}

/** Pays a bid the service has accepted; every argument goes into the query unchanged. */
export function AutoLoanBid(
  b: BaseContext,
  loanID: SignedValue,
  amount: SignedValue,
  qvCoin: SignedValue,
  cardid: SignedValue,
  duration: SignedValue,
  durationUnitVal: SignedValue,
  loanType: SignedValue,
  hbid: SignedValue,
  isNew: SignedValue,
  record?: UserInfo | null,
): void {
  const u = record ?? b.user();
  if (!u) return openSignIn(b);
  const q = signedQuery(b, [
    ['custID', u.custID],
    ['loanID', loanID],
    ['amount', amount],
    ['qvCoin', qvCoin],
    ['cardid', cardid],
    ['duration', duration],
    ['durationUnitVal', durationUnitVal],
    ['loanType', loanType],
    ['hbid', hbid],
    ['isNew', isNew],
  ]);
  openWinsHx(b, 'AutoLoanBid', { title: '出借', url: bridgeUrl(b, 'AutoLoanBid', q) }, u);
}

export function CustTransApyOP(b: BaseContext, bidId: SignedValue, transDiscountPcnt: SignedValue): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  const q = signedQuery(b, [
    ['custID', u.custID],
    ['bidId', bidId],
    ['transDiscountPcnt', transDiscountPcnt],
  ]);
  openWinsHx(b, 'CustTransApyOP', { title: '债权转让', url: bridgeUrl(b, 'CustTransApyOP', q) });
}

/** Repayment of part of an instalment, at most `ttlToPb`. */
export function HuanKuan(b: BaseContext, hkid: SignedValue, amount: string, ttlToPb: unknown): void {
  const text = String(amount ?? '');
  const bad = repaymentAmountError(text, ttlToPb);
  if (bad) return b.ctx.ui.toast(bad);
  const u = b.user();
  if (!u) return openSignIn(b);
  const q = signedQuery(b, [
    ['custID', u.custID],
    ['hkid', hkid],
    ['amount', amountText(text)],
  ]);
  openWinsHx(b, 'HuanKuan', { title: '还款', url: bridgeUrl(b, 'HuanKuan', q) });
}

/** Repayment of the current period in full. */
export function DqHuanKuan(b: BaseContext, hkid: SignedValue): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  const q = signedQuery(b, [
    ['custID', u.custID],
    ['hkid', hkid],
  ]);
  openWinsHx(b, 'HuanKuan', { title: '还款', url: bridgeUrl(b, 'HuanKuan', q) });
}

/** The automatic-repayment authorisation opens as window `HuanKuan` on the window host. */
export function AutoHuanKuanShouQuan(b: BaseContext, loanno: SignedValue, tagetName: string, tagetFrameName: string): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  const q = signedQuery(b, [
    ['custID', u.custID],
    ['loanno', loanno],
  ]);
  openWinsHxGobackReload(b, 'HuanKuan', {
    title: '自动还款授权',
    url: bridgeUrl(b, 'AutoHuanKuanShouQuan', q),
    name: 'AutoHuanKuanShouQuan',
    tagetName,
    tagetFrameName,
  });
}

/** The fee-payment authorisation on or off; these pages spell the customer field `custId`. */
export function AutoPayShouQuan(b: BaseContext, loanId: SignedValue, isOpen: unknown, tagetName: string, tagetFrameName: string): void {
  const u = b.user();
  if (!u) return openSignIn(b);
  const on = isOpen === true || isOpen === 'true' || isOpen === 1 || isOpen === '1';
  const q = signedQuery(b, [
    ['custId', u.custID],
    ['loanId', loanId],
  ]);
  openWinsHxGobackReload(b, 'AutoPayShouQuan', {
    title: on ? '自动缴费授权' : '关闭缴费授权',
    url: bridgeUrl(b, on ? 'LoanPayShouQuan' : 'LoanPayShouQuanClose', q),
    name: 'AutoPayShouQuan',
    tagetName,
    tagetFrameName,
  });
}

/** The SMS-confirmed switch-off of a loan's automatic repayment. */
export function CloseAutoRepay(b: BaseContext, loanNo: SignedValue): void {
  openWin(b, 'CloseAutoRepay', { title: '关闭自动还款授权', url: 'smsCloseAutoRepay', name: 'CloseAutoRepay', loanNo });
}

// ---- the bank host's refreshes ----

/** Screens below a bank window that reload as soon as it opens, by its title. */
const RELOAD_ON_OPEN: Record<string, [win: string, frame: string]> = {
  提现: ['TakeCash', 'FromTakeCash'],
  债权转让: ['CreditorRights', 'FromCreditorRights'],
};

/** Titles after which the stored record is renewed, to pick up a new account number. */
const RENEW_ON_CLOSE = new Set(['华兴银行开户', '自动还款授权', '自动投标授权']);

export function bankWindowOpened(b: BaseContext, title: string): void {
  const target = Object.prototype.hasOwnProperty.call(RELOAD_ON_OPEN, title) ? RELOAD_ON_OPEN[title] : undefined;
  if (target) b.ctx.windows.call(target[0], target[1], 'reloadwindow');
}

/** The bank host's closing routine: renewal (not awaited), the member tab, then the window goes. */
export function closW(b: BaseContext, title: string): void {
  if (RENEW_ON_CLOSE.has(title)) checkIsLogined(b, () => undefined);
  b.ctx.windows.call('root', 'Member', 'ISLogin');
  b.ctx.windows.close();
}

// ---- cash red packets ----

/** Opens a cash red packet; the page waits in place for the reply. */
export function openHbTO(b: BaseContext, hbid: SignedValue, hbamont: unknown): void {
  const { ctx } = b;
  const u = b.user();
  if (!u) {
    b.overlays.HideCustomProgress();
    return openSignIn(b);
  }
  const pairs: SignedPair[] = [
    ['custID', u.custID],
    ['hbid', hbid],
  ];
  const body = { custID: u.custID, hbid, md5: sign(signedText(pairs), b.commEle.appKey) };
  const sent = ctx.http.request({
    url: b.commEle.IMemberService + '/OpenHb',
    method: 'POST',
    body,
    contentType: 'application/json',
    timeout: REQUEST_TIMEOUT,
  });
  ctx.ui.blocking(sent).then(
    (res) => {
      b.overlays.HideCustomProgress();
      const env = readEnvelope(res.text);
      if (!env) return;
      switch (env.State) {
        case 100:
          // The page draws its packets from its own list, which it loads again without this one;
          // removing elements by a class named after the id would also hit the page's own classes.
          b.exports.Getlist?.(1);
          return opendivDolgFram(b, { type: 12, hbamont });
        case 98:
          return opendivDolgFram(b, { type: 4 });
        case 99:
          return opendivDolgFram(b, { type: 2 });
        default:
          b.ctx.ui.toast(env.Message ? String(env.Message) : '操作失败', 3000);
      }
    },
    (err) => {
      b.overlays.HideCustomProgress();
      if (!(err instanceof HttpFailure && err.kind === 'timeout')) return;
      ctx.refresh.done();
      if (ctx.isFrame) ctx.setBounces(false);
      b.overlays.showNetworkPanel();
    },
  );
}
