/*
 * Serves the plan products: their detail, the joins and claims recorded on them, and the call that
 * joins one. A join runs through `joinRefusal`, which only checks, and then `orvanelPartner`,
 * which changes rewards, balances, quota and the join list in one go. Comparisons and sums are
 * done in integer cents, while account money and most product figures are kept in yuan and
 * converted at the edges. The read calls share `joinsOf` and `claimsOf`, so counts and pages come
 * from the same rows.
 */
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import type { RateCard, RewardPacket } from '../seed-lending.js';
import type { PlanJoin, PlanTerms } from '../seed-plans.js';
import { signedBy, valueText } from '../signatures.js';
import type { User } from '../state.js';
import type { PlanProduct } from '../products.js';
import type { CallContext, CallDef, CallTable } from './context.js';
import { sessionUser } from './context.js';

/**
 * Rounding removes binary fraction noise: 0.29 * 100 is slightly under 29 and must still become
 * 29.
 */
const cents = (yuan: number) => Math.round(yuan * 100);
const yuan = (c: number) => c / 100;

/** An amount text of digits with at most two decimals, in cents; null for anything else. */
function amountCents(text: string): number | null {
  // `12.5` captures `5`, padded to `50`, and gives 1250; without the padding it would read as
  // 12.05. Signs, spaces and a bare trailing dot do not match. Twelve integer digits keep the
  // cents well inside the exact integer range.
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(text);
  return m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : null;
}

function paging(ctx: CallContext): { index: number; size: number } | null {
  const index = Number(valueText(ctx.fields.pageIndex));
  const size = Number(valueText(ctx.fields.pageSize));
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1 || size > 500) return null;
  return { index, size };
}

/**
 * A product is usable only when both its record and its terms exist; either one missing gives
 * undefined.
 */
function productOf(ctx: CallContext): { product: PlanProduct; terms: PlanTerms } | undefined {
  const id = valueText(ctx.fields.ProductID);
  const product = ctx.state.products.find((p) => p.ProductID === id);
  const terms = ctx.state.plans.terms.get(id);
  return product && terms ? { product, terms } : undefined;
}

/** The product record of the detail and the join page. */
function productRecord(product: PlanProduct, terms: PlanTerms): Record<string, unknown> {
  // `todayLeft` is held in cents, so it is taken out of the spread and sent only as the converted
  // yuan figure. Where product and terms share a name, the terms win.
  const { todayLeft, ...rest } = terms;
  return { ...product, ...rest, productTodayLessAmount: yuan(todayLeft) };
}

