/*
 * Shows one lending of the signed-in user: its summary, the rate-add rewards and the return
 * records. Loading the detail and the rewards starts together, while the return records are
 * requested only after a detail has arrived. The replies store their part in the shared view
 * object and call draw, which renders the whole page from it, so they may come in either order.
 * The content stays hidden until the return records are in or the bid turns out not to exist. The
 * contract button uses values set aside from the detail.
 */
import Big from 'big.js';
import dayjs from 'dayjs';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { dec, dec0 } from '../../base/decimal';
import { datePart } from '../../base/dates';
import { addKannma, mathFo } from '../../base/format';
import { text as readText, type ObjNeed } from '../../base/readers';
import { page } from '../../base/site-base';
import { emptyState } from '../../widgets/paged-list';

/** The bid's detail, the first element of the detail reply. */
interface LendingDetail {
  loanID?: string | number;
  loanType?: string;
  city?: string;
  loanName?: string;
  /**
   * Sent as a number or as text; only a value reading as 1 sets the mark, and isCompanyLoan works
   * the same way.
   */
  isHandLoan?: number | string;
  isCompanyLoan?: number | string;
  MortgageMode?: string;
  addedReason?: string;
  BusinessCode?: string;
  termStartDt?: string;
  duration?: number | string;
  durationUnitTxt?: string;
  bidPrincipal?: number | string;
  /**
   * Shown only for a transfer bid, in the message that a tap on the amount brings up.
   */
  transInterest?: number | string;
  basicAnnualRate?: number | string;
  royaltyAnnualRate?: number | string;
  toRcvInterest?: number | string;
  royaltyAmount?: number | string;
  /**
   * Null or missing means not settled early; any other value draws the two settlement lines.
   */
  earlyEndDt?: string | null;
  hbAmount?: number | string;
  EffecDate?: string;
}

/**
 * The fields are unknown because they come unchecked from the service; they pass through text()
 * before they are compared or drawn. tierNum is not shown, it only decides which rows share a
 * block.
 */
interface RateAddReward {
  tierNum?: unknown;
  source?: unknown;
  stage?: unknown;
  royaltyAmount?: unknown;
  realRcvDt?: unknown;
  statusTxt?: unknown;
}

interface ReturnRecord {
  stage?: unknown;
  realRcvPrincial?: unknown;
  realRcvInterest?: unknown;
  realRcvDt?: unknown;
  statusTxt?: unknown;
}

/** The detail is a list of one record, or empty text when there is no such bid. */
const DETAIL: ObjNeed = ['list', (o) => o === ''];
/**
 * Values of MortgageMode that earn the mark 押; any other value, or none, leaves it out.
 */
const PLEDGE_MODES = ['yc', 'yjcyc', 'qkcsy', 'ajcyc', 'qkcyc'];
/**
 * Accepts the number 1 as well as "1" with spaces around it. It may use text, declared below,
 * because it is first called after the module has loaded.
 */
const isOne = (v: unknown) => text(v).trim() === '1';
/**
 * Turns a missing value into an empty string, so templates and comparisons need no check of their
 * own.
 */
const text = (v: unknown) => readText(v) ?? '';
/**
 * Anything but an array gives an empty list, and null or plain values inside one are dropped, so
 * reading a field of a row cannot throw.
 */
const rows = <T>(v: unknown): T[] => (Array.isArray(v) ? (v.filter((r) => r && typeof r === 'object') as T[]) : []);

/**
 * Drops trailing zeros, so "10.00" is shown as 10; a value that is no number is shown as it was
 * sent.
 */
const rateText = (v: unknown) => dec(v)?.toFixed() ?? text(v);
/** The date part of a service time, before "T". */

/** The marks after the loan's name, in the detail's own order. */
export function detailMarks(d: LendingDetail): Array<{ text: string; badge: boolean }> {
  const marks: Array<{ text: string; badge: boolean }> = [];
  if (d.loanType === 'xdb') marks.push({ text: '续', badge: false });
  if (isOne(d.isCompanyLoan)) marks.push({ text: '企业', badge: false });
  if (d.loanType === 'zrb') marks.push({ text: '转', badge: false });
  if (isOne(d.isHandLoan)) marks.push({ text: '手', badge: false });
  // The marks are independent of each other and add up: a company loan by hand of type "xdb" with
  // mode "yc" gets 续, 企业, 手, 押.
  if (PLEDGE_MODES.includes(text(d.MortgageMode))) marks.push({ text: '押', badge: false });
  // The one mark whose words come from the service, and the only one drawn as an outlined badge.
  if (text(d.addedReason) !== '') marks.push({ text: text(d.addedReason), badge: true });
  return marks;
}

