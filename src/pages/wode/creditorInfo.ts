/*
 * Shows either a quote for transferring a bid or the record of a transfer already made; the page
 * parameter info picks the form. Both replies are turned into the same set of display strings,
 * which one view draws. In a quote the raw figures are kept too, so that a discount choice
 * recomputes rate, discount and net on the page without another request. Confirming hands the bid
 * id and the current choice on to the bank step. A reply that is not a list with a usable row goes
 * to the shared unusable-reply handling, while an empty list shows a notice.
 */
import Big from 'big.js';
import { html, nothing, render } from 'lit-html';
import { dec0 } from '../../base/decimal';
import { addKannma, mathFo } from '../../base/format';
import { list as asList, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';

/**
 * Percentages kept as text, because the same string is shown, computed with and sent on: "1.0"
 * must reach the bank step as 1.0, which a number would shorten to 1.
 */
export const DISCOUNTS = ['0', '0.2', '0.4', '0.5', '0.6', '0.8', '1.0', '1.5', '2.0', '2.5', '3.0', '3.5', '4.0', '4.5', '5.0'];

export const HINTS = {
  kouhui: '扣除的当前标的体验金/Qelvaro币',
  yufu: '承接人预付利息=该笔出借本月总收益/30*当期已过天数',
  fee: '债权持有1个月内（含）的转让手续费=债权转让价格*1%(1个月以上*0.5%)',
  net: '实收金额=最终转让价-需扣除金额（Qelvaro币、体验金收益）',
} as const;

/**
 * For amounts computed or normalised here, which end with two decimals and thousands separators.
 */
const two = (b: Big) => addKannma(mathFo(b.toString()));
/**
 * For amounts shown as the service sent them: separators are added but no rounding is asked for
 * here, and a missing value is passed on as empty text.
 */
const asSent = (v: unknown) => addKannma(text(v) ?? '');

/**
 * The fields are unknown because they come straight from a reply; dec0 reads numbers and numeric
 * text, and counts an unreadable value as 0.
 */
export interface QuoteFigures {
  transAmount: unknown;
  transInterest: unknown;
  mngFee: unknown;
  transCutQvcoin: unknown;
  transCutExpInterest: unknown;
}

/** The discount and the net amount at a discount choice; the fee stays the service's. */
export function discounted(q: QuoteFigures, choice: string): { discount: string; net: string } {
  let discount: Big;
  try {
    // The choice is a percentage, hence the 0.01: 10000 at "1.0" gives 10000 * 1.0 * 0.01 = 100.
    // Big throws on text that is not a number, and the catch then means no discount.
    discount = dec0(q.transAmount).times(new Big(choice)).times('0.01');
  } catch {
    discount = new Big(0);
  }
  // The two rewards taken back from the seller, for instance 1.2 + 0.5 = 1.7.
  const clawback = dec0(q.transCutQvcoin).plus(dec0(q.transCutExpInterest));
  // 10000 + 25 - 50 - 100 - 1.7 = 9873.30. The unrounded discount goes in, so rounding happens
  // once, when the result is formatted.
  const net = dec0(q.transAmount).plus(dec0(q.transInterest)).minus(dec0(q.mngFee)).minus(discount).minus(clawback);
  return { discount: two(discount), net: two(net) };
}

/**
 * Both replies must fill all of these keys; a key left out in one of them is a type error and not
 * a stale figure on screen.
 */
type Cells = Record<
  | 'bidPrincipal'
  | 'annualRate'
  | 'spe'
  | 'realInterest'
  | 'realPrincipal'
  | 'transAmount'
  | 'yufu'
  | 'fee'
  | 'rate'
  | 'discount'
  | 'kouhui'
  | 'net',
  string
>;

const blank: Cells = {
  bidPrincipal: '',
  annualRate: '',
  spe: '',
  realInterest: '',
  realPrincipal: '',
  transAmount: '',
  yufu: '',
  fee: '',
  rate: '',
  discount: '',
  kouhui: '',
  net: '',
};

const css = `
#site-content.out { display: none; }
.top { display: flex; flex-wrap: wrap; background: #fd6c4d; color: #fff; padding: 16px 0; }
.top > div { width: 33.33%; text-align: center; margin: 6px 0; }
.top .label { font-size: 12px; opacity: .9; }
.top .value { font-size: 16px; margin-top: 4px; }
.line { display: flex; justify-content: space-between; align-items: center; padding: 0 15px; height: 46px; background: #fff; border-bottom: 1px solid #f0f0f0; font-size: 15px; color: #333; }
.line .v { color: #666; }
.mark { display: inline-block; width: 14px; height: 14px; line-height: 13px; text-align: center; border-radius: 50%; border: 1px solid #999; color: #999; font-size: 10px; margin-left: 4px; }
.btns { display: flex; gap: 15px; padding: 24px 15px; }
.btns.out { display: none; }
.btns button { flex: 1; height: 44px; border-radius: 22px; font: inherit; font-size: 16px; border: 1px solid #fd6c4d; }
#applyBtn { background: #fd6c4d; color: #fff; }
#cancelBtn { background: #fff; color: #fd6c4d; }
#discountPanel { position: fixed; inset: 0; z-index: 30; }
#discountPanel.out { display: none; }
#discountPanel .shade { position: absolute; inset: 0; background: rgba(0,0,0,.3); }
#discountPanel .sheet { position: absolute; left: 0; right: 0; bottom: 0; background: #fff; max-height: 70%; overflow-y: auto; }
#discountPanel .head { display: flex; justify-content: space-between; padding: 0 15px; line-height: 44px; border-bottom: 1px solid #eee; }
#discountPanel .opt { line-height: 44px; text-align: center; border-bottom: 1px solid #f5f5f5; }
.empty { padding: 80px 0; text-align: center; color: #999; font-size: 14px; }
`;

/** The reply's first row: undefined for an empty list, null for a reply of another shape. */
function firstRow(obj: unknown): Record<string, unknown> | undefined | null {
  // The caller must tell null from undefined: undefined is a valid reply with nothing in it, null
  // one that cannot be read. A first row that is not an object, as in ["x"], also gives null.
  const rows = asList(obj);
  if (!rows) return null;
  return rows.length ? (record(rows[0]) ?? null) : undefined;
}

export default page((b) => {
  const ctx = b.ctx;
  const p = ctx.params;
  let info = false;
  let cells: Cells = { ...blank };
  // Set by the quote reply alone; in the record form it stays undefined, and choose then leaves
  // the cells as they are.
  let quote: QuoteFigures | undefined;
  // The text that goes to the bank step; "0" stands for no discount when the user confirms without
  // opening the panel.
  let choice = '0';
  let panel = false;
  // Turns true with the first usable reply and stays so; it also tells replyUnusable whether the
  // page already has content on screen.
  let shown = false;
  let empty = false;

  const hint = (key: keyof typeof HINTS) => b.toast(HINTS[key]);

  const choose = (c: string) => {
    choice = c;
    if (quote) {
      const d = discounted(quote, c);
      // Just these three cells depend on the choice. The fee and the other figures keep what the
      // service sent.
      cells = { ...cells, rate: c + '%', discount: d.discount, net: d.net };
    }
    panel = false;
    draw();
  };

  const CustTransApyOPs = async () => {
    const i = await ctx.ui.confirm({
      title: '您确认转让该标的吗？',
      msg: '小Qelvaro友情提示：标的转让后您的累计出借金额会相应减少哦~',
      buttons: ['确认', '取消'],
    });
    // The confirm answers the index of the button, and 0 is 确认; any other answer leaves everything
    // as it was.
    if (i !== 0) return;
    const pct = choice;
    ctx.windows.close('InvestmentDetails');
    // The page's own window stays for another 1.5 s, so the bank step on the next line is started
    // from a window that is still open.
    ctx.clock.setTimeout(() => ctx.windows.close(ctx.winName), 1500);
    b.CustTransApyOP(text(p.bidID) ?? '', pct);
  };

  // A line with a hint shows the "i" mark and toasts the hint when tapped; onTap is used only
  // where no hint is given.
  const row = (label: string, value: string, opts: { id: string; hint?: keyof typeof HINTS; onTap?: () => void }) =>
    html`<div class="line" id=${opts.id} @click=${() => (opts.hint ? hint(opts.hint) : opts.onTap?.())}>
      <span>${label}${opts.hint ? html`<span class="mark">i</span>` : nothing}</span><span class="v">${value}</span>
    </div>`;

  // One template serves both forms: with info set, the buttons are hidden and a tap on the rate
  // line does nothing. The panel lies outside #site-content and is shown or hidden by its class,
  // so its options stay in the tree.
  const view = () => html`<style>${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      ${
        empty
          ? html`<div class="empty">暂无数据</div>`
          : html`<div class="top">
              <div><div class="label">原始出借本金</div><div class="value" id="bidPrincipal">${cells.bidPrincipal}</div></div>
              <div><div class="label">原利率</div><div class="value" id="annualRate">${cells.annualRate}</div></div>
              <div><div class="label">剩余期数</div><div class="value" id="spe">${cells.spe}</div></div>
              <div><div class="label">已收利息</div><div class="value" id="realInterest">${cells.realInterest}</div></div>
              <div><div class="label">已收本金</div><div class="value" id="realPrincipal">${cells.realPrincipal}</div></div>
            </div>
            ${row('转让金额：', cells.transAmount, { id: 'transAmount' })}
            ${row('承接人预付利息：', cells.yufu, { id: 'yufu', hint: 'yufu' })}
            ${row('转让手续费：', cells.fee, { id: 'fee', hint: 'fee' })}
            ${row('折让率：', cells.rate, { id: 'rate', onTap: () => (info ? undefined : ((panel = true), draw())) })}
            ${row('折让额：', cells.discount, { id: 'discount' })}
            ${row('扣回奖励：', cells.kouhui, { id: 'kouhui', hint: 'kouhui' })}
            ${row('实收金额：', cells.net, { id: 'net', hint: 'net' })}
            <div class="btns ${info ? 'out' : ''}">
              <button type="button" id="cancelBtn" @click=${() => ctx.windows.close(ctx.winName)}>取消</button>
              <button type="button" id="applyBtn" @click=${() => void CustTransApyOPs()}>申请转让</button>
            </div>`
      }
    </div>
    <div id="discountPanel" class=${panel ? '' : 'out'}>
      <div class="shade" @click=${() => ((panel = false), draw())}></div>
      <div class="sheet">
        <div class="head"><span>请选择折让率</span><span id="panelCancel" @click=${() => ((panel = false), draw())}>取消</span></div>
        ${DISCOUNTS.map((c) => html`<div class="opt" data-choice=${c} @click=${() => choose(c)}>${c}%</div>`)}
      </div>
    </div>`;
  const draw = () => render(view(), ctx.root);

  // Common end of a usable reply, with or without a row: the spinner goes and the content, hidden
  // until now, appears.
  const done = () => {
    b.HideCustomProgress();
    shown = true;
    draw();
  };

  // Loads the quote at a discount of "0"; the other choices are worked out from its figures by
  // discounted. The bid id is read from bidID here, while the record form reads bidId.
  const TransInfo = () => {
    const u = b.user();
    b.ajaxRequest(
      b.commEle.IMemberService + '/CustTransInfoOP',
      'GET',
      { appKey: text(u?.tokey) ?? '', bidId: text(p.bidID) ?? '', transDiscountPcnt: '0', sessionId: text(u?.sessionId) ?? '' },
      (env) => {
        const o = firstRow(env.Obj);
        // Returns before anything is overwritten, so figures from an earlier reply survive an
        // unusable one.
        if (o === null) return replyUnusable(b, shown);
        if (!o) return ((empty = true), done());
        // The untouched row is kept because the cells hold formatted text, which is no basis for
        // calculating.
        quote = o as unknown as QuoteFigures;
        const clawback = dec0(o.transCutQvcoin).plus(dec0(o.transCutExpInterest));
        // The net comes from the service as long as no discount is chosen; principal and clawback
        // are formatted here, and the other amounts keep the service's own decimals.
        cells = {
          bidPrincipal: two(dec0(o.bidPrincipal)),
          annualRate: (text(o.annualRate) ?? '') + '%',
          spe: text(o.spe_duration) ?? '',
          realInterest: asSent(o.realInterest),
          realPrincipal: asSent(o.realPrincipal),
          transAmount: asSent(o.transAmount),
          yufu: asSent(o.transInterest),
          fee: asSent(o.mngFee),
          rate: '0%',
          discount: '0.00',
          kouhui: two(clawback),
          net: asSent(o.transerBackAmount),
        };
        done();
      },
    );
  };

  // Needs both ids, since two bids sold from one loan have separate records.
  const TransRecord = () => {
    const u = b.user();
    b.ajaxRequest(
      b.commEle.IMemberService + '/GetCustTransList',
      'GET',
      {
        appKey: text(u?.tokey) ?? '',
        OPCate: '005',
        loanId: text(p.loanId) ?? '',
        bidId: text(p.bidId) ?? '',
        sessionId: text(u?.sessionId) ?? '',
      },
      (env) => {
        const o = firstRow(env.Obj);
        if (o === null) return replyUnusable(b, shown);
        if (!o) return ((empty = true), done());
        // Mind the similar names: transAmt fills the discount, transAmount the transfer price.
        // Nothing is recalculated, as the discount and net of a finished transfer are taken from
        // the record.
        cells = {
          kouhui: two(dec0(o.transCutQvcoin).plus(dec0(o.transCutExpInterest))),
          bidPrincipal: two(dec0(o.loanAmount)),
          discount: two(dec0(o.transAmt)),
          fee: two(dec0(o.transFee)),
          net: two(dec0(o.transBackAmount)),
          transAmount: two(dec0(o.transAmount)),
          rate: (text(o.transDiscountPcnt) ?? '') + '%',
          annualRate: (text(o.annualRate) ?? '') + '%',
          spe: text(o.spe_duration) ?? '',
          yufu: asSent(o.toRcvInterest),
          realPrincipal: asSent(o.realPrincipal),
          realInterest: asSent(o.realInterest),
        };
        done();
      },
    );
  };

  const reaload = () => {
    // The parameter may arrive as a number or as text; anything else means a quote.
    info = p.info === 1 || p.info === '1';
    if (info) TransRecord();
    else TransInfo();
  };

  // The spinner and the hidden frame come before the request, whose reply takes the one away and
  // reveals the other.
  b.loding();
  draw();
  reaload();

  return { reaload };
});
