/*
 * Builds a reward-choosing page that loads a user's cards, packets and, for a bid, coins, and
 * hands the choice back to the page that opened it. The values to hand back live in `held`, while
 * `ticked`, `open` and `coinField` hold what the rows, sections and input show. The opener's
 * parameters fill `held` before the first draw, and the reply then supplies the rows and turns the
 * held ids into ticks. Tap and input handlers change this shared state and redraw the whole view,
 * and the confirm button sends `held` by position before closing the window.
 */
import Big from 'big.js';
import { html, nothing, render } from 'lit-html';
import { dec0 } from '../base/decimal';
import { datePart } from '../base/dates';
import { num, record } from '../base/readers';
import type { SiteBase } from '../base/site-base';
import { replyUnusable } from '../base/unusable-reply';

/** The bid's picker offers coins and hands back eight values; the plan's has no coins and hands back seven. */
export type PickerKind = 'bid' | 'plan';

/**
 * Numeric fields may hold a number or a string, so they are read through `text`, `money`, `count`
 * or `usable` and not used directly.
 */
interface Card {
  cardID: string;
  annualRate: number | string;
  effectDays: number | string;
  isNew: number | string;
  status: number | string;
  source?: string;
  specialLabelRange?: string;
  releaseDt?: string;
  validDt?: string;
}

interface Packet {
  hbID: string;
  amount: number | string;
  status: number | string;
  source?: string;
  minBidAmount?: number | string;
  minBidDuration?: number | string;
  specialLabelRange?: string;
  releaseDt?: string;
  validDt?: string;
}

/** What the lender has chosen so far; labels are empty for a kind not chosen. */
export interface HeldChoice {
  cardLabel: string;
  cardid: string;
  annualRate: number;
  isNew: number;
  effectDays: number;
  hbLabel: string;
  /**
   * Holds several ids joined by commas when more than one packet is chosen, such as "a,b";
   * `reaload` splits them again.
   */
  hbid: string;
  hbCoin: number;
  coinLabel: string;
  qvCoin: number;
}

type Section = 'card' | 'hb' | 'coin';

/**
 * Keeps a missing field from showing up as the word "undefined" in a joined label, while a real 0
 * still gives "0".
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
// The chosen values are handed back to the apply page as numbers.
const money = (v: unknown) => dec0(v).toNumber();
/**
 * Only a null or undefined result of `num` is replaced, so a real 0 passes through unchanged.
 */
const count = (v: unknown) => num(v) ?? 0;
/**
 * Compares as trimmed text, so 1, "1" and " 1 " all count as usable and a missing status does not.
 */
const usable = (status: unknown) => text(status).trim() === '1';
const validity = (r: { releaseDt?: string; validDt?: string }) => datePart(r.releaseDt) + '~' + datePart(r.validDt);
/**
 * Drops null and primitive entries so the row code can read fields without checking each item; a
 * missing table becomes an empty list.
 */
const asList = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((x) => x && typeof x === 'object') : []);

const css = `
:host { background: #f5f5f5; }
#site-content { padding-bottom: 100px; }
#site-content.out { display: none; }
.sec-head { display: flex; align-items: center; height: 46px; padding: 0 15px; background: #fff; border-bottom: 1px solid #eee; font-size: 15px; color: #333; }
.sec-head.on { color: #fd6c4d; }
.sec-head .count { margin-left: 6px; font-size: 12px; color: #fff; background: #fd6c4d; border-radius: 8px; padding: 0 6px; }
.sec-list { display: none; padding: 6px 10px; }
.sec-list.on { display: block; }
.rw { position: relative; display: flex; background: #fff; border-radius: 6px; margin: 6px 0; overflow: hidden; }
.rw .l { width: 100px; padding: 12px 0; text-align: center; color: #fff; background: #fd6c4d; }
.rw .l .v { font-size: 24px; } .rw .l .s { font-size: 12px; }
.rw .r { flex: 1; padding: 10px; font-size: 12px; color: #666; line-height: 20px; }
.rw.off .l { background: #ccc; } .rw.off .r { color: #aaa; }
.rw .tick { position: absolute; right: 10px; top: 50%; transform: translateY(-50%); width: 22px; height: 22px; border-radius: 50%;
  background: #fd6c4d; color: #fff; text-align: center; line-height: 22px; visibility: hidden; }
.rw.ticked .tick { visibility: visible; }
.rw .unusable { position: absolute; right: 8px; top: 8px; font-size: 12px; color: #aaa; border: 1px solid #aaa; border-radius: 10px; padding: 0 6px; }
.coin { background: #fff; border-radius: 6px; padding: 12px; font-size: 14px; color: #333; }
.coin input { width: 120px; height: 30px; border: 1px solid #ddd; border-radius: 4px; padding: 0 6px; font: inherit; }
#bar { position: fixed; left: 0; right: 0; bottom: 0; display: flex; align-items: center; background: #fff; border-top: 1px solid #eee;
  padding: 8px 12px calc(8px + var(--safe-bottom, 0px)); font-size: 13px; color: #666; }
#bar .chosen { flex: 1; min-width: 0; }
#bar .chosen span { color: #fd6c4d; margin-right: 6px; }
#usesPost { height: 38px; padding: 0 18px; border: 0; border-radius: 4px; background: #fd6c4d; color: #fff; font: inherit; font-size: 15px; }
.empty { padding-top: 120px; text-align: center; color: #999; font-size: 14px; }
.empty .pic { width: 90px; height: 90px; margin: 0 auto 12px; border-radius: 50%; background: #e5e5e5; }
`;

