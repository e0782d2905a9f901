import { html, nothing, type TemplateResult } from 'lit-html';
import { datePart } from '../base/dates';
import type { PageContext } from '../engine/types';
import { emptyState } from './paged-list';

/** The three state tabs of a reward list, each with the rows of one state. */
export interface RewardTabs<T> {
  labels: readonly [string, string, string];
  active: number;
  lists: [T[], T[], T[]];
  /** Lists that show nothing at all when empty (not even "暂无数据"). */
  bare?: boolean[];
}

/** The date part of a service date-time ("2019-01-05T10:00:00" → "2019-01-05"). */
export const period = (from: unknown, to: unknown) => `${datePart(from)}~${datePart(to)}`;

/** The usable reward's link: the lending tab of the root window, in place of the reward windows. */
export function openIndexList(ctx: PageContext): void {
  ctx.windows.close('CardCurrency');
  ctx.windows.call('root', null, 'randomSwitchBtn', 1);
  ctx.windows.close();
}

export function tabStrip(labels: readonly string[], active: number, select: (i: number) => void): TemplateResult {
  const width = 100 / labels.length;
  return html`<div id="tabs">
    ${labels.map((l, i) => html`<div class="tab ${i === active ? 'on' : ''}" @click=${() => select(i)}>${l}</div>`)}
    <div class="line" style="width:${width}%;left:${active * width}%"></div>
  </div>`;
}

/** The three lists, only the active one shown; an empty one shows the empty state. */
export function tabLists<T>(t: RewardTabs<T>, row: (item: T, state: number) => TemplateResult): TemplateResult {
  return html`${t.lists.map(
    (items, i) => html`<div class="rlist" id=${'list' + (i + 1)} ?hidden=${i !== t.active}>
      ${items.length ? items.map((item) => row(item, i + 1)) : t.bare?.[i] ? nothing : emptyState()}
    </div>`,
  )}`;
}

/** The stamp of a used (2) or expired (3) reward. */
export function stamp(state: number): TemplateResult | typeof nothing {
  if (state === 2) return html`<i class="stamp used">已使用</i>`;
  if (state === 3) return html`<i class="stamp expired">已过期</i>`;
  return nothing;
}

export const rewardListCss = `
:host { display: block; background: #f5f5f5; min-height: 100%; }
#site-content.out { display: none; }
#tabs { position: relative; display: flex; background: #fff; height: 42px; border-bottom: 1px solid #eee; }
#tabs .tab { flex: 1; text-align: center; line-height: 42px; font-size: 15px; color: #666; }
#tabs .tab.on { color: #f6a623; }
#tabs .line { position: absolute; bottom: 0; height: 2px; background: #f6a623; transition: left .2s; }
.rlist { padding: 10px 12px; }
.rlist[hidden] { display: none; }
.card { position: relative; display: flex; background: #fff; border-radius: 6px; margin-bottom: 10px; overflow: hidden; }
.card .face { width: 96px; flex: none; display: flex; flex-direction: column; align-items: center; justify-content: center;
  background: linear-gradient(#fd8a5e, #fd6c4d); color: #fff; padding: 12px 0; }
.card.off .face { background: #ccc; }
.card .big { font-size: 26px; }
.card .big small { font-size: 14px; }
.card .note { font-size: 12px; margin-top: 4px; }
.card .body { flex: 1; padding: 10px 12px; font-size: 12px; color: #999; min-width: 0; }
.card .body h4 { margin: 0 0 6px; font-size: 15px; font-weight: 500; color: #333; }
.card .body p { margin: 0 0 4px; }
.card .use { position: absolute; right: 10px; bottom: 10px; font-size: 13px; color: #fd6c4d; border: 0; background: none; padding: 0; font: inherit; }
.stamp { position: absolute; right: 8px; top: 8px; font-style: normal; font-size: 12px; color: #bbb; border: 1.5px solid #ccc;
  border-radius: 50%; width: 46px; height: 46px; line-height: 46px; text-align: center; transform: rotate(-20deg); }
.empty { text-align: center; color: #999; padding: 60px 0; } .empty span { display: block; margin-top: 8px; }
`;
