/*
 * Draws a plan product's page: rate and terms, deal totals, a rolling line of recent joins, rows
 * that open further pages, and the join button. reaload sends two independent reads; each reply
 * stores its part of the shared state and calls draw, which renders the whole view from that
 * state. The content stays hidden until the recent joins have arrived, whichever reply comes
 * first. If one reply of a load is unusable, the broken flag makes the other put the network panel
 * back, and the next reaload clears it.
 */
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime.js';
import { html, nothing, render } from 'lit-html';
import { opendivDolgFram } from '../../base/dialogs';
import { addKannma, mathFo } from '../../base/format';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { latest } from '../../base/latest';
import { planRateFigure } from '../../base/lending-math';
import { dec0 } from '../../base/decimal';
import { list, listOf, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';
import { markFor, openMark, openParamMark, signedInOpening } from '../../widgets/tap-opening';

dayjs.extend(relativeTime);

interface Notice {
  recDt: string;
  nickName: string;
  partnerAmount: string;
}

/**
 * Missing fields become empty texts, so a row with gaps can still be shown; a value that is no
 * record gives undefined.
 */
const readNotice = (v: unknown): Notice | undefined => {
  const r = record(v);
  return r ? { recDt: text(r.recDt) ?? '', nickName: text(r.nickName) ?? '', partnerAmount: text(r.partnerAmount) ?? '' } : undefined;
};

const t = (v: unknown) => text(v) ?? '';
/** Two decimals, then separators; a text that starts with 0 stays as it is. */
const amount = (v: unknown) => addKannma(mathFo(t(v) || '0', 2));
/**
 * Matches 0 as number or text; a product without isEnable stays open for joining.
 */
const soldOut = (v: unknown) => t(v).trim() === '0';

/**
 * The slide has to end within one roll period, as the jump back waits for it. LINE_PX sets both
 * the line height in the styles and the step of the track, so the two cannot drift apart.
 */
const ROLL_MS = 3000;
const SLIDE_MS = 300;
const LINE_PX = 30;

const css = `
:host { background: #f5f5f5; }
#site-content { padding-bottom: 70px; }
#site-content.out { display: none; }
.head { background: linear-gradient(#fd6c4d, #fb8a4e); color: #fff; padding: 22px 15px 16px; text-align: center; }
.rate .big { font-size: 46px; } .rate .tail { font-size: 22px; }
.rate sup { font-size: 15px; margin-left: 2px; }
.rate .mark { font-size: 11px; padding: 0 5px; margin-left: 4px; border-radius: 8px; background: #fff; color: #fd6c4d; vertical-align: top; }
.cap { font-size: 13px; opacity: .85; }
.figures { display: flex; margin-top: 14px; }
.figures > div { flex: 1; }
.figures .v { font-size: 15px; } .figures .k { font-size: 12px; opacity: .8; margin-top: 3px; }
.deals { display: flex; background: #fff; padding: 12px 15px; font-size: 13px; color: #666; }
.deals > div { flex: 1; } .deals b { color: #fd6c4d; font-weight: normal; }
#ticker { height: ${LINE_PX}px; overflow: hidden; background: #fffaf3; margin-top: 10px; }
#ticker .track { transition: transform ${SLIDE_MS / 1000}s; }
#ticker .track.jump { transition: none; }
#ticker .tl { display: flex; height: ${LINE_PX}px; line-height: ${LINE_PX}px; padding: 0 15px; font-size: 12px; color: #666; }
#ticker .tl .who { flex: 1; } #ticker .tl em { font-style: normal; color: #fd6c4d; }
.entries { background: #fff; margin-top: 10px; }
.entry { display: flex; align-items: center; height: 46px; padding: 0 15px; border-bottom: 1px solid #eee; font-size: 15px; color: #333; }
.entry.on { background: #eee; }
.entry .count { margin-left: auto; margin-right: 8px; font-size: 12px; color: #fff; background: #fd6c4d; border-radius: 8px; padding: 0 6px; }
.entry .chev { margin-left: auto; width: 8px; height: 8px; border-top: 1px solid #999; border-right: 1px solid #999; transform: rotate(45deg); }
.entry .count + .chev { margin-left: 0; }
#footer { position: fixed; left: 0; right: 0; bottom: 0; padding: 8px 15px calc(8px + var(--safe-bottom, 0px)); background: #fff; border-top: 1px solid #eee; }
#join { width: 100%; height: 44px; border: 0; border-radius: 4px; font: inherit; font-size: 17px; color: #fff; background: #ffb200; }
#join.grey { background: #cccccc; }
`;

type Entry = 'intro' | 'answers' | 'claims' | 'joins';

export default page((b) => {
  const ctx = b.ctx;
  const ProductID = ctx.params.loanID;
  let product: Record<string, unknown> | undefined;
  let claims = '';
  let joins = '';
  let notices: Notice[] = [];
  // Set by the recent joins' reply, not by the product's, and not reset by a refresh, so content
  // once revealed stays in place.
  let shown = false;
  // Once shown sold out, the button stays so on this page.
  let closed = false;
  let pressed: Entry | '' = '';
  let roll = { index: 0, jump: false, timer: undefined as number | undefined };
  // One guard for each read: a refresh outdates the older replies of both, without one read
  // outdating the other.
  const reads = { detail: latest(), notices: latest() };
  // A reply of this load that the page could not use: the other reply, whose arrival takes the
  // overlays down, puts the panel back.
  let broken = false;

  const unusable = () => {
    broken = true;
    replyUnusable(b, shown);
  };

  // The position goes back to the first line together with the timer, so a shorter new list cannot
  // start beyond its end.
  const stopRoll = () => {
    if (roll.timer !== undefined) ctx.clock.clear(roll.timer);
    roll = { index: 0, jump: false, timer: undefined };
  };

  /** One line visible; the next slides in every 3 s, and the first follows the last again. */
  const startRoll = () => {
    // Each refresh comes through here again; without the stop, two intervals would move the same
    // track.
    stopRoll();
    if (notices.length === 0) return;
    // With two notices the track holds three lines: index 1 shows the second at −30 px, index 2
    // the copy of the first at −60 px, and index 0 then takes over at 0 px.
    roll.timer = ctx.clock.setInterval(() => {
      roll.index += 1;
      roll.jump = false;
      draw();
      // The track ends with a copy of the first line; from there it jumps back unseen.
      if (roll.index === notices.length) {
        ctx.clock.setTimeout(() => {
          roll.index = 0;
          // Switches the transition off for this one move, otherwise the track would visibly run
          // backwards; the next tick switches it on again.
          roll.jump = true;
          draw();
        }, SLIDE_MS);
      }
    }, ROLL_MS);
  };

  const loadDetail = () => {
    const mine = reads.detail.next();
    b.ajaxRequest(b.commEle.IP2PService + '/GetOrvanelPartner', 'GET', { OPCate: '004', ProductID }, (env) => {
      // Checked first, so that a reply of an older load changes none of the state below.
      if (!mine()) return;
      // The other reply of this load was unusable, so even a good product is dropped and the panel
      // put back; the next load asks for both afresh.
      if (broken) return unusable();
      const obj = record(env.Obj);
      const first = record(list(obj?.detais)?.[0]);
      if (!first) return unusable();
      b.HideCustomProgress();
      product = first;
      if (soldOut(first.isEnable)) closed = true;
      claims = t(record(list(obj?.zqList)?.[0])?.recordCount);
      joins = t(record(list(obj?.jrList)?.[0])?.recordCount);
      draw();
    });
  };

  const loadNotices = () => {
    const mine = reads.notices.next();
    b.ajaxRequest(b.commEle.IP2PService + '/GetOrvanelPartner', 'GET', { OPCate: '005', ProductID }, (env) => {
      if (!mine()) return;
      if (broken) return unusable();
      // A missing Table is a failed load, but an empty one is valid: it shows no lines and still
      // reveals the page.
      const rows = list(record(env.Obj)?.Table);
      if (!rows) return unusable();
      b.HideCustomProgress();
      notices = listOf(rows, readNotice);
      shown = true;
      // Goes before draw, so that the new list is drawn from its first line.
      startRoll();
      draw();
    });
  };

  const reaload = () => {
    // Has to be cleared before the replies come, otherwise good ones would be treated as unusable
    // too.
    broken = false;
    loadDetail();
    loadNotices();
  };

  // One object serves both the tap and the mark on the button, so the window announced is the
  // window opened.
  const joinTap = signedInOpening('OrvInvestMentApply', { title: '立即加入', url: 'P2PLoans/OrvInvestMentApply', ProductID });
  /** A lender who has not taken the risk questionnaire gets its prompt instead. */
  const untested = () => {
    const user = b.user();
    // A signed-out visitor passes this check and is led to sign-in by joinTap.
    return !!user && num(user.fxMark) === 0;
  };

  const join = () => {
    // The handler refuses on its own account, whatever the state of the disabled attribute. The
    // risk prompt below returns before joinTap, so no join window opens behind it.
    if (!product || closed) return;
    if (untested()) return opendivDolgFram(b, { type: 16 });
    joinTap.open(b);
  };
  // Repeats the conditions of join: a mark may stand only where a tap would open the window, since
  // a touch start already sends the first read. A change to one has to be made in the other.
  const joinMark = () => (product && !closed && !untested() ? markFor(b, joinTap) : undefined);

  // Introduction and questions are pages of the mobile site, opened by full address; the two lists
  // are app pages and need the ProductID.
  const open = (e: Entry) => {
    const site = b.commEle.mobileSiteURL;
    if (e === 'intro') return b.openWin('help', { title: '产品介绍', url: site + '/P2PLoans/OrvanelDetailData?app=1', bounces: false });
    if (e === 'answers') return b.openWin('answers', { title: '常见问答', url: site + '/P2PLoans/OrvanelDetailAsk?app=1', bounces: false });
    if (e === 'claims')
      return b.openWinIsLog('OrvorvanelPoolPartnerList', {
        title: '债权列表',
        url: 'P2PLoans/OrvorvanelPoolPartnerList',
        ProductID,
        bounces: false,
      });
    b.openWinIsLog('OrvInvestJrList', { title: '加入记录', url: 'P2PLoans/OrvInvestJrList', ProductID, bounces: false });
  };

  const press = (e: Entry | '') => {
    pressed = e;
    draw();
  };

  const head = (p: Record<string, unknown>) => {
    const rate = planRateFigure(p.annualRate);
    const mark = t(p.mark);
    const badge = mark ? html`<span class="mark" id="mark">${mark}</span>` : nothing;
    return html`<div class="head">
      <div class="rate" id="rate"><span class="big">${rate.whole}</span><span class="tail">${rate.tail}</span><sup id="sup">${dec0(p.addAnnualRate).gt(0) ? '+' + t(p.addAnnualRate) + '%' : ''}${badge}</sup></div>
      <div class="cap">往期年利率</div>
      <div class="figures">
        <div><div class="v" id="duration">${t(p.duration)}个月</div><div class="k">借款期限</div></div>
        <div><div class="v" id="repayTypeName">${t(p.repayTypeName)}</div><div class="k">还款方式</div></div>
        <div><div class="v" id="minAmount">￥${t(p.singleBidMinAmount)}</div><div class="k">起投金额</div></div>
      </div>
    </div>
    <div class="deals">
      <div>累计成交：<b id="matchAmount15">${amount(p.matchAmount15)}</b></div>
      <div>今日成交：<b id="matchAmountToday">${amount(p.matchAmountToday)}</b></div>
    </div>`;
  };

  const ticker = () => {
    const [first] = notices;
    if (!first) return html`<div id="ticker"></div>`;
    const line = (n: Notice) => {
      const at = dayjs(n.recDt);
      // Counts from the start of the join's hour: 13:05 seen at 15:40 makes 2 h 40 min and reads
      // as 3 hours. A date that cannot be parsed shows no age.
      const ago = at.isValid() ? at.startOf('hour').from(dayjs(ctx.clock.now())) : '';
      return html`<div class="tl"><span class="who">${n.nickName}预约 <em>￥${addKannma(n.partnerAmount)}</em></span><span class="ago">${ago}</span></div>`;
    };
    return html`<div id="ticker"><div class="track ${roll.jump ? 'jump' : ''}" style="transform: translateY(${-roll.index * LINE_PX}px)">
      ${notices.map(line)}${line(first)}
    </div></div>`;
  };

  const entry = (e: Entry, label: string, count?: string) => {
    // Moving, leaving and cancelling end the highlight just as lifting does, so a scroll that
    // starts on a row does not leave it lit.
    const up = () => press('');
    return html`<div class="entry ${pressed === e ? 'on' : ''}" id=${'entry-' + e}
      @pointerdown=${() => press(e)} @pointerup=${up} @pointermove=${up} @pointercancel=${up} @pointerleave=${up}
      @click=${() => open(e)}><span>${label}</span>${count !== undefined ? html`<span class="count">${count}</span>` : nothing}<span class="chev"></span></div>`;
  };

  const view = () => html`<style>${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      ${product ? head(product) : nothing}
      ${ticker()}
      <div class="entries">
        ${entry('intro', '产品介绍')}${entry('answers', '常见问答')}${entry('claims', '债权列表', claims)}${entry('joins', '加入记录', joins)}
      </div>
      ${
        product
          ? html`<div id="footer"><button id="join" class=${closed ? 'grey' : ''} ?disabled=${closed} data-open=${openMark(joinMark())} data-open-param=${openParamMark(joinMark())} @click=${join}>${closed ? '已售罄' : '立即加入'}</button></div>`
          : nothing
      }
    </div>`;
  const draw = () => render(view(), ctx.root);

  // The progress display goes up before the reads, whose usable replies take it down through
  // HideCustomProgress.
  b.loding();
  reaload();
  // Renders the page once before the replies, with the content still hidden.
  draw();
  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
  b.pullToRefresh(reaload);

  return { reaload };
});
