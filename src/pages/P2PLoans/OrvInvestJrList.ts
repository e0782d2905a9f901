/*
 * Draws the paged join records of one product, each row showing channel, nick name, time, amount,
 * rewards and links to matched loans. The page first draws itself hidden, then loads page 1 if
 * there is a user, and PagedList asks load for more as the user scrolls. load hands back raw
 * records with a total; each is parsed by readRecord when its row is drawn. Once the list reports
 * rows applied, the content is made visible. The parsing and text helpers keep no state of their
 * own.
 */
import dayjs from 'dayjs';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { addKannma, mathFo } from '../../base/format';
import { stopTouchendPropagationAfterScroll } from '../../base/input-helpers';
import { dec, dec0 } from '../../base/decimal';
import { listOf, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { PagedList, pagedListCss, requestPage } from '../../widgets/paged-list';

/**
 * A part missing from the item is ''. Without an id the loan gets no link.
 */
interface MatchedLoan {
  id: string;
  title: string;
  no: string;
}

/**
 * A record ready for drawing. An empty vip, card or hb means that mark is left out, and total is
 * the count for the whole list, NaN when it cannot be read.
 */
interface JoinRecord {
  channel: 'pcweb' | 'sjweb' | 'sjapp' | 'other';
  nickName: string;
  vip: string;
  recDt: string;
  partnerAmount: string;
  status: number | undefined;
  loans: MatchedLoan[];
  card: string;
  hb: string;
  total: number;
}

const t = (v: unknown) => text(v) ?? '';
const CHANNELS = new Set(['pcweb', 'sjweb', 'sjapp']);
/** Only the levels the icon set has become a class name. */
const VIP = /^vip([0-9]|10)$/;

/** "id:title:number," items; the last character is the trailing comma. */
export function matchedLoans(loanInfo: string): MatchedLoan[] {
  // Splitting '' would give one item with an empty id, and a status 1 row would then draw a
  // needless line break.
  if (loanInfo === '') return [];
  // 'L1:a:0001,L2:b:0002,' drops its last comma and gives two loans. The cut is made unchecked, so
  // a text without the trailing comma would lose the end of its last number.
  return loanInfo
    .slice(0, -1)
    .split(',')
    .map((item) => {
      const [id = '', title = '', no = ''] = item.split(':');
      return { id, title, no };
    });
}

function readRecord(r: Record<string, unknown>): JoinRecord {
  // Lowered before the lookup, so 'PCWeb' matches pcweb; a value outside CHANNELS becomes 'other'.
  const channel = t(r.terminalType).toLowerCase();
  const level = t(r.investLevel).toLowerCase();
  // Zero, negative or unreadable amounts count as no reward. The card shows the decimal's own
  // text, so '2.0' reads 2, while the red packet keeps the text it came with.
  const card = dec(r.cardAnnualRate);
  const hb = dec(r.hbAmount);
  return {
    channel: CHANNELS.has(channel) ? (channel as JoinRecord['channel']) : 'other',
    nickName: t(r.nickName),
    vip: VIP.test(level) ? level : '',
    recDt: t(r.recDt),
    partnerAmount: t(r.partnerAmount),
    status: num(r.status),
    loans: matchedLoans(t(r.loanInfo)),
    card: card && card.gt(0) ? card.toString() : '',
    hb: hb && hb.gt(0) ? t(r.hbAmount) : '',
    total: num(r.recordCount) ?? NaN,
  };
}

/**
 * Checks the count of digits and not their range, so month 13 passes and is rolled over in
 * joinTime. A date alone, or a time ending in Z, does not match and goes to dayjs.
 */
const STAMP = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.\d+)?$/;
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A join's time as local "YYYY-MM-DD HH:mm:ss", read as dayjs reads it; a text that is no time
 * stays as sent. The service's own form is read directly, every row being one.
 */
export function joinTime(v: string): string {
  const m = STAMP.exec(v);
  if (!m) {
    const d = dayjs(v);
    return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : v;
  }
  // Months count from 0 here. Date carries overflow onwards, so 2026-02-30T25:61:00 comes out as
  // 2026-03-03 02:01:00, as dayjs has it. The fraction can be dropped because the output stops at
  // seconds.
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6]));
  const date = String(d.getFullYear()).padStart(4, '0') + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate());
  return date + ' ' + two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
}

/** The toast of a row's reward badges. */
export function rewardText(r: Pick<JoinRecord, 'card' | 'hb'>): string {
  // Tested first, since either single test below would also pass and leave out the other reward.
  if (r.card && r.hb) return '使用' + r.card + '%加息卡,Qelvaro红包' + r.hb + '元';
  if (r.card) return '使用' + r.card + '%加息卡';
  if (r.hb) return '使用Qelvaro红包' + r.hb + '元';
  return '';
}

const css = `
:host { background: #f5f5f5; }
#site-content.out { display: none; }
.hd { display: flex; justify-content: space-between; padding: 10px 15px; font-size: 13px; color: #999; background: #fff; border-bottom: 1px solid #eee; }
.jr { display: flex; padding: 10px 15px; background: #fff; border-bottom: 1px solid #eee; font-size: 13px; color: #666; }
.jr .l { flex: 1; min-width: 0; }
.jr .who { display: flex; align-items: center; gap: 4px; color: #333; font-size: 14px; }
.jr .when { margin-top: 4px; font-size: 12px; color: #999; }
.jr .r { text-align: right; }
.jr .amt { color: #333; font-size: 15px; }
.jr .st { margin-top: 4px; font-size: 12px; line-height: 18px; }
.jr .st a { color: #2a7ae2; margin-left: 4px; }
.ch { display: inline-block; width: 16px; height: 16px; border-radius: 3px; font-size: 10px; line-height: 16px; text-align: center; color: #fff; font-style: normal; }
.ch.pcweb { background: #5b9bd5; } .ch.sjweb { background: #70ad47; } .ch.sjapp { background: #fd6c4d; } .ch.other { background: #aaa; }
.vip { font-size: 10px; padding: 0 3px; border-radius: 2px; background: #ffb200; color: #fff; font-style: normal; }
.badges { display: inline-flex; gap: 3px; margin-left: 6px; }
.badges i { font-style: normal; font-size: 11px; padding: 0 3px; border-radius: 2px; color: #fff; }
.badges .card { background: #fd6c4d; } .badges .hb { background: #e74c3c; }
`;