/** Expected income: the interest to receive, with the extra-rate earnings added when there are any. */
export function expectedIncome(toRcvInterest: unknown, royaltyAmount: unknown): string {
  // Only the number 0 counts as absent; the text "0" does not and goes on to be shown or added.
  const absent = (v: unknown) => v == null || v === '' || v === 0;
  // Without interest the result is "--" even if there are extra-rate earnings: 0 and "3.00" do not
  // give 3.00.
  if (absent(toRcvInterest)) return '--';
  if (absent(royaltyAmount)) return text(toRcvInterest);
  // Added as decimals, since floating-point numbers could shift the last digit: 0.005 + 2.3 is
  // exactly 2.305 and becomes 2.31.
  const sum = dec0(toRcvInterest).plus(dec0(royaltyAmount));
  return mathFo(sum.toFixed(), 2);
}

/** Consecutive rows of one tier form a group. */
export function rateAddGroups(list: RateAddReward[]): RateAddReward[][] {
  const groups: RateAddReward[][] = [];
  for (const row of list) {
    // Only the latest group is compared, so the order of the service is kept and a tier that
    // returns later starts anew: tiers 1, 1, 2, 1 give three groups.
    const group = groups.at(-1);
    const before = group?.at(-1);
    if (group && before && text(row.tierNum) === text(before.tierNum)) group.push(row);
    else groups.push([row]);
  }
  return groups;
}

const css = `
#site-content.out { display: none; }
.block { background: #fff; margin-bottom: 10px; padding: 12px 14px; font-size: 14px; color: #333; }
#loanName { font-size: 16px; padding: 4px 0 10px; border-bottom: 1px solid #eee; }
#loanName.touched { background: #eee; }
.mark { font-style: normal; font-size: 10px; padding: 0 3px; margin-left: 3px; border-radius: 2px; color: #fff; background: #fd6c4d; }
.mark.badge { background: none; color: #ffb200; border: 1px solid #ffb200; border-radius: 7px; }
.figs { display: flex; text-align: center; padding: 14px 0; }
.figs > div { flex: 1; } .figs .v { display: block; font-size: 17px; color: #fd6c4d; margin-top: 4px; }
.hb { font-style: normal; font-size: 11px; color: #fff; background: #fd6c4d; border-radius: 7px; padding: 0 4px; margin-left: 2px; }
.info { font-style: normal; display: inline-block; width: 14px; height: 14px; line-height: 14px; border-radius: 50%; border: 1px solid #999; color: #999; font-size: 10px; }
.line { display: flex; justify-content: space-between; padding: 6px 0; color: #666; }
.line span:last-child { color: #333; }
#contract button { border: 0; background: none; color: #2b8ff0; font: inherit; padding: 0; }
.jx h4 { margin: 0 0 8px; font-size: 14px; font-weight: normal; }
.jx .src { font-size: 11px; color: #ffb200; border: 1px solid #ffb200; border-radius: 7px; padding: 0 5px; margin-left: 4px; }
table { width: 100%; border-collapse: collapse; font-size: 12px; text-align: center; }
th { color: #999; font-weight: normal; padding: 6px 0; } td { padding: 6px 0; border-top: 1px solid #f2f2f2; }
.blue { color: #2b8ff0; } .orange { color: #f6a623; }
.xs { display: inline-block; font-size: 11px; color: #fd6c4d; border: 1px solid #fd6c4d; border-radius: 2px; padding: 0 3px; margin: 0 14px 10px; }
#zrBtn { display: block; margin: 10px 14px 20px; width: calc(100% - 28px); height: 42px; border: 0; border-radius: 21px; background: #f6a623; color: #fff; font: inherit; }
`;