const pad = (n: number) => String(n).padStart(2, '0');
function serviceTime(ms: number): string {
  // The getters use the local time zone, and months count from 0, hence the + 1.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Newest first: joins are kept in the order they were made. */
const joinsOf = (ctx: CallContext, id: string): PlanJoin[] => ctx.state.plans.joins.filter((j) => j.ProductID === id).reverse();

function claimsOf(ctx: CallContext, id: string, dateType: string) {
  // `reach` is how many days back a claim may lie, with 0 for today. On a Wednesday getDay() is 3,
  // so the week reaches back 2 days; on a Sunday it is 0, which becomes 6 and still lands on
  // Monday. On the 15th the month reaches back 14. Other values set no limit.
  const today = new Date(ctx.now);
  // This week from Monday, this month from its first day.
  const reach = dateType === '1' ? (today.getDay() + 6) % 7 : dateType === '2' ? today.getDate() - 1 : Infinity;
  // `filter` returns a new array, so sorting it leaves the stored claims in their order.
  return ctx.state.plans.claims.filter((c) => c.ProductID === id && c.daysAgo <= reach).sort((a, b) => a.daysAgo - b.daysAgo);
}

/**
 * The product in the forms the plan screens ask for; other categories (the home tab's list) go to
 * the handler of whoever serves them.
 */
function getOrvanelPartner(others?: CallDef) {
  return (ctx: CallContext): Envelope => {
    const cate = valueText(ctx.fields.OPCate);
    // The context is handed on unchanged; with no other handler, an unknown category is a bad
    // request.
    if (cate !== '003' && cate !== '004' && cate !== '005') return others ? others.handle(ctx) : badFields();
    const found = productOf(ctx);
    if (!found) return refuse(0, '产品不存在');
    const { product, terms } = found;
    const id = product.ProductID;
    if (cate === '003') return ok({ Table: [productRecord(product, terms)] });
    if (cate === '004') {
      return ok({
        detais: [productRecord(product, terms)],
        zqList: [{ recordCount: claimsOf(ctx, id, '0').length }],
        jrList: [{ recordCount: joinsOf(ctx, id).length }],
      });
    }
    // What is left is category 005, the ten latest joins.
    const recent = joinsOf(ctx, id).slice(0, 10);
    return ok({ Table: recent.map((j) => ({ recDt: j.recDt, nickName: j.nickName, partnerAmount: yuan(j.amount) })) });
  };
}

/** Checks a join against the product, the user's account and money, and the rewards it names. */
function joinRefusal(
  ctx: CallContext,
  user: User,
  product: PlanProduct,
  terms: PlanTerms,
): Envelope | { amount: number; card?: RateCard; packets: RewardPacket[] } {
  // The first failing check decides the reply, and nothing is changed here, so a refusal leaves no
  // trace. An accepted join comes back with its amount in cents and the reward records themselves,
  // which the caller then marks as used.
  const f = ctx.fields;
  if (valueText(f.OPCate) !== '001') return badFields();
  if (Number(product.isEnable) === 0) return refuse(2, '该产品已售罄');
  if (!user.ACNO) return refuse(3, '您还未开通银行存管账户');
  if (!user.bankAuth.autoBid) return refuse(8, '请先开通自动投标授权');
  // The client must send back the product's own flag.
  if (valueText(f.matchXszxFlg) !== String(terms.matchXszxFlg)) return badFields();
  const amount = amountCents(valueText(f.partnerAmount));
  if (amount === null || amount === 0) return refuse(4, '出借金额格式错误');
  const min = cents(terms.singleBidMinAmount);
  const left = terms.todayLeft;
  // Normally the minimum applies, but a remainder below it can only be taken whole. With a minimum
  // of 100 yuan and 250 left, 100 to 250 pass; with 60 left, only exactly 60 does. This keeps the
  // last bit of the quota sellable.
  if (left >= min && amount < min) return refuse(4, `出借金额不能小于${terms.singleBidMinAmount}元`);
  if (left < min && amount !== left) return refuse(4, '出借金额必须为今日剩余额度');
  if (amount > left) return refuse(4, '超过今日剩余额度');
  // A maximum of 0 means no cap per join.
  if (terms.maxAmount > 0 && amount > cents(terms.maxAmount)) return refuse(4, '超过单笔最大出借金额');
  if (amount > cents(user.money.validAcount) + cents(user.money.expInterest)) return refuse(6, '账户可用余额不足');

  const cardID = valueText(f.cardID);
  const hbIDs = valueText(f.hbID)
    .split(',')
    .filter((id) => id !== '');
  if (terms.matchXszxFlg === 1 && (cardID || hbIDs.length)) return refuse(7, '该产品不可使用奖励');
  const { cards, packets } = ctx.state.lending;
  const card = cardID ? cards.find((c) => c.cardID === cardID) : undefined;
  if (cardID && (!card || card.custID !== user.custID || card.status !== 1 || card.usedBy)) return refuse(7, '加息卡不可用');
  // Packets are not marked as used until the join is accepted, so a repeated ID would pass the
  // loop twice and count twice in `hbAmount`.
  if (new Set(hbIDs).size !== hbIDs.length) return refuse(7, '红包不可用');
  const chosen: RewardPacket[] = [];
  // One unfit packet refuses the whole join. A duration or amount exactly at the packet's minimum
  // is enough.
  for (const id of hbIDs) {
    const p = packets.find((x) => x.hbID === id);
    if (
      !p ||
      p.custID !== user.custID ||
      p.usedBy ||
      p.status !== 1 ||
      product.duration < p.minBidDuration ||
      amount < cents(p.minBidAmount)
    ) {
      return refuse(7, '红包不可用');
    }
    chosen.push(p);
  }
  return { amount, card, packets: chosen };
}

/** Registers the join, holds its rewards and freezes its money until the platform matches it. */
function orvanelPartner(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const found = productOf(ctx);
  if (!found) return refuse(0, '产品不存在');
  const { product, terms } = found;
  const checked = joinRefusal(ctx, user, product, terms);
  // Only a refusal envelope carries `State`; the accepted result has no such key.
  if ('State' in checked) return checked;
  const { amount, card, packets } = checked;
  const plans = ctx.state.plans;
  // The counter moves on with each join: at 5 it yields J7005 and becomes 6.
  const joinID = `J${String(7000 + plans.nextJoin++)}`;
  if (card) card.usedBy = joinID;
  for (const p of packets) p.usedBy = joinID;
  const money = user.money;
  // Own balance is spent first and `expInterest` covers the rest. With 80 and 30 available, a join
  // of 100 takes 80 and 20, leaves 0 and 10, and adds 100 to the locked money. The earlier funds
  // check keeps both from going negative.
  const fromOwn = Math.min(amount, cents(money.validAcount));
  money.validAcount = yuan(cents(money.validAcount) - fromOwn);
  money.expInterest = yuan(cents(money.expInterest) - (amount - fromOwn));
  money.lockAcount = yuan(cents(money.lockAcount) + amount);
  // The remaining quota is in cents, the collected total on the next line in yuan.
  terms.todayLeft -= amount;
  product.productTodayCollectAmount = yuan(cents(product.productTodayCollectAmount) + amount);
  // Joins must be appended at the end, because `joinsOf` reverses the list to get newest first.
  // Status 1 is what `hasMatchingOrvanel` looks for.
  plans.joins.push({
    joinID,
    ProductID: product.ProductID,
    custID: user.custID,
    nickName: user.mickname,
    investLevel: user.investLevel,
    terminalType: 'sjapp',
    recDt: serviceTime(ctx.now),
    amount,
    status: 1,
    loanInfo: '',
    cardID: card?.cardID ?? '',
    cardAnnualRate: card?.annualRate ?? 0,
    hbIDs: packets.map((p) => p.hbID),
    hbAmount: packets.reduce((s, p) => s + p.amount, 0),
  });
  return ok(null, '加入成功');
}

function custRecordList(ctx: CallContext): Envelope {
  const p = paging(ctx);
  if (!p || valueText(ctx.fields.OPCate) !== '013') return badFields();
  // These are the joins of all users on the product, not just the session's. Each row repeats the
  // total, so an empty page carries no count.
  const all = joinsOf(ctx, valueText(ctx.fields.ProductID));
  return ok(
    all.slice((p.index - 1) * p.size, p.index * p.size).map((j) => ({
      terminalType: j.terminalType,
      nickName: j.nickName,
      investLevel: j.investLevel,
      recDt: j.recDt,
      partnerAmount: yuan(j.amount),
      status: j.status,
      loanInfo: j.loanInfo,
      cardAnnualRate: j.cardAnnualRate,
      hbAmount: j.hbAmount,
      recordCount: all.length,
    })),
  );
}

function loanRecordList(ctx: CallContext): Envelope {
  const p = paging(ctx);
  const dateType = valueText(ctx.fields.dateType);
  if (!p || valueText(ctx.fields.OPCate) !== '008' || !['0', '1', '2'].includes(dateType)) return badFields();
  const all = claimsOf(ctx, valueText(ctx.fields.ProductID), dateType);
  // A claim whose loan cannot be found is dropped after the page is cut, so a page can be shorter
  // than its size while `recordCount` still includes that claim.
  const rows = all.slice((p.index - 1) * p.size, p.index * p.size).flatMap((c) => {
    const loan = ctx.state.loans.find((l) => l.loanID === c.loanID);
    if (!loan) return [];
    return [
      {
        loanId: loan.loanID,
        loanName: loan.loanName,
        loanType: loan.loanType,
        company: loan.city,
        annualRate: loan.annualRate,
        duration: loan.duration,
        loanAmount: loan.loanAmount,
        recordCount: all.length,
      },
    ];
  });
  return ok(rows);
}

/** 1 while some of the user's plan money waits to be matched, else 0. */
function hasMatchingOrvanel(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  return ok(ctx.state.plans.joins.some((j) => j.custID === user.custID && j.status === 1) ? 1 : 0);
}

/** `others` serves the categories of `GetOrvanelPartner` that are not the plan screens'. */
export function planCalls(others?: CallDef): CallTable {
  return {
    'P2Ps/GetOrvanelPartner': { auth: 'none', sign: 'unsigned', handle: getOrvanelPartner(others) },
    'P2Ps/OrvanelPartner': {
      auth: 'session',
      sign: signedBy('md5', ['appKey', 'OPCate', 'ProductID', 'partnerAmount', 'cardID', 'hbID', 'matchXszxFlg', 'sessionId']),
      handle: orvanelPartner,
    },
    'P2Ps/GetOrvanelCustRecordList': { auth: 'session', sign: 'unsigned', handle: custRecordList },
    'P2Ps/GetOrvanelLoanRecordList': { auth: 'session', sign: 'unsigned', handle: loanRecordList },
    'P2Ps/GetHasMatchingOrvanel': { auth: 'session', sign: 'unsigned', handle: hasMatchingOrvanel },
  };
}
