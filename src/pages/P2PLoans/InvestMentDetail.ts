/*
 * Draws the detail page of one loan and leads from it to bidding, the information tabs and the
 * risk page. A request fetches the record, which is kept in a closure variable, and each drawing
 * is a full render from that record, the pressed entry and the running countdown. Status codes are
 * turned into button, stamp and bar settings by one table. A renewal loan may first count down,
 * during which the button is disabled. The loan type from the window's parameters and the one in
 * the record are separate inputs and can differ.
 */
import Big from 'big.js';
import { html, nothing, render } from 'lit-html';
import { opendivDolgFram } from '../../base/dialogs';
import { datePart } from '../../base/dates';
import { addKannma, mathFo } from '../../base/format';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { formatSeconds, progressPercent, rateFigure } from '../../base/lending-math';
import { dec0 } from '../../base/decimal';
import { page } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';
import { CAMPAIGN_LABELS, PLEDGE_MODES } from '../../widgets/loan-row';
import { markFor, openMark, openParamMark, signedInOpening } from '../../widgets/tap-opening';

/**
 * The empty string stands for no stamp, and the head then leaves the element out.
 */
type Stamp = '' | '满标待审' | '还款中' | '已结清' | '已转让';

/**
 * The open flag drives three things together: whether the button is enabled, whether the bar
 * animates and whether a tap yields a bid window. The stamp is a function because statuses 130 and
 * 300 read 已转让 for a transfer.
 */
interface StatusView {
  text: string;
  style: 'yellow' | 'blue' | 'grey';
  open: boolean;
  stamp: (transfer: boolean) => Stamp;
}

const OPEN: StatusView = { text: '立即出借', style: 'yellow', open: true, stamp: () => '' };
const REVIEW: StatusView = { text: '满标待审', style: 'blue', open: false, stamp: () => '满标待审' };

/** Lend button, stamp and bar per loan status; codes not listed are open for lending. */
const STATUS: Readonly<Record<number, StatusView>> = {
  110: OPEN,
  114: { text: '流标中', style: 'blue', open: false, stamp: () => '' },
  115: { text: '流标', style: 'blue', open: false, stamp: () => '' },
  120: REVIEW,
  125: REVIEW,
  126: REVIEW,
  130: { text: '还款中', style: 'grey', open: false, stamp: (t) => (t ? '已转让' : '还款中') },
  300: { text: '已结清', style: 'grey', open: false, stamp: (t) => (t ? '已转让' : '已结清') },
};

/**
 * Accepts the code as number or text: ' 130 ' becomes 130. A missing code turns into '' and then
 * 0, which is not in the table, and 'abc' turns into NaN; both end as OPEN, as does an unlisted
 * code such as 999.
 */
function statusView(code: unknown): StatusView {
  const n = Number(String(code ?? '').trim());
  return (Number.isInteger(n) && Object.hasOwn(STATUS, n) && STATUS[n]) || OPEN;
}

/**
 * Listed in drawing order, which is why 5 stands before 4. The item value is used in the element
 * ID, for the pressed state and as the tab handed to the information page; 5 goes to a page of its
 * own and 4 carries the lender count.
 */
const ENTRIES = [
  { item: '1', text: '项目详情' },
  { item: '2', text: '项目图片' },
  { item: '3', text: '回款计划' },
  { item: '5', text: '风险提示' },
  { item: '4', text: '出借记录' },
];

/**
 * Only null and undefined become empty; 0 stays '0', so a real zero is still shown.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
const isOne = (v: unknown) => text(v).trim() === '1';
const twoDecimals = (v: Big) => v.toFixed(2, Big.roundHalfUp);

/**
 * The out class hides the footer too, since the footer lies inside the content block. The 70px
 * bottom padding keeps the last entry clear of that fixed footer. The fill animation names just
 * its start, so it ends at the inline width.
 */
