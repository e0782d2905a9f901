/*
 * Lists a member's fund movements by month, with a net inflow under each month and a panel for
 * narrowing them by type. A choice of type sends a request; its reply is read into records,
 * grouped and drawn, and a reply without a list leaves the drawn groups as they were. What is on
 * screen comes from a few closure variables, so a handler changes one and calls draw, which
 * renders the whole view again. The page loads type 001 by itself on opening and hands three
 * functions to its callers.
 */
import Big from 'big.js';
import { html, nothing, render } from 'lit-html';
import { dec0 } from '../../base/decimal';
import { addKannma, stripscript, textBefore } from '../../base/format';
import { latest } from '../../base/latest';
import { list as asList, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';

export const TYPES: ReadonlyArray<{ code: string; label: string }> = [
  { code: '001', label: '全部' },
  { code: '002', label: '充值' },
  { code: '003', label: '提现' },
  { code: '004', label: '本金' },
  { code: '005', label: '结息' },
  { code: '006', label: '推荐收益' },
];

/**
 * The page prints amount as it stands, while the net is summed from amount1.
 */
export interface FundRecord {
  mothDate: string;
  status: string;
  mark: string;
  statusName: string;
  recDt: string;
  amount: string;
  amount1: string;
}

export interface MonthGroup {
  title: string;
  rows: FundRecord[];
  /** the sum of the group's successful movements */
  net: Big;
}

/**
 * Gives undefined for a value that is not a record, which the caller filters out. A missing or
 * unreadable field becomes an empty string, so drawing never meets undefined.
 */
export function readFundRecord(v: unknown): FundRecord | undefined {
  const r = record(v);
  if (!r) return undefined;
  const t = (k: string) => text(r[k]) ?? '';
  return {
    mothDate: t('mothDate'),
    status: t('status'),
    mark: t('mark'),
    statusName: t('statusName'),
    recDt: t('recDt'),
    amount: t('amount'),
    amount1: t('amount1'),
  };
}

/**
 * Clears the display form before parsing, so "+1,000.25" counts as 1000.25 and a leading minus is
 * kept.
 */
const signed = (amount1: string): Big => dec0(stripscript(amount1));

/** Groups in one pass: a row whose month differs from the row before starts a group, even a month seen earlier. */
export function groupByMonth(rows: FundRecord[]): MonthGroup[] {
  const groups: MonthGroup[] = [];
  let current: MonthGroup | undefined;
  for (const row of rows) {
    if (!current || row.mothDate !== current.title) {
      current = { title: row.mothDate, rows: [], net: new Big(0) };
      groups.push(current);
    }
    current.rows.push(row);
    // Big values are immutable, so the sum must be assigned back. A row in another state is still
    // listed but leaves the net alone.
    if (row.statusName === '成功') current.net = current.net.plus(signed(row.amount1));
  }
  return groups;
}

/** "资金净流入:" with the net inflow, and whether it shows in the inflow colour. */
export function netLine(net: Big): { text: string; inflow: boolean } {
  // Summing in Big avoids binary rounding errors, and the text is rounded to two places before the
  // separators go in: 1234.5 becomes 1234.50, then 1,234.50. A net of exactly 0 is not an inflow.
  return { text: '资金净流入:' + addKannma(net.toFixed(2, Big.roundHalfUp)), inflow: net.gt(0) };
}

/** The record's time as shown: up to the first ".", with its first "T" as a blank. */
const shownTime = (recDt: string) => textBefore(recDt, '.').replace('T', ' ');

const css = `
#site-content.out { display: none; }
#typeDiv { position: fixed; inset: 0; z-index: 20; }
#typeDiv.out { display: none; }
#typeDiv .shade { position: absolute; inset: 0; background: rgba(0,0,0,.3); }
#typeDiv .cells { position: relative; display: flex; flex-wrap: wrap; background: #fff; padding: 10px 5px; }
#typeDiv .cell { width: calc(33.33% - 10px); margin: 5px; text-align: center; line-height: 34px; border: 1px solid #ddd; border-radius: 4px; font-size: 14px; color: #666; }
#typeDiv .cell:active, #typeDiv .cell.on { border-color: #fd6c4d; color: #fd6c4d; }
.month { display: flex; justify-content: space-between; padding: 0 15px; line-height: 36px; background: #f5f5f5; font-size: 14px; color: #666; }
.month:active { background: #eee; }
.arrow { display: inline-block; width: 7px; height: 7px; border-right: 1.5px solid #999; border-bottom: 1.5px solid #999; transform: rotate(45deg); transition: transform .3s; }
.month.shut .arrow { transform: rotate(-45deg); }
.rows { transition: opacity .3s; }
.rows.shut { opacity: 0; max-height: 0; overflow: hidden; visibility: hidden; transition: opacity .3s, max-height 0s .3s, visibility 0s .3s; }
.row { display: flex; align-items: center; justify-content: space-between; padding: 10px 15px; background: #fff; border-bottom: 1px solid #f0f0f0; }
.row .name { font-size: 15px; color: #333; }
.row .time { font-size: 12px; color: #999; margin-top: 4px; }
.row .amount { font-size: 16px; color: #333; }
.net { padding: 0 15px; line-height: 32px; text-align: right; font-size: 13px; background: #fff; }
.net.in { color: #fd6c4d; }
.net.out { color: #3a8ee6; }
.empty { padding: 80px 0; text-align: center; color: #999; font-size: 14px; }
.empty .pic { width: 80px; height: 80px; margin: 0 auto 12px; border-radius: 50%; background: #eee; }
`;

export default page((b) => {
  const ctx = b.ctx;
  // null means no list has arrived and draws nothing; an empty array means one arrived without
  // records and draws the 暂无数据 block.
  let groups: MonthGroup[] | null = null;
  // Holds positions in groups, not month titles, since one month may appear in two groups.
  let open = new Set<number>();
  let panel = false;
  // Stays true after the first good reply, and tells the failure handler whether there is a list
  // to keep.
  let shown = false;
  let pressed: string | null = null;

  const groupView = (g: MonthGroup, i: number) => {
    const isOpen = open.has(i);
    const net = netLine(g.net);
    return html`<div class="group">
      <div class="month ${isOpen ? '' : 'shut'}" @click=${() => toggle(i)}><span>${g.title}</span><span class="arrow"></span></div>
      <div class="rows ${isOpen ? '' : 'shut'}">
        ${g.rows.map(
          (r) => html`<div class="row">
            <div><div class="name">${r.status}${r.mark ? `(${r.mark})` : ''}</div><div class="time">${shownTime(r.recDt)}</div></div>
            <div class="amount">${r.amount}</div>
          </div>`,
        )}
      </div>
      <div class="net ${net.inflow ? 'in' : 'out'}">${net.text}</div>
    </div>`;
  };

  const view = () => html`<style>${css}</style>
    <div id="typeDiv" class=${panel ? '' : 'out'}>
      <div class="shade" @click=${() => setPanel(false)}></div>
      <div class="cells">
        ${TYPES.map(
          (t) => html`<div class="cell ${pressed === t.code ? 'on' : ''}" data-code=${t.code}
            @pointerdown=${() => press(t.code)} @pointerup=${() => press(null)} @pointercancel=${() => press(null)} @pointerleave=${() => press(null)}
            @click=${() => quedingtouzi(t.code)}>${t.label}</div>`,
        )}
      </div>
    </div>
    <div id="site-content" class=${shown ? '' : 'out'}>
      ${groups === null ? nothing : groups.length ? groups.map(groupView) : html`<div class="empty"><div class="pic"></div>暂无数据</div>`}
    </div>`;
  const draw = () => render(view(), ctx.root);

  const press = (code: string | null) => {
    pressed = code;
    draw();
  };
  const setPanel = (on: boolean) => {
    panel = on;
    draw();
  };
  const toggle = (i: number) => {
    if (open.has(i)) open.delete(i);
    else open.add(i);
    draw();
  };

  /** Draws the reply's records; the type panel closes once they are drawn. */
  const creatable = (rows: FundRecord[]) => {
    groups = groupByMonth(rows);
    // Old positions mean nothing in the new groups, so the set starts over with the first one
    // open, or empty when there is none.
    open = new Set(groups.length ? [0] : []);
    b.HideCustomProgress();
    shown = true;
    panel = false;
    draw();
  };

  const reads = latest();
  const quedingtouzi = (code: string) => {
    // Taken before the request goes out: after taps on 002 and then 003, a late reply for 002
    // finds itself outdated.
    const mine = reads.next();
    const u = b.user();
    b.ajaxRequest(
      b.commEle.IMemberService + '/custRecentAcctEN',
      'GET',
      { appKey: text(u?.tokey) ?? '', OPCate: code, sessionId: text(u?.sessionId) ?? '' },
      (env) => {
        // A reply for a type chosen before the last one is dropped.
        if (!mine()) return;
        const list = asList(env.Obj);
        // The type panel stays open for another choice.
        if (!list) return replyUnusable(b, shown);
        // Entries that are not records drop out here, so a list made up of nothing else shows as
        // empty rather than as a failure.
        creatable(list.map(readFundRecord).filter((r): r is FundRecord => !!r));
      },
    );
  };

  const totolDiv = () => setPanel(!panel);
  const reaload = () => quedingtouzi('001');

  b.loding();
  draw();
  quedingtouzi('001');

  // These are callable by name from outside the page; totolDiv is how the header button reaches
  // the panel.
  return { totolDiv, reaload, quedingtouzi };
});