/**
 * Keyed by the channel values; a new channel needs an entry here, one in CHANNELS and a .ch colour
 * in the styles.
 */
const CHANNEL_MARK = { pcweb: 'PC', sjweb: 'W', sjapp: 'A', other: '·' };

export default page((b) => {
  const ctx = b.ctx;
  const ProductID = ctx.params.ProductID;
  // Keeps the content under the class out until rows are first applied. It is never set back, so a
  // later reload leaves the page visible.
  let shown = false;

  const openLoan = (e: Event, loan: MatchedLoan) => {
    // The links point to '#', so without this a tap would also change the page's hash.
    e.preventDefault();
    b.openWin('InvestMentDetail', { title: loan.title.replace(/\s/g, ''), url: 'P2PLoans/InvestMentDetail', loanID: loan.id });
  };

  // The first loan decides the heading: without an id, both it and 匹配成功 are left out, and the
  // others still get links where they have ids.
  const links = (loans: MatchedLoan[]): TemplateResult => {
    const [first, ...rest] = loans;
    const link = (l: MatchedLoan) =>
      l.id ? html`<a href="#" class="loan" data-loan=${l.id} @click=${(e: Event) => openLoan(e, l)}>${l.no}</a>` : nothing;
    if (!first?.id) return html`${rest.map(link)}`;
    return html`匹配成功${link(first)}<br />${rest.map(link)}`;
  };

  // Status 1 adds the loans under its own text, status 3 shows them alone, and other values draw
  // nothing.
  const status = (r: JoinRecord): TemplateResult | typeof nothing => {
    if (r.status === 1) return html`加入成功${r.loans.length ? html`<br />${links(r.loans)}` : nothing}`;
    if (r.status === 3) return links(r.loans);
    return nothing;
  };

  const row = (raw: Record<string, unknown>) => joinRow(readRecord(raw));
  // The amount is fixed to two places before the separators go in, so 1234.5 shows as 1,234.50.
  const joinRow = (r: JoinRecord) => html`<div class="jr">
    <div class="l">
      <div class="who"><i class="ch ${r.channel}">${CHANNEL_MARK[r.channel]}</i><span class="nick">${r.nickName}</span>${
        r.vip ? html`<i class="vip icon-${r.vip}">${r.vip.toUpperCase()}</i>` : nothing
      }</div>
      <div class="when">${joinTime(r.recDt)}</div>
    </div>
    <div class="r">
      <div class="amt">${addKannma(mathFo(dec0(r.partnerAmount).toFixed(), 2))}${
        r.card || r.hb
          ? html`<span class="badges" @click=${() => b.toast(rewardText(r))}>${r.card ? html`<i class="card">+${r.card}%</i>` : nothing}${
              r.hb ? html`<i class="hb">¥${r.hb}</i>` : nothing
            }</span>`
          : nothing
      }</div>
      <div class="st">${status(r)}</div>
    </div>
  </div>`;

  // With endBeforeFirst, a scroll made before page 1 has come shows the last-page toast and sends
  // no request.
  const list = new PagedList<Record<string, unknown>>({
    ctx,
    threshold: 50,
    delay: 500,
    loadingRow: true,
    endToast: true,
    endBeforeFirst: true,
    emptyState: true,
    // Null means no page was obtained, with no user or no usable reply; a failed page is asked for
    // again on the next scroll.
    async load(pageIndex, pageSize, rowsShown) {
      const user = b.user();
      if (!user) return null;
      const fields = { appKey: user.tokey, OPCate: '013', ProductID, pageIndex, pageSize, sessionId: user.sessionId };
      const reply = await requestPage(b, b.commEle.IP2PService + '/GetOrvanelCustRecordList', fields, rowsShown);
      if (!reply) return null;
      // Rows are read as they are drawn; the first says the count.
      const rows = listOf(reply.Obj, record);
      // With no rows there is no count to read, so the total is 0 and the list is already at its
      // end.
      return { rows, total: rows[0] ? readRecord(rows[0]).total : 0 };
    },
    row,
    warm: {},
    // Wrapped in a function because draw is a const defined further down; naming it directly would
    // throw while the list is being built.
    changed: () => draw(),
    applied: () => {
      b.HideCustomProgress();
      shown = true;
      draw();
    },
  });

  const view = () => html`<style>${pagedListCss}${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <div class="hd"><span>出借人</span><span>金额(元)</span></div>
      <div id="list">${list.view()}</div>
    </div>`;
  const draw = () => render(view(), ctx.root);

  const reaload = () => list.reload();

  b.loding();
  // Puts the styles and the still hidden content in place before the first load.
  draw();
  if (b.user()) list.reload();
  list.listen();
  stopTouchendPropagationAfterScroll(ctx.root, (fn, ms) => ctx.clock.setTimeout(fn, ms));
  b.pullToRefresh(reaload);

  return { reaload };
});