const css = `
:host { background: #f5f5f5; }
#site-content { padding-bottom: 70px; }
#site-content.out { display: none; }
.head { position: relative; background: linear-gradient(#fd6c4d, #fb8a4e); color: #fff; padding: 18px 15px 14px; overflow: hidden; }
.head .back { position: absolute; right: 10px; top: 10px; width: 80px; opacity: .5; pointer-events: none; }
.icons { display: inline-flex; gap: 4px; margin-left: 4px; vertical-align: top; }
.icons i { font-style: normal; font-size: 11px; line-height: 15px; padding: 0 4px; border: 1px solid #fff; border-radius: 2px; }
.rate { text-align: center; margin-top: 6px; position: relative; }
.rate .big { font-size: 46px; } .rate .tail { font-size: 22px; }
.rate sup { font-size: 15px; margin-left: 2px; }
.rate .reason { font-size: 11px; padding: 0 5px; margin-left: 4px; border-radius: 8px; background: #fff; color: #fd6c4d; vertical-align: top; }
.rate .badge { position: absolute; right: 0; top: 0; font-size: 11px; padding: 1px 6px; border-radius: 8px; background: #ffdd57; color: #c0392b; }
.cap { text-align: center; font-size: 13px; opacity: .85; }
.figures { display: flex; margin-top: 14px; text-align: center; }
.figures > div { flex: 1; }
.figures .v { font-size: 15px; } .figures .k { font-size: 12px; opacity: .8; margin-top: 3px; }
.figures.transfer { flex-wrap: wrap; row-gap: 10px; } .figures.transfer > div { flex: 0 0 33.33%; }
.progress { display: flex; align-items: center; gap: 8px; margin-top: 14px; font-size: 12px; }
.bar { flex: 1; height: 4px; border-radius: 2px; background: rgba(255,255,255,.35); overflow: hidden; }
.bar .fill { height: 100%; background: #fff; width: 0; }
.bar .fill.anim { animation: fillin .5s; }
@keyframes fillin { from { width: 0; } }
.stamp { position: absolute; right: 14px; bottom: 30px; width: 74px; height: 74px; border: 3px double #fff; border-radius: 50%;
  display: flex; align-items: center; justify-content: center; font-size: 14px; transform: rotate(-20deg); animation: grow .8s; }
@keyframes grow { from { transform: rotate(-20deg) scale(.2); opacity: 0; } to { transform: rotate(-20deg) scale(1); opacity: 1; } }
.facts { background: #fff; margin-top: 10px; padding: 6px 15px; font-size: 13px; color: #666; }
.facts div { line-height: 26px; } .facts span { color: #333; }
.left { background: #fff; margin-top: 10px; padding: 12px 15px; font-size: 14px; color: #333; }
.left b { color: #fd6c4d; font-weight: normal; }
.entries { background: #fff; margin-top: 10px; }
.entry { display: flex; align-items: center; height: 46px; padding: 0 15px; border-bottom: 1px solid #eee; font-size: 15px; color: #333; }
.entry.on { background: #eee; }
.entry .count { margin-left: auto; margin-right: 8px; font-size: 12px; color: #fff; background: #fd6c4d; border-radius: 8px; padding: 0 6px; }
.entry .chev { margin-left: auto; width: 8px; height: 8px; border-top: 1px solid #999; border-right: 1px solid #999; transform: rotate(45deg); }
.entry .count + .chev { margin-left: 0; }
#footer { position: fixed; left: 0; right: 0; bottom: 0; padding: 8px 15px calc(8px + var(--safe-bottom, 0px)); background: #fff; border-top: 1px solid #eee; }
#lend { width: 100%; height: 44px; border: 0; border-radius: 4px; font: inherit; font-size: 17px; color: #fff; }
#lend.yellow { background: #ffb200; } #lend.blue { background: #5b9bd5; } #lend.grey { background: #cccccc; }
`;

