/*
 * Shows a customer's lending vouchers in three tabs: unused, used and expired. One request fetches
 * all three lists, and `view` holds them together with the active tab. Switching tabs therefore
 * only redraws, while `reaload` asks the server again. The content stays hidden until the first
 * reply has been read.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { openIndexList, period, rewardListCss, stamp, tabLists, tabStrip } from '../../widgets/reward-list';

/** One brand red packet (a lending voucher) as the list shows it. */
interface RedPacketCoupon {
  amount: string;
  source: string;
  minBidAmount: string;
  minBidDuration: string;
  specialLabelRange: string;
  /**
   * The two dates stay raw because `period` formats them when the card is drawn.
   */
  releaseDt: unknown;
  validDt: unknown;
}

/**
 * The order matches `view.lists`, so a label and its list share an index.
 */
const LABELS = ['未使用', '已使用', '已过期'] as const;

/**
 * Gives undefined for a value that is not a record. Missing text fields become empty, so a card
 * never prints "undefined".
 */
function readCoupon(v: unknown): RedPacketCoupon | undefined {
  const r = record(v);
  if (!r) return undefined;
  return {
    amount: text(r.amount) ?? '',
    source: text(r.source) ?? '',
    minBidAmount: text(r.minBidAmount) ?? '',
    minBidDuration: text(r.minBidDuration) ?? '',
    specialLabelRange: text(r.specialLabelRange) ?? '',
    releaseDt: r.releaseDt,
    validDt: r.validDt,
  };
}

const pressedCss = `.pressed { background-color: #eee; }`;

/**
 * An amount of 5000 and a duration of 3 give 单笔出借≥5000元期限≥3个月可用.
 */
export const conditionText = (c: RedPacketCoupon) => `单笔出借≥${c.minBidAmount}元期限≥${c.minBidDuration}个月可用`;

export default page((b) => {
  const { ctx } = b;
  type Lists = [RedPacketCoupon[], RedPacketCoupon[], RedPacketCoupon[]];
  const view = { active: 0, shown: false, lists: [[], [], []] as Lists };

  // `state` counts from 1: only the first list gets the use button, and the others are greyed by
  // class and stamped.
  const row = (c: RedPacketCoupon, state: number): TemplateResult => html`<div class="card ${state === 1 ? '' : 'off'}">
    <div class="face"><span class="big"><small>¥</small>${c.amount}</span><span class="note">Qelvaro红包</span></div>
    <div class="body">
      <h4>${c.source}</h4>
      <p class="cond">${conditionText(c)}</p>
      <p>${c.specialLabelRange}</p>
      <p>${period(c.releaseDt, c.validDt)}</p>
    </div>
    ${state === 1 ? html`<button class="use" @click=${openIndexList_}>立即使用></button>` : stamp(state)}
  </div>`;

  function openIndexList_() {
    openIndexList(ctx);
  }

  const tpl = () => html`<style>${rewardListCss}${pressedCss}</style>
    <div id="site-content" class=${view.shown ? '' : 'out'}>
      ${tabStrip(LABELS, view.active, (i) => {
        view.active = i;
        draw();
      })}
      ${tabLists({ labels: LABELS, active: view.active, lists: view.lists }, row)}
    </div>`;
  const draw = () => render(tpl(), ctx.root);

  function reaload() {
    const user = b.user();
    // Without a user no request is sent, so the progress display has to be ended here.
    if (!user) return b.HideCustomProgress();
    // Asks for a single page of 500, and no further page is requested.
    const fields = { appKey: user.tokey, PageSize: 500, PageIndex: 1, sessionId: user.sessionId };
    b.ajaxRequest(b.commEle.IMemberService + '/GetRedPacketCoinDtlApp', 'get', fields, (env) => {
      const o = record(env.Obj) ?? {};
      // The three lists are replaced together, so a reload cannot leave a voucher in two tabs or
      // add it twice.
      view.lists = [listOf(o.Table, readCoupon), listOf(o.Table1, readCoupon), listOf(o.Table2, readCoupon)];
      view.shown = true;
      draw();
    });
  }

  // Whatever the finger is on looks pressed until the finger lifts.
  const press = (on: boolean) => (e: Event) => (e.target as Element | null)?.classList?.toggle('pressed', on);
  // Listening on the root also covers cards drawn later.
  ctx.root.addEventListener('touchstart', press(true), { passive: true });
  ctx.root.addEventListener('touchend', press(false));
  ctx.root.addEventListener('touchcancel', press(false));

  b.loding();
  draw();
  reaload();
  return { reaload, openIndexList: openIndexList_ };
});
