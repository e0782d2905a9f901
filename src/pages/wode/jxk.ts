/*
 * Shows a lender's rate-add coupons under three tabs by state. reaload fetches the rows, readCard
 * checks and normalises each one, and the result is split by status into the lists that draw
 * renders. Switching tabs only changes the active index and draws again, without a request. An
 * unused coupon carries a button that leads to the lending list, the others a stamp.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { openIndexList, period, rewardListCss, stamp, tabLists, tabStrip } from '../../widgets/reward-list';

/** One rate-add coupon as the list shows it. */
interface RateAddCard {
  status: 1 | 2 | 3;
  annualRate: string;
  /**
   * Kept as trimmed text, so a number 10000 and the text '10000' both match UNLIMITED.
   */
  effectDays: string;
  title: string;
  SpecialLabelRange: string;
  recDt: unknown;
  validDt: unknown;
}

const LABELS = ['未使用', '已使用', '已过期'] as const;
/** 10000 days stands for a coupon without a time limit. */
const UNLIMITED = '10000';

function readCard(v: unknown): RateAddCard | undefined {
  const r = record(v);
  // Number('2') gives 2, while a missing status gives NaN and rejects the row, as does a state
  // outside 1 to 3.
  const status = Number(text(r?.status));
  if (!r || (status !== 1 && status !== 2 && status !== 3)) return undefined;
  return {
    status,
    annualRate: text(r.annualRate) ?? '',
    effectDays: (text(r.effectDays) ?? '').trim(),
    title: text(r.title) ?? '',
    SpecialLabelRange: text(r.SpecialLabelRange) ?? '',
    recDt: r.recDt,
    validDt: r.validDt,
  };
}

/**
 * '30' gives 加息30天 and '10000' gives 加息时长不限.
 */
export const daysText = (effectDays: string) => '加息' + (effectDays === UNLIMITED ? '时长不限' : effectDays + '天');

const css = `
.card .big { font-size: 30px; }
`;

export default page((b) => {
  const { ctx } = b;
  const view = { active: 0, shown: false, lists: [[], [], []] as [RateAddCard[], RateAddCard[], RateAddCard[]] };

  // Only state 1 gets the button and the normal colours; the rest are marked off and stamped.
  const row = (c: RateAddCard, state: number): TemplateResult => html`<div class="card ${state === 1 ? '' : 'off'}">
    <div class="face"><span class="big">${c.annualRate}<small>%</small></span><span class="note">${daysText(c.effectDays)}</span></div>
    <div class="body">
      <h4>${c.title}</h4>
      <p>${c.SpecialLabelRange}</p>
      <p>${period(c.recDt, c.validDt)}</p>
    </div>
    ${state === 1 ? html`<button class="use" @click=${() => openIndexList(ctx)}>立即使用></button>` : stamp(state)}
  </div>`;

  const tpl = () => html`<style>${rewardListCss}${css}</style>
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
    // Without a signed-in user no request goes out, so the progress display has to be closed here.
    if (!user) return b.HideCustomProgress();
    b.ajaxRequest(
      b.commEle.IMemberService + '/GetRateAddedBycustID',
      'get',
      { appKey: user.tokey, OPCate: '001', sessionId: user.sessionId },
      (env) => {
        const cards = listOf(env.Obj, readCard);
        const having = (status: RateAddCard['status']) => cards.filter((c) => c.status === status);
        // Replaces all three lists at once, while the active tab stays as the user left it.
        view.lists = [having(1), having(2), having(3)];
        view.shown = true;
        draw();
      },
    );
  }

  b.loding();
  // Draws the hidden frame before the answer is there; it becomes visible when shown turns true.
  draw();
  reaload();
  return { reaload };
});