export default page((b) => {
  const ctx = b.ctx;
  const loanID = ctx.params.loanID;
  // Taken from how the window was opened, not from the record. It decides the figures block, the 转
  // icon and the stamp, and it stays the same across reloads.
  const transfer = ctx.params.loanType === 'zrb';
  // Stays undefined until a usable reply arrives; the view hides the content as long as that is
  // so.
  let record: Record<string, any> | undefined;
  let houseBacked = false;
  let pressed = '';
  // Defined exactly while a countdown runs, so its presence alone disables the button and blocks
  // the bid window.
  let countdown: { id: number; left: number } | undefined;

  const stopCountdown = () => {
    if (countdown) ctx.clock.clear(countdown.id);
    countdown = undefined;
  };

  /** Counts the renewal loan down one second at a time; one chain at most. */
  const Countdown = (s: number) => {
    // Clears the pending timer before a new one is set, which keeps it to one chain. It also
    // empties countdown, so at s = 0 nothing is set again and the drawing below enables the
    // button.
    stopCountdown();
    // From 3 the label shows 3, 2 and 1, a second each, and the call with 0 ends the chain.
    if (s > 0) countdown = { left: s, id: ctx.clock.setTimeout(() => Countdown(s - 1), 1000) };
    draw();
  };

  // Cuts '2026-01-05T09:30:00' to '2026-01-05', and gives an empty text while no loan is loaded.
  const issueDate = () => (record ? datePart(record.compStartDt1) : '');

  /** The bid window the button opens now; none while the loan takes no bids. */
  const lendTap = () => {
    const r = record;
    // Both the click and the marks on the button ask this function, so they agree on when a tap
    // may open something. The countdown is checked here as well because the status alone would
    // count as open.
    if (!r || countdown || !statusView(r.status).open) return undefined;
    return signedInOpening('InvestMentApply', {
      title: '立即出借',
      url: 'P2PLoans/InvestMentApply',
      loanID,
      loanType: ctx.params.loanType,
      specialLabel: r.specialLabel,
    });
  };
  /** A lender who has not taken the risk questionnaire gets its prompt instead. */
  const untested = () => String(b.user()?.fxMark).trim() === '0';

  const lendAction = () => {
    const t = lendTap();
    if (!t) return;
    // With no user signed in the mark reads as 'undefined' and not '0', so the tap goes on to the
    // opening, which leads to sign-in. The prompt therefore appears just for a signed-in lender
    // with score 0.
    if (untested()) return opendivDolgFram(b, { type: 16 });
    t.open(b);
  };

  const openEntry = (item: string) => {
    // Stored before the branch, so the date is in place whichever page opens next.
    ctx.store.set('fabiaoDate', issueDate());
    if (item === '5') {
      return b.openWinIsLog(
        'RiskAssessment',
        { title: '风险提示', url: 'P2PLoans/RiskAssessment', loanCreditLevel: record?.creditLevel, bounces: false },
        undefined,
        1,
      );
    }
    // House-backed loans have their own information page, chosen by the record's type, while the
    // loanType passed on is the window's. The key itme is spelled the way it is passed to the
    // information page, so it must not be corrected here alone.
    b.openWinIsLog(
      'InvestMentInfo',
      {
        title: '标的详情',
        url: houseBacked ? 'P2PLoans/InvestMentInfo_fdb' : 'P2PLoans/InvestMentInfo',
        loanType: ctx.params.loanType,
        loanID,
        itme: item,
        borrower: record?.borrower,
        oraginalLoanID: record?.oraginalLoanID,
        bounces: false,
      },
      undefined,
      1,
    );
  };

  // Highlights one entry by redrawing; an empty item clears it. Release, movement, cancel and
  // leaving all pass the empty item, so a scroll that starts on an entry does not leave it lit.
  const press = (item: string) => {
    pressed = item;
    draw();
  };

  // The push order is the order on screen. 转 depends on the window's type and the others on the
  // record, so a record of type xdb opened as a transfer shows both 续 and 转.
  const icons = (r: Record<string, any>) => {
    const list: string[] = [];
    if (r.loanType === 'xdb') list.push('续');
    if (isOne(r.isCompanyLoan)) list.push('企业');
    if (transfer) list.push('转');
    if (isOne(r.isHandLoan)) list.push('手');
    if (PLEDGE_MODES.includes(text(r.MortgageMode))) list.push('押');
    return list.length ? html`<span class="icons">${list.map((i) => html`<i>${i}</i>`)}</span>` : nothing;
  };

  const badge = (r: Record<string, any>) => {
    // Tested before the campaign list, so this label gets the newcomer badge even if the list held
    // it too.
    if (r.specialLabel === 'xszx') return html`<span class="badge">新手专享</span>`;
    if (CAMPAIGN_LABELS.includes(text(r.specialLabel))) return html`<span class="badge">七夕专享</span>`;
    return nothing;
  };

  // The ID hkfs occurs in both variants, which is fine as one of them is drawn at a time. The
  // claim value is added as decimals, 120.5 + 10000 = 10120.50, so no binary rounding creeps in.
  // The loan amount is not rounded, just given separators.
  const figures = (r: Record<string, any>) =>
    transfer
      ? html`<div class="figures transfer">
          <div><div class="v" id="zqjz">${addKannma(twoDecimals(dec0(r.transInterest).plus(dec0(r.transAmount))))}</div><div class="k">债权价值</div></div>
          <div><div class="v" id="zrjg">${addKannma(text(r.loanAmount))}</div><div class="k">转让价格</div></div>
          <div><div class="v" id="zre">${twoDecimals(dec0(r.transAmt))}</div><div class="k">折让额</div></div>
          <div><div class="v" id="syqx">${text(r.countDownMonth)}</div><div class="k">剩余期限</div></div>
          <div><div class="v" id="hkfs">${text(r.repayTypeTxt)}</div><div class="k">还款方式</div></div>
          <div><div class="v" id="zrr">${text(r.transferorname)}</div><div class="k">转让人</div></div>
        </div>`
      : html`<div class="figures">
          <div><div class="v" id="jkje">${addKannma(text(r.loanAmount))}</div><div class="k">借款金额</div></div>
          <div><div class="v" id="xmqx">${text(r.duration)}个月</div><div class="k">项目期限</div></div>
          <div><div class="v" id="hkfs">${text(r.repayTypeTxt)}</div><div class="k">还款方式</div></div>
        </div>`;

  const head = (r: Record<string, any>) => {
    const rate = rateFigure(r.basicAnnualRate);
    // The decimal serves to test for more than zero; the text shown is the rate as received, so
    // 0.5 prints as +0.5%.
    const added = dec0(r.addedAnnualRate);
    const reason = text(r.addedReason);
    const p = progressPercent(r.bidAmount, r.loanAmount);
    const s = statusView(r.status);
    const stamp = s.stamp(transfer);
    const back = text(r.backPic);
    // The background picture comes from the service and is drawn only if its address is allowed. A
    // reason that is the text 'null' is treated as no reason.
    return html`<div class="head">
      ${back && ctx.isAllowedAddress(back) ? html`<img class="back" alt="" src=${back} />` : nothing}
      <div class="rate" id="rate">
        <span class="big">${rate.whole}</span><span class="tail">${rate.tail}</span>${added.gt(0) ? html`<sup>+${text(r.addedAnnualRate)}%</sup>` : nothing}${icons(r)}${
          reason && reason !== 'null' ? html`<span class="reason">${reason}</span>` : nothing
        }${badge(r)}
      </div>
      <div class="cap">往期年利率</div>
      ${figures(r)}
      <div class="progress">
        <div class="bar"><div class="fill ${s.open ? 'anim' : ''}" id="fill" style="width:${p}%"></div></div>
        <span id="percent">${p}%</span><span id="pcount">${text(r.pcount)}人已投</span>
      </div>
      ${stamp ? html`<div class="stamp" id="stamp">${stamp}</div>` : nothing}
    </div>`;
  };

  // Contract number and interest date may arrive as the text 'null', which counts as empty: the
  // first then shows -- and the second nothing. The raise period looks at the record's type and
  // not at the transfer flag, so it can be 20 days on a page opened as a transfer.
  const facts = (r: Record<string, any>) => {
    const code = text(r.BusinessCode);
    const effec = text(r.EffecDate);
    return html`<div class="facts">
      <div>合同编号：<span id="htbh">${code === '' || code === 'null' ? '--' : code}</span></div>
      <div>起息标准：<span>满标当天计息</span></div>
      <div>出借区间：<span>50元起投</span></div>
      <div>发标时间：<span id="fbsj">${issueDate()}</span></div>
      <div>募集期限：<span id="mjqx">${r.loanType === 'zrb' ? 3 : 20}天</span></div>
      <div>起息时间：<span id="qxsj">${effec && effec !== 'null' ? datePart(effec) : ''}</span></div>
    </div>`;
  };

  const entries = (r: Record<string, any> | undefined) => {
    // Used just to decide whether the count is shown: '12' gives 12, while a missing or
    // non-numeric value gives 0 and hides it. The count itself is printed as received.
    const n = Math.trunc(Number(text(r?.pcount)) || 0);
    const up = () => press('');
    return html`<div class="entries">
      ${ENTRIES.map(
        (e) => html`<div class="entry ${pressed === e.item ? 'on' : ''}" id=${'item' + e.item}
          @pointerdown=${() => press(e.item)} @pointerup=${up} @pointermove=${up} @pointercancel=${up} @pointerleave=${up}
          @click=${() => openEntry(e.item)}><span class="t">${e.text}</span>${e.item === '4' && n > 0 ? html`<span class="count">${text(r?.pcount)}</span>` : nothing}<span class="chev"></span></div>`,
      )}
    </div>`;
  };

  const button = () => {
    const s = statusView(record?.status);
    // A running countdown overrides both the label and the enabled state of an open status; the
    // colour stays that of the status.
    const counting = countdown !== undefined;
    const label = counting ? '倒计时：' + formatSeconds(countdown!.left) : s.text;
    // No mark is given to a lender who would get the risk prompt, because the tap then opens a
    // dialog and not the bid window. During a countdown or for a closed loan lendTap returns
    // undefined, so there is no opening to mark.
    const o = untested() ? undefined : markFor(b, lendTap());
    return html`<div id="footer"><button id="lend" class=${s.style} ?disabled=${!s.open || counting} data-open=${openMark(o)} data-open-param=${openParamMark(o)} @click=${lendAction}>${label}</button></div>`;
  };

  // The entries are rendered even without a record, inside the hidden block; the head, facts,
  // remaining amount and button wait for one. The remainder is a decimal subtraction: 100000 -
  // 87654.4 is shown as 12,345.60.
  const view = () => {
    const r = record;
    return html`<style>${css}</style>
      <div id="site-content" class=${r ? '' : 'out'}>
        ${
          r
            ? html`${head(r)}${facts(r)}
              <div class="left">剩余可投 <b id="sykt">${addKannma(mathFo(dec0(r.loanAmount).minus(dec0(r.bidAmount)).toFixed()))}</b>元</div>`
            : nothing
        }
        ${entries(r)}${r ? button() : nothing}
      </div>`;
  };
  const draw = () => render(view(), ctx.root);

  const reaload = () => {
    b.ajaxRequest(b.commEle.IP2PService + '/GetLoanProById', 'GET', { loanID }, (env) => {
      // The record is the first element of a list; an empty list, a null or another shape leaves
      // first without an object.
      const first = Array.isArray(env.Obj) ? env.Obj[0] : undefined;
      // The flag tells the helper whether a loan is already on screen. Returning here leaves that
      // loan and its countdown untouched.
      if (!first || typeof first !== 'object') return replyUnusable(b, !!record);
      b.HideCustomProgress();
      // Must be set before the drawing below, since the render reads it from the closure.
      record = first;
      houseBacked = first.loanType === 'fdb';
      // Ends an old chain even when the new record needs no countdown; otherwise a refreshed loan
      // would stay blocked until the old one ran out.
      stopCountdown();
      const offset = Math.trunc(Number(first.offsetMin) || 0);
      // Countdown draws by itself, so the plain drawing is needed just in the other case. An
      // offset of 0, or one that is not a number, lets the loan open at once.
      if (first.loanType === 'xdb' && offset > 0) Countdown(offset);
      else draw();
    });
  };

  // The loan is asked for before the first drawing: its reply is most of the wait for the figures.
  b.loding();
  reaload();
  draw();
  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
  b.pullToRefresh(reaload);

  // The host reaches these by name; reaload keeps its spelling because callers look it up that
  // way.
  return { reaload, Countdown, formatSeconds };
});