export default page((b) => {
  const { ctx } = b;
  const p = ctx.params;
  const bidId = p.bidId;
  const orderID = p.orderID;
  const xsb = isOne(p.xsb);
  const zrbClick = isOne(p.zrbClick);

  // The whole state of the drawing; change it first, then call draw. A null detail or returns
  // means not loaded yet, while an empty returns list still draws its table heading.
  const view = {
    detail: null as LendingDetail | null,
    empty: false,
    groups: [] as RateAddReward[][],
    returns: null as ReturnRecord[] | null,
    shown: false,
  };
  /** For the contracts control. */
  let kept = { loanID: undefined as unknown, loanType: '', effectDate: '' };

  // Adds the user's key and session around a call's own parameters, or gives null when nobody is
  // signed in, in which case the callers send nothing.
  const fields = (extra: Record<string, unknown>) => {
    const user = b.user();
    return user ? { appKey: user.tokey, ...extra, sessionId: user.sessionId } : null;
  };

  function LoadDetails() {
    const f = fields({ orderID });
    // No request follows here, so no reply would ever take the overlay away; it has to go now.
    if (!f) return b.HideCustomProgress();
    b.ajaxObj(b.commEle.IP2PService + '/P2PCustBidDetial', 'get', f, DETAIL, (env) => {
      const first = rows<LendingDetail>(env.Obj)[0];
      // The service knows no such bid. The content is revealed at once to show the empty state,
      // and the return records are not requested.
      if (!first) {
        view.empty = true;
        view.shown = true;
        return draw();
      }
      view.detail = first;
      // An empty date is invalid for dayjs and is kept as an empty string; "2025-07-05T09:30:00"
      // is kept as "2025-07-05".
      const effect = dayjs(text(first.EffecDate));
      kept = { loanID: first.loanID, loanType: text(first.loanType), effectDate: effect.isValid() ? effect.format('YYYY-MM-DD') : '' };
      draw();
      // Started from here so that it runs only for a bid that exists. The summary is already
      // rendered by now but still hidden.
      getLoanList();
    });
  }

  function getJxList() {
    const f = fields({ bidID: bidId });
    // Leaves the overlay alone, as LoadDetails deals with it in the same situation.
    if (!f) return;
    b.ajaxObj(b.commEle.IMemberService + '/getJxList', 'get', f, 'record', (env) => {
      // A reply without an object counts as one without rewards.
      const o = env.Obj && typeof env.Obj === 'object' ? (env.Obj as { Table?: unknown; Table1?: unknown }) : {};
      const table = Array.isArray(o.Table) ? o.Table : [];
      const table1 = rows<RateAddReward>(o.Table1);
      // The blocks are built from Table1 alone, so rows in Table without any there still give no
      // group.
      view.groups = table.length || table1.length ? rateAddGroups(table1) : [];
      draw();
    });
  }

  function getLoanList() {
    const f = fields({ bidID: bidId });
    if (!f) return;
    b.ajaxObj(b.commEle.IP2PService + '/P2PCustINTRec', 'get', f, 'list', (env) => {
      view.returns = rows<ReturnRecord>(env.Obj);
      b.HideCustomProgress();
      // The only place where an existing bid becomes visible; if this call fails, the content
      // stays hidden although the detail has arrived.
      view.shown = true;
      draw();
    });
  }

  const openLoan = () => {
    const d = view.detail;
    if (!d) return;
    b.openWin('InvestMentDetail', { title: text(d.loanName), url: 'P2PLoans/InvestMentDetail', loanID: d.loanID, loanType: d.loanType });
  };
  // Reads kept at the time of the tap, so after a reload it passes on the newer values.
  const openContract = () =>
    b.openWin('ContractView', {
      title: '查看合同',
      url: 'wode/InvestmentContract',
      contractType: kept.loanType,
      bidId,
      loanId: kept.loanID,
      effectDate: kept.effectDate,
      loanType: kept.loanType,
      bounces: false,
    });
  const openTransfer = () => b.openWin('creditorInfo', { title: '转让详情', url: 'wode/creditorInfo', bidID: bidId, bounces: false });

  // Called while rendering, it returns the listener: touch(true) adds the highlight, touch(false)
  // removes it. It uses currentTarget because a finger may land on a mark inside the name, and the
  // whole line should change colour.
  const touch = (on: boolean) => (e: Event) => (e.currentTarget as HTMLElement).classList.toggle('touched', on);

  const summary = (d: LendingDetail): TemplateResult => {
    const transfer = d.loanType === 'zrb';
    // Decides the badge by its whole part: 0.8 rounds down to 0 and draws none, 10 draws "¥10".
    // The badge itself shows the amount as sent.
    const hb = dec(d.hbAmount);
    const royalty = dec(d.royaltyAnnualRate);
    // The service may send the word "null" as text, which is treated like an empty code and shown
    // as "--".
    const code = text(d.BusinessCode);
    const start = datePart(d.termStartDt);
    // The start and move listeners are passive, so they never hold up scrolling; moving the finger
    // ends the highlight. "月" is widened to "个月", so 6 and "月" read "6个月", while "天" stays as it
    // is.
    return html`<div class="block">
      <div
        id="loanName"
        @touchstart=${{ handleEvent: touch(true), passive: true }}
        @touchmove=${{ handleEvent: touch(false), passive: true }}
        @touchcancel=${touch(false)}
        @touchend=${touch(false)}
        @click=${openLoan}
      >[${text(d.city)}]${text(d.loanName)}${detailMarks(d).map((m) => html`<i class="mark ${m.badge ? 'badge' : ''}">${m.text}</i>`)}</div>
      <div class="figs">
        <div id="amount" @click=${transfer ? () => ctx.ui.toast('含垫付利息' + addKannma(text(d.transInterest)) + '元') : nothing}>
          出借总额(元)${transfer ? html` <i class="info">i</i>` : nothing}
          <span class="v">${addKannma(text(d.bidPrincipal))}${hb && hb.round(0, Big.roundDown).gt(0) ? html`<i class="hb">¥${text(d.hbAmount)}</i>` : nothing}</span>
        </div>
        <div>年化收益<span class="v" id="rate">${rateText(d.basicAnnualRate)}%${royalty?.gt(0) ? html`<sup>+${text(d.royaltyAnnualRate)}%</sup>` : nothing}</span></div>
        <div>预期总收益(元)<span class="v" id="income">${expectedIncome(d.toRcvInterest, d.royaltyAmount)}</span></div>
      </div>
      <div class="line"><span>合同编号：</span><span id="BusinessCode">${code === '' || code === 'null' ? '--' : code}</span></div>
      <div class="line"><span>起息日期：</span><span id="termStartDt">${start === '' ? '--' : start}</span></div>
      <div class="line"><span>借款期限：</span><span id="term">${text(d.duration)}${text(d.durationUnitTxt).replace('月', '个月')}</span></div>
      ${
        d.earlyEndDt != null
          ? html`<div class="line" id="early"><span>状态：</span><span>提前结清</span></div>
            <div class="line"><span>结清时间：</span><span id="earlyEndDt">${datePart(d.earlyEndDt)}</span></div>`
          : nothing
      }
      <div class="line" id="contract"><span>合同：</span><button @click=${openContract}>查看</button></div>
    </div>`;
  };

  // Each group gets its own table, headed by the source of its last row; rows of one tier are
  // therefore shown under a single source.
  const jxBlocks = () =>
    view.groups.map(
      (g) => html`<div class="block jx">
        <h4>加息奖励<span class="src">${text(g.at(-1)?.source)}</span></h4>
        <table>
          <tr><th>序列</th><th>奖励</th><th>时间</th><th>状态</th></tr>
          ${g.map((r) => html`<tr><td>${text(r.stage)}</td><td>${text(r.royaltyAmount)}</td><td>${text(r.realRcvDt)}</td><td class="blue">${text(r.statusTxt)}</td></tr>`)}
        </table>
      </div>`,
    );

  // Only "已回款" is orange; any other state, an empty one included, is blue.
  const returnsBlock = (list: ReturnRecord[]) => html`<div class="block" id="returns">
    <table>
      <tr><th>期次</th><th>本金</th><th>利息</th><th>时间</th><th>状态</th></tr>
      ${list.map(
        (r) => html`<tr>
          <td>${text(r.stage)}</td><td>${text(r.realRcvPrincial)}</td><td>${text(r.realRcvInterest)}</td><td>${text(r.realRcvDt)}</td>
          <td class=${text(r.statusTxt) === '已回款' ? 'orange' : 'blue'}>${text(r.statusTxt)}</td>
        </tr>`,
      )}
    </table>
  </div>`;

  // The empty state replaces everything else. The novice label and the transfer button hang on the
  // return records, so neither can appear before these are loaded.
  const tpl = () => html`<style>${css}</style>
    <div id="site-content" class=${view.shown ? '' : 'out'}>
      ${
        view.empty
          ? emptyState()
          : html`${view.detail ? summary(view.detail) : nothing}<div id="jx">${jxBlocks()}</div>
            ${
              view.returns
                ? html`${returnsBlock(view.returns)}${xsb ? html`<i class="xs" id="xsb">新手专享</i>` : nothing}${
                    zrbClick ? html`<button id="zrBtn" @click=${openTransfer}>申请转让</button>` : nothing
                  }`
                : nothing
            }`
      }
    </div>`;
  const draw = () => render(tpl(), ctx.root);

  // Clears the empty state, which would otherwise cover a detail that now arrives. The other parts
  // of view keep their old content until new replies replace them.
  function reaload() {
    view.empty = false;
    LoadDetails();
    getJxList();
  }

  // Must come before LoadDetails, which takes the overlay down again at once when nobody is signed
  // in; shown afterwards, it would stay.
  b.loding();
  draw();
  LoadDetails();
  getJxList();

  return { reaload };
});
