/*
 * Feeds the home page: banners, totals, recommended products, adverts, winners, an announcement
 * and single notices. Most content comes from homeOf, while products, loans and notices are read
 * straight from the shared state. Handlers check their operation code or type first, and mostly
 * send copies or newly built rows. Reading a notice is the one call here that changes state
 * itself.
 */
import { badFields, ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { homeOf } from '../seed-home.js';
import { valueText } from '../signatures.js';
import type { Loan } from '../products.js';
import { userById } from '../state.js';
import type { CallContext, CallTable } from './context.js';

const home = (ctx: CallContext) => homeOf(ctx.state, ctx.siteBase);

/**
 * Local time to the second, without the milliseconds that the fund records carry.
 */
function serviceTime(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** A loan as the home list sends it: its own names for the city and the amounts. */
function homeLoan(l: Loan, site: string): Record<string, unknown> {
  // The renamed fields are city to company, needAmount to lessAmount and bidAmount to
  // collectAmount. A loan without a picture sends an empty text, not the site address.
  return {
    loanID: l.loanID,
    loanName: l.loanName,
    loanType: l.loanType,
    company: l.city,
    logoPath: l.logoPath ? `${site}/${l.logoPath}` : '',
    backPic: l.backPic ? `${site}/${l.backPic}` : '',
    annualRate: l.annualRate,
    addedAnnualRate: l.addedAnnualRate,
    duration: l.duration,
    lessAmount: l.needAmount,
    loanAmount: l.loanAmount,
    collectAmount: l.bidAmount,
    status: l.status,
    MortgageMode: l.MortgageMode,
    specialLabel: l.specialLabel,
    isCompanyLoan: l.isCompanyLoan,
    isHandLoan: l.isHandLoan,
  };
}

/** Recommended products: three plans, the open novice loans, and ordinary loans (the client shows these only to a signed-in user). */
function getOrvanelPartner(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.OPCate) !== '002') return badFields();
  const ybxm = ctx.state.loans.filter((l) => l.listKind === 'ybxm');
  const novice = ybxm.filter((l) => l.specialLabel === 'xszx' && l.status === 110);
  // Up to two status 110 loans come first, then at most one of status 125; with fewer matches the
  // list is just shorter. The empty-label test keeps the novice loans of status 110 from showing
  // up in both lists.
  const ordinary = [
    ...ybxm.filter((l) => l.status === 110 && l.specialLabel === '' && l.loanType === 'ybxm').slice(0, 2),
    ...ybxm.filter((l) => l.status === 125).slice(0, 1),
  ];
  return ok({
    orv: ctx.state.products.slice(0, 3).map((p) => ({ ...p })),
    xszx: novice.map((l) => homeLoan(l, ctx.siteBase)),
    yblx: ordinary.map((l) => homeLoan(l, ctx.siteBase)),
  });
}

function getAdvApp(ctx: CallContext): Envelope {
  const h = home(ctx);
  const type = valueText(ctx.fields.type);
  if (type === 'app-sytc') return ok(h.customAdvert ? [{ ...h.customAdvert }] : []);
  // An unknown type or a missing advert is an empty list with a success answer, not a refusal.
  if (type !== 'APPOpen') return ok([]);
  if (!h.launch) return ok([]);
  // The day count is taken out of the advert and sent as an end time instead. With days at 3,
  // dtEnd is 259,200,000 ms after this call, so it moves forward with each request.
  const { days, ...advert } = h.launch;
  return ok([{ ...advert, dtEnd: serviceTime(ctx.now + days * 24 * 60 * 60_000) }]);
}

function getAdContxt(ctx: CallContext): Envelope {
  const id = Number(valueText(ctx.fields.id));
  // An id with no text still gets one row, with an empty Content.
  return ok([{ Content: home(ctx).adText.get(id) ?? '' }]);
}

function getQiXiDate(ctx: CallContext): Envelope {
  const op = valueText(ctx.fields.OPCate);
  // This check also narrows op to the two keys that winners is indexed by below.
  if (op !== '004' && op !== '005') return badFields();
  return ok(home(ctx).winners[op].map((nickName) => ({ nickName })));
}

/** One notice; a signed-in reader's copy counts as read. */
function newsInfo(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.OPCate) !== '004') return badFields();
  const notice = ctx.state.notices.find((n) => n.newID === valueText(ctx.fields.newID));
  if (!notice) return refuse(0, '公告不存在');
  const user = userById(ctx.state, valueText(ctx.fields.custID));
  // An unknown custID still gets the notice, but no reader is recorded. For a known one, the
  // notice drops out of the unread list that getNewUnreadList builds from readBy.
  if (user) notice.readBy.add(user.custID);
  return ok({ newsTitle: notice.title, addTime: notice.addDate, newsContent: notice.content });
}

function announcement(ctx: CallContext): Envelope {
  const a = home(ctx).announcement;
  return ok(a ? [{ ...a }] : []);
}

/**
 * None of these calls needs a session or a signature, so handlers cannot count on ctx.user;
 * newsInfo looks its reader up by the custID field.
 */
export const homeCalls: CallTable = {
  'Commons/GetAdv': { auth: 'none', sign: 'unsigned', handle: (ctx) => ok(home(ctx).banners.map((b) => ({ ...b }))) },
  'Commons/GetStatistics': { auth: 'none', sign: 'unsigned', handle: (ctx) => ok({ ...home(ctx).totals }) },
  'P2Ps/GetOrvanelPartner': { auth: 'none', sign: 'unsigned', handle: getOrvanelPartner },
  'Commons/GetAdvAPP': { auth: 'none', sign: 'unsigned', handle: getAdvApp },
  'Commons/GetAdContxt': { auth: 'none', sign: 'unsigned', handle: getAdContxt },
  'P2Ps/GetQiXiDate': { auth: 'none', sign: 'unsigned', handle: getQiXiDate },
  'Commons/NewsInfo': { auth: 'none', sign: 'unsigned', handle: newsInfo },
  'Commons/proc_p2p_AppUpdateVersionEN': { auth: 'none', sign: 'unsigned', handle: announcement },
};
