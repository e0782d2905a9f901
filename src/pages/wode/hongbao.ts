/*
 * Lists a lender's cash red packets under three tabs and starts the opening of a closed one.
 * Getlist reads the rows, readPacket turns each into a typed packet or rejects it, and the packets
 * are split by status into the lists that draw renders. A tap on a closed packet notes it in
 * opening and hands over to the shared opening routine. When Getlist is then called with a type,
 * it first takes that packet out of the first list and then refreshes only the opened ones.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { latest } from '../../base/latest';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { period, rewardListCss, tabLists, tabStrip } from '../../widgets/reward-list';

/** One cash red packet; `annualRate` is its amount in yuan. */
interface CashRedPacket {
  cardID: string;
  annualRate: string;
  /**
   * 1 is closed, 2 opened, 3 expired; the number picks the tab, the picture and whether a tap does
   * anything.
   */
  status: 1 | 2 | 3;
  title: string;
  recDt: unknown;
  validDt: unknown;
}

const LABELS = ['未拆开', '已拆开', '已过期'] as const;
type Lists = [CashRedPacket[], CashRedPacket[], CashRedPacket[]];

function readPacket(v: unknown): CashRedPacket | undefined {
  const r = record(v);
  // Accepts the status as a number or as text, so '2' becomes 2. A missing status becomes NaN,
  // fails the three comparisons below and rejects the row.
  const status = Number(text(r?.status));
  if (!r || (status !== 1 && status !== 2 && status !== 3)) return undefined;
  return {
    cardID: text(r.cardID) ?? '',
    annualRate: text(r.annualRate) ?? '',
    status,
    title: text(r.title) ?? '',
    recDt: r.recDt,
    validDt: r.validDt,
  };
}

const css = `
.hb { display: flex; align-items: center; background: #fff; border-radius: 6px; margin-bottom: 10px; padding: 10px 12px; gap: 12px; }
.hb .pic { position: relative; width: 64px; height: 80px; flex: none; border-radius: 6px; background: #e94b35; color: #ffd98e;
  display: flex; align-items: center; justify-content: center; font-size: 14px; }
.hb .pic::before { content: ''; position: absolute; left: 0; right: 0; top: 0; height: 30px; border-radius: 6px 6px 50% 50%; background: #d83c27; }
.hb .pic span { position: relative; }
.hb.closed .pic span { width: 28px; height: 28px; line-height: 28px; border-radius: 50%; background: #ffd98e; color: #d83c27; text-align: center; }
.hb.opened .pic { background: #fbe3dd; color: #e94b35; }
.hb.opened .pic::before { background: #f6c9bf; }
.hb.expired .pic { background: #ddd; color: #999; }
.hb.expired .pic::before { background: #ccc; }
.hb .amt { font-size: 18px; }
.hb .txt { font-size: 12px; color: #999; min-width: 0; }
.hb .txt h4 { margin: 0 0 6px; font-size: 15px; font-weight: 500; color: #333; }
`;

export default page((b) => {
  const { ctx } = b;
  // A true entry in bare suppresses the "暂无数据" line of the list at the same index; shown stays
  // false until a first answer arrives.
  const view = { active: 0, shown: false, lists: [[], [], []] as Lists, bare: [false, false, false] };
  /** The packet whose opening is under way: the opening's success removes it from the first list. */
  let opening: CashRedPacket | null = null;
  const reads = latest();

  function openHb(p: CashRedPacket) {
    // Set before the opening starts, because Getlist relies on it to know which row to remove.
    opening = p;
    b.ShowCustomProgress('正在加载中');
    b.openHbTO(p.cardID, p.annualRate);
  }

  const pic = (p: CashRedPacket) => {
    if (p.status === 1) return html`<div class="pic"><span>拆</span></div>`;
    if (p.status === 2) return html`<div class="pic"><span class="amt">￥${p.annualRate}</span></div>`;
    return html`<div class="pic"><span>已过期</span></div>`;
  };
  // Indexed by status, which starts at 1, hence the blank first entry.
  const KIND = ['', 'closed', 'opened', 'expired'];
  const row = (
    p: CashRedPacket,
  ): TemplateResult => html`<div class="hb ${KIND[p.status]}" @click=${p.status === 1 ? () => openHb(p) : null}>
    ${pic(p)}
    <div class="txt"><h4>${p.title}</h4><p>${period(p.recDt, p.validDt)}</p></div>
  </div>`;

  const tpl = () => html`<style>${rewardListCss}${css}</style>
    <div id="site-content" class=${view.shown ? '' : 'out'}>
      ${tabStrip(LABELS, view.active, (i) => {
        view.active = i;
        draw();
      })}
      ${tabLists({ labels: LABELS, active: view.active, lists: view.lists, bare: view.bare }, row)}
    </div>`;
  const draw = () => render(tpl(), ctx.root);

  /** Without a type, all three lists; with one (after an opening), only the opened packets. */
  function Getlist(type?: unknown) {
    // Null and undefined both count as no type and load all three lists.
    const onlyOpened = type != null;
    if (onlyOpened && opening) {
      const gone = opening;
      // The first list keeps no "暂无数据" once its last packet has been opened.
      view.lists[0] = view.lists[0].filter((p) => p !== gone);
      view.bare[0] = true;
      opening = null;
      draw();
    }
    const user = b.user();
    if (!user) return b.HideCustomProgress();
    // Marks this read as the newest; an answer that comes in after a later read has begun is
    // dropped below.
    const mine = reads.next();
    b.ajaxRequest(
      b.commEle.IMemberService + '/GethongbaoBycustID',
      'get',
      { appKey: user.tokey, OPCate: '001', sessionId: user.sessionId },
      (env) => {
        if (!mine()) return;
        const rows = listOf(env.Obj, readPacket);
        const of = (s: number) => rows.filter((p) => p.status === s);
        // The first list keeps the removal made above, and its bare flag stays set.
        if (onlyOpened) view.lists[1] = of(2);
        else {
          view.lists = [of(1), of(2), of(3)];
          // A full load brings the empty-list line back for each tab.
          view.bare = [false, false, false];
        }
        view.shown = true;
        draw();
      },
    );
  }

  b.loding();
  draw();
  Getlist();
  // The wrapper drops whatever arguments a caller passes, so reaload can't be mistaken for a
  // refresh after an opening.
  return { Getlist, reaload: () => Getlist() };
});