/**
 * Label, id and numbers of a kind are cleared together, because `usesPost` sends them as separate
 * values that must agree. `Object.assign` copies from these constants and leaves them unchanged.
 */
const EMPTY_CARD = { cardLabel: '', cardid: '', annualRate: 0, isNew: 0, effectDays: 0 };
const EMPTY_HB = { hbLabel: '', hbid: '', hbCoin: 0 };

/** The reward picker of a bid or a plan join; returns the page's functions. */
export function rewardPicker(b: SiteBase, kind: PickerKind) {
  const ctx = b.ctx;
  const p = ctx.params;
  const bid = kind === 'bid';
  // The empty sets come first so that the opener's parameters override them; spread last, they
  // would wipe the ids and amounts. Labels stay empty here and are filled further down.
  const held: HeldChoice = {
    ...EMPTY_CARD,
    ...EMPTY_HB,
    coinLabel: '',
    cardid: text(p.cardid),
    annualRate: money(p.annualRate),
    isNew: count(p.isNew),
    effectDays: count(p.effectDays),
    hbid: text(p.hbid),
    hbCoin: money(p.hbCoin),
    qvCoin: bid ? money(p.qvCoin) : 0,
  };
  // Every kind the opener had chosen opens; a tap then works as an accordion.
  let open = new Set<Section>();
  let cards: Card[] = [];
  let packets: Packet[] = [];
  let available = 0;
  // At most one card can be ticked, with '' for none, whereas packets can be combined and so need
  // a set.
  let ticked = { card: '', hb: new Set<string>() };
  let loaded = false;
  // The last accepted text of the coin input, kept as a string so that an empty field stays
  // distinct from "0".
  let coinField = '';

  // Sets the held values of one kind and redraws; a value of 0 clears that kind. An empty label
  // falls back to the value, so `textView('', 30, 'coin')` gives "30个Qelvaro币" and a `qvCoin` of
  // 30. Ticks and the input's text are not touched, so a caller that needs them changed does that
  // itself, as `coinInput` does.
  const textView = (label: string, value: number | string, kindOf: Section, id = '', isNew: unknown = 0, term: unknown = 0) => {
    const v = money(value);
    if (kindOf === 'card')
      Object.assign(
        held,
        v === 0
          ? EMPTY_CARD
          : { cardLabel: `${label || value}%加息卡`, cardid: id, annualRate: v, isNew: count(isNew), effectDays: count(term) },
      );
    else if (kindOf === 'hb') Object.assign(held, v === 0 ? EMPTY_HB : { hbLabel: `${label || value}元Qelvaro红包`, hbid: id, hbCoin: v });
    else Object.assign(held, v === 0 ? { coinLabel: '', qvCoin: 0 } : { coinLabel: `${label || value}个Qelvaro币`, qvCoin: v });
    draw();
  };

  // The opener's choice, shown as already chosen.
  if (bid && held.qvCoin > 0) {
    // Written straight into `held` because `textView` would call `draw` before that constant is
    // initialised, which throws.
    held.coinLabel = held.qvCoin + '个Qelvaro币';
    coinField = String(held.qvCoin);
    open.add('coin');
  }
  if (held.cardid) {
    held.cardLabel = text(p.annualRate) + '%加息卡';
    open.add('card');
  }
  if (held.hbid) {
    held.hbLabel = text(p.hbCoin) + '元Qelvaro红包';
    open.add('hb');
  }

  const toggle = (s: Section) => {
    // Closing removes just this section, while opening replaces the whole set. With card and
    // packet sections open, tapping the card head leaves packets open, but tapping the coin head
    // leaves coins alone open.
    if (open.has(s)) open.delete(s);
    else open = new Set([s]);
    draw();
  };

  const tapCard = (c: Card) => {
    // Unusable rows carry the click handler too, so the refusal has to happen here.
    if (!usable(c.status)) return;
    if (ticked.card === c.cardID) {
      ticked.card = '';
      Object.assign(held, EMPTY_CARD);
    } else {
      ticked.card = c.cardID;
      Object.assign(held, {
        cardLabel: text(c.annualRate) + '%加息卡',
        cardid: c.cardID,
        annualRate: money(c.annualRate),
        isNew: count(c.isNew),
        effectDays: count(c.effectDays),
      });
    }
    draw();
  };

  const tapPacket = (h: Packet) => {
    if (!usable(h.status)) return;
    if (ticked.hb.has(h.hbID)) ticked.hb.delete(h.hbID);
    else ticked.hb.add(h.hbID);
    // Filtering the list keeps the joined ids in list order, whatever order the rows were tapped
    // in.
    const chosen = packets.filter((x) => ticked.hb.has(x.hbID));
    // Each amount is cut to a whole number before adding, so 5.8 and 3.5 give 5 + 3 = 8, not 9.
    const sum = chosen.reduce((s, x) => s.plus(dec0(x.amount).round(0, Big.roundDown)), new Big(0));
    if (sum.eq(0)) Object.assign(held, EMPTY_HB);
    else
      Object.assign(held, { hbLabel: sum.toFixed() + '元Qelvaro红包', hbid: chosen.map((x) => x.hbID).join(','), hbCoin: sum.toNumber() });
    draw();
  };

  const coinInput = (e: Event) => {
    const input = e.target as HTMLInputElement;
    const typed = input.value;
    // Empty text counts as 0 and anything but digits becomes NaN, which the check below refuses.
    // With 50 coins available, "12" is accepted, while "51" and "1.5" are not.
    const n = typed === '' ? 0 : /^\d+$/.test(typed) ? Number(typed) : NaN;
    // A key that is not a digit, or that goes past the coins available, is ignored.
    if (!Number.isSafeInteger(n) || n > available) {
      // The text is put back by hand: a redraw would bind the same `coinField` as before, and
      // lit-html skips a binding whose value has not changed.
      input.value = coinField;
      return;
    }
    // Must be set before `textView`, whose redraw binds it to the input.
    coinField = typed;
    textView('', n, 'coin');
  };

  // Joins the chosen kinds in the order card, coin, packet and skips those not chosen, for example
  // "2%加息卡、30个Qelvaro币".
  const summary = () => [held.cardLabel, held.coinLabel, held.hbLabel].filter((l) => l !== '').join('、');

  const usesPost = () => {
    // Inside this function `text` is the summary and hides the helper of the same name. The values
    // below go by position, and the bid alone has the coin amount right after the summary.
    const text = summary();
    if (bid)
      ctx.windows.call(
        'InvestMentApply',
        'FromInvestMentApply',
        'callBacks',
        held.cardid,
        held.hbid,
        text,
        held.qvCoin || 0,
        held.isNew || 0,
        held.annualRate || 0,
        held.hbCoin || 0,
        held.effectDays || 0,
      );
    else
      ctx.windows.call(
        'OrvInvestMentApply',
        'FromOrvInvestMentApply',
        'callBacks',
        held.cardid,
        held.hbid,
        text,
        held.isNew || 0,
        held.annualRate || 0,
        held.hbCoin || 0,
        held.effectDays || 0,
      );
    ctx.windows.close();
  };

  // The defaults are read at each call, so calling without arguments reloads the lists and keeps
  // the current choice ticked.
  const reaload = (cardid: string = held.cardid, hbid: string = held.hbid) => {
    const user = b.user();
    if (!user) return;
    const fields = bid
      ? { appKey: user.tokey, loanID: p.loanID, sessionId: user.sessionId }
      : { appKey: user.tokey, ProductID: p.ProductID, sessionId: user.sessionId };
    b.ajaxRequest(b.commEle.IMemberService + (bid ? '/rewardGetAll' : '/OrvrewardGetAll'), 'GET', fields, (env) => {
      const obj = record(env.Obj);
      // A list that came as something else is a reply the picker cannot use.
      if (!obj || [obj.Table, obj.Table1].some((t) => t !== undefined && !Array.isArray(t))) return replyUnusable(b, loaded);
      cards = asList<Card>(obj.Table);
      packets = asList<Packet>(obj.Table1);
      // Cut to whole coins because the input accepts whole numbers only. A plan gets 0, which also
      // keeps its coin section hidden.
      available = bid ? dec0(asList<{ qvCoin: unknown }>(obj.Table2)[0]?.qvCoin).round(0, Big.roundDown).toNumber() : 0;
      // Splitting an empty string yields one empty entry, which the filter removes.
      const ids = text(hbid)
        .split(',')
        .filter((id) => id !== '');
      // Keeps only packet ids present in the new list, so a later tap sums rows that exist.
      ticked = { card: text(cardid), hb: new Set(packets.filter((x) => ids.includes(x.hbID)).map((x) => x.hbID)) };
      loaded = true;
      b.HideCustomProgress();
      draw();
    });
  };

  const head = (s: Section, title: string, count: number) =>
    html`<div class="sec-head ${open.has(s) ? 'on' : ''}" id=${'head-' + s} @click=${() => toggle(s)}>${title}<span class="count">${count}</span></div>`;

  const cardRow = (c: Card) => {
    const ok = usable(c.status);
    // An `effectDays` of 10000 is shown as unlimited; 7 would show as "7天".
    const days = count(c.effectDays) === 10000 ? '时长不限' : text(c.effectDays) + '天';
    return html`<div class="rw card ${ok ? '' : 'off'} ${ok && ticked.card === c.cardID ? 'ticked' : ''}" data-id=${c.cardID} @click=${() => tapCard(c)}>
      <div class="l"><div class="v">${text(c.annualRate)}%</div><div class="s">加息${days}</div></div>
      <div class="r"><div>${text(c.source)}</div><div>${text(c.specialLabelRange)}</div><div>${validity(c)}</div></div>
      ${ok ? html`<span class="tick">✓</span>` : html`<span class="unusable">不可用</span>`}
    </div>`;
  };

  const packetRow = (h: Packet) => {
    const ok = usable(h.status);
    return html`<div class="rw hb ${ok ? '' : 'off'} ${ok && ticked.hb.has(h.hbID) ? 'ticked' : ''}" data-id=${h.hbID} @click=${() => tapPacket(h)}>
      <div class="l"><div class="v">¥${text(h.amount)}</div><div class="s">Qelvaro红包</div></div>
      <div class="r"><div>${text(h.source)}</div><div>单笔出借≥${text(h.minBidAmount)}元期限≥${text(h.minBidDuration)}个月可用</div>
        <div>${text(h.specialLabelRange)}</div><div>${validity(h)}</div></div>
      ${ok ? html`<span class="tick">✓</span>` : html`<span class="unusable">不可用</span>`}
    </div>`;
  };

  const sections = () => html`
    ${cards.length ? html`${head('card', '加息卡', cards.length)}<div class="sec-list ${open.has('card') ? 'on' : ''}">${cards.map(cardRow)}</div>` : nothing}
    ${packets.length ? html`${head('hb', 'Qelvaro红包', packets.length)}<div class="sec-list ${open.has('hb') ? 'on' : ''}">${packets.map(packetRow)}</div>` : nothing}
    ${
      bid && available > 0
        ? html`${head('coin', 'Qelvaro币', available)}<div class="sec-list ${open.has('coin') ? 'on' : ''}"><div class="coin">
          <div>Qelvaro币：可用<span id="available">${available}</span>个</div>
          <div>使用Qelvaro币：<input id="coinField" inputmode="numeric" .value=${coinField} @input=${coinInput} /></div>
        </div></div>`
        : nothing
    }`;

  // Reads the labels in `held`, so the opener's choice is visible here even before the lists
  // arrive.
  const bar = () => html`<div id="bar">
    <div class="chosen">您已选择使用：<span id="cardLabel">${held.cardLabel}</span><span id="coinLabel">${held.coinLabel}</span><span id="hbLabel">${held.hbLabel}</span></div>
    <button id="usesPost" @click=${usesPost}>立即使用</button>
  </div>`;

  const view = () => {
    // Requires `loaded`, so the empty notice cannot flash up while the request is running. It
    // replaces the bar as well; a plan without rewards keeps its bar and button.
    const empty = bid && loaded && !cards.length && !packets.length && available === 0;
    return html`<style>${css}</style>
      ${
        empty
          ? html`<div class="empty" id="empty"><div class="pic"></div>暂无可使用奖励</div>`
          : html`<div id="site-content" class=${loaded ? '' : 'out'}>${sections()}</div>${bar()}`
      }`;
  };
  // Rendering everything after each change is fine because lit-html updates only the parts that
  // differ, so the coin input keeps its focus while typing.
  const draw = () => render(view(), ctx.root);

  b.loding();
  draw();
  reaload(held.cardid, held.hbid);

  return { reaload, textView, usesPost };
}
