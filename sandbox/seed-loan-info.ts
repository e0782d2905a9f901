/*
 * Turns a loan into the answers for its detail pages, building new rows on each call and keeping
 * nothing between calls. Made-up values come from a number stream seeded by the loan's number, so
 * they depend on the order of the draws. The state is read for what the loan lacks: its lending
 * detail, the original behind a transfer, and the bids placed so far, which lendersOf puts ahead
 * of its made-up rows.
 */
import { holdsRewards } from './bank/reservations.js';
import { generator, pickWith } from './seed-lists.js';
import type { SandboxState } from './state.js';
import type { Loan } from './products.js';

// What the platform discloses of the seeded loans: project and borrower, pictures, repayment
// plan, lender records and the contracts' figures. Each is made from the loan record alone with a
// fixed seed per loan, so every start and every call yields the same answer.

const numberOf = (loan: Loan) => Number(loan.loanID.replace(/\D/g, '')) || 1;

/**
 * The salt gives each caller its own stream: projectOf passes 1, lendersOf 2, so a new draw in one
 * leaves the other's values alone. `rand` and `pick` share one generator, and a call to either
 * moves both on.
 */
function randFor(loan: Loan, salt: number): { rand: () => number; pick: <T>(list: readonly T[]) => T } {
  const rand = generator(numberOf(loan) * 7919 + salt);
  return { rand, pick: pickWith(rand) };
}

/** The pledge kind a list code stands for; "xy" (credit only) is none of the six. */
const PLEDGE_KINDS: Record<string, string> = {
  yc: '押车',
  yjcyc: '按揭车押车',
  qkcsy: '全款车押证',
  ajcyc: '按揭车',
  qkcyc: '押证',
  xy: '信用',
  '': '按揭车押证',
};

/** The underlying loan of a transfer, as the loan detail names it. */
export function originalLoanOf(state: SandboxState, loan: Loan): Loan | undefined {
  if (loan.listKind !== 'zrb') return undefined;
  const id = state.lending.details.get(loan.loanID)?.oraginalLoanID;
  // Without a detail `id` is undefined and matches no loan; projectOf then shows the loan's own
  // amount as the original one.
  return state.loans.find((l) => l.loanID === id);
}

const isHouse = (loan: Loan) => loan.loanType === 'fdb';

export function projectOf(state: SandboxState, loan: Loan): { xmxq: object[]; jkrxx: object[] } {
  const { pick, rand } = randFor(loan, 1);
  const original = originalLoanOf(state, loan);
  const company = loan.isCompanyLoan === 1;
  const n = numberOf(loan);
  const detail = state.lending.details.get(loan.loanID);
  // Fields are evaluated from top to bottom and six of them draw from the stream, so adding,
  // removing or reordering a draw changes the values of those after it.
  const xmxq: Record<string, unknown> = {
    compStartDt: (detail?.compStartDt1 ?? '2026-01-01T09:30:00').replace('T', ' '),
    // The service sends the kind as a number or as text.
    custType: company ? 2 : n % 2 ? 1 : '1',
    // The detail's level, except that every seventh loan is not rated.
    creditLevel: n % 7 === 0 ? '' : (detail?.creditLevel ?? ''),
    xd: loan.loanType === 'xdb' ? '续贷' : '',
    loanAmount: loan.loanAmount,
    oraginalLoanAmount: original?.loanAmount ?? loan.loanAmount,
    duration: loan.duration,
    durationUnitVal: loan.durationUnit,
    jdfs: PLEDGE_KINDS[loan.MortgageMode] ?? '',
    mortWay: '抵押',
    carKeyMortPlace: 'Qelvaro合作车管中心',
    mortCompany: '广州示范汽车服务有限公司',
    mortPlace: loan.city,
    companyName: '广州示范汽车服务有限公司',
    VehicleBrand: pick(['丰田凯美瑞', '本田雅阁', '大众帕萨特', '别克君威']),
    VehicleModel: pick(['2.0L 自动', '1.8T 豪华版', '2.5L 尊贵版']),
    VehicleColor: pick(['白色', '黑色', '银色']),
    PurchaseDate: '2021-06-18',
    VehiclePrice: 180000 + Math.floor(rand() * 10) * 10000,
    Kilometers: `${20000 + Math.floor(rand() * 50) * 1000}公里`,
    EvaluationPrice: 120000 + Math.floor(rand() * 8) * 10000,
  };
  if (company) {
    // The parity of the loan number picks the variant: odd ones get the 1900 end date and 市辖区,
    // even ones 2032 and 广州市.
    Object.assign(xmxq, {
      companyCustName: '广州示范物流有限公司',
      companyAdress: '广州市天河区示范路88号',
      companyRegAmount: 1000,
      companyOwner: '王大伟',
      companyPulishDt: '2012-03-08T00:00:00',
      companyBusEndDt: n % 2 ? '1900-01-01T00:00:00' : '2032-03-07T00:00:00',
      companyProvince: '广东省',
      companyCity: n % 2 ? '市辖区' : '广州市',
    });
  }
  // The property state is the seventh draw, after the six for the vehicle, which are made for
  // house loans too.
  const jkrxx: Record<string, unknown> = {
    nickName: `qv${String(n).padStart(4, '0')}`,
    name: '李建国',
    incomeMonthly: '10000-20000元',
    gender: '男',
    civilState: '已婚',
    Residence: '广东省广州市越秀区',
    LivingPlace: '广东省|广州市|天河区',
    propertyState: pick(['有房无贷', '有房按揭', '按揭购房', '租房']),
    industry: '交通运输、仓储和邮政业',
    loanReason: '资金周转',
    mainNature: company ? '企业' : '自然人',
    debtFlg: '无',
    overdueFlg: '无',
    elsePlatformLoanFlg: '无',
    ttlPayOff: 6 + (n % 5),
    ttlToPay: loan.duration,
    ttlOverdue: 0,
    curLoanOverdueFlg: '否',
    financialFlg: '正常',
    canPayFlg: '未发生变化',
    lawFlg: '否',
    punishFlg: '否',
    loanAmountUsingFlg: '按借款用途使用',
  };
  if (isHouse(loan)) {
    Object.assign(jkrxx, {
      obligee: '李建国',
      buildingArea: 98.5,
      buildingValue: 320,
      zjType: n % 2,
      fixProvinceNum: '粤(2019)',
      fixCityNum: '广州市',
      fixRight: '不动产权第0123456号',
      fczFirstNum: '粤房地权证穗字',
      fczLastNum: '0200123456',
      buildingProvinceNum: '广东省',
      buildingCityNum: '广州市',
      buildingAreaNum: '天河区',
      buildingAddress: '示范路168号',
    });
  }
  return { xmxq: [xmxq], jkrxx: [jkrxx] };
}

export interface Picture {
  fileNameForApp: string | null;
  fileName: string;
  photoName: string;
}

/** Borrower pictures and collateral pictures, with one picture that has no thumbnail. */
export function picturesOf(loan: Loan, siteBase: string): { jkxtp: Picture[]; cltp: Picture[] } {
  // A picture without a thumbnail still has its full-size `fileName`; only `fileNameForApp`
  // becomes null.
  const pic = (name: string, photoName: string, thumb = true): Picture => ({
    fileNameForApp: thumb ? `${siteBase}/img/thumb-${name}.svg` : null,
    fileName: `${siteBase}/img/${name}.svg`,
    photoName,
  });
  const jkxtp = [pic('id-front', '身份证正面'), pic('id-back', '身份证反面', false), pic('credit-report', '征信报告')];
  const cltp = isHouse(loan)
    ? [pic('house-cert', '房产证'), pic('house-front', '房产外观')]
    : [pic('car-front', '车辆正面'), pic('car-side', '车辆侧面'), pic('car-licence', '行驶证')];
  return { jkxtp, cltp };
}

/**
 * Takes the amount as it stands, unlike the `money` of seed-member.ts, which expects cents.
 */
const money = (v: number) => v.toFixed(2);

function dueDate(months: number): string {
  // Day 20 exists in every month, so adding months never spills into the next one, and working in
  // UTC keeps the date independent of the machine's time zone. 12 months on gives 2027-01-20.
  const d = new Date(Date.UTC(2026, 0, 20));
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.toISOString().slice(0, 10);
}

export interface Period {
  period: number;
  toPbDt: string;
  toPbPrincipal: string;
  toPbinterest: string;
  totalAmount: string;
  statusTxt: string;
}

/** Equal principal each month, interest on what is left; none for a loan that failed to fill. */
export function planOf(loan: Loan): Period[] {
  if (loan.status === 114 || loan.status === 115) return [];
  // A duration not counted in months is repaid in a single period.
  const periods = loan.durationUnit === 'm' ? loan.duration : 1;
  const principal = Math.round((loan.loanAmount / periods) * 100) / 100;
  // A settled loan has every period paid; one being repaid has at most two, with at least one left
  // open: 12 periods give 2, 2 give 1, 1 gives 0.
  const paid = loan.status === 300 ? periods : loan.status === 130 ? Math.min(2, periods - 1) : 0;
  return Array.from({ length: periods }, (_, i) => {
    const left = loan.loanAmount - principal * i;
    // The rate is a yearly percentage, so 1200 is 100 × 12. For 12000 over 12 months at 12, the
    // principal is 1000 and the interest 120.00 in the first period, then 110.00 on the remaining
    // 11000.
    const interest = Math.round(((left * loan.annualRate) / 1200) * 100) / 100;
    return {
      period: i + 1,
      toPbDt: dueDate(i),
      toPbPrincipal: money(principal),
      toPbinterest: money(interest),
      totalAmount: money(principal + interest),
      statusTxt: i < paid ? '已还款' : '待还款',
    };
  });
}

const TERMINALS = [
  'pcweb',
  'sjweb',
  'SJAPP',
  'sjapp',
  'orvanelyear',
  'orvanelseason',
  'orvanelmonth',
  'orvanelxszx2',
  'orvaneleasy',
  'orvanellong',
  'orvanelgood',
  'weixin',
  null,
];
const LEVELS = ['VIP0', 'vip1', 'VIP2', 'vip5', 'VIP10', '', 'vip3'];
const NAMES = ['张**', '陈**', '刘**', '黄**', '周**', '吴**', '郑**', '孙**', '马**'];

/** Many lenders: the sandbox's own bids on the loan first, then made-up ones. */
export function lendersOf(state: SandboxState, loan: Loan): Record<string, unknown>[] {
  const { pick, rand } = randFor(loan, 2);
  // A `qvCoin` of '0' is answered as plain 0 because negating it would give -0; '100' becomes
  // -100.
  const own = state.bids
    .filter((b) => b.loanID === loan.loanID && holdsRewards(b))
    .map((b) => ({
      terminalType: 'sjapp',
      name: '张**',
      investLevel: 'VIP2',
      recDt: '2026-01-06T09:12:30',
      bidPrincipal: Number(b.amount),
      Income: Math.round(Number(b.amount) * loan.annualRate * loan.duration) / 1200,
      status: b.status === 'paid' ? 300 : 200,
      intrCardAnnualRate: 0,
      autobidAnnualRate: 0,
      qvCoin: b.qvCoin === '0' ? 0 : -Number(b.qvCoin),
      hbAmount: 0,
    }));
  // The loan number modulo 4 gives 30, 45, 60 or 75 rows. States 114 and 115 get no made-up rows.
  const count = loan.status === 114 || loan.status === 115 ? 0 : 30 + (numberOf(loan) % 4) * 15;
  const made = Array.from({ length: count }, (_, i) => {
    // From 100 to 5000 in steps of 100.
    const principal = (1 + Math.floor(rand() * 50)) * 100;
    // Row 0 and every 18th after it carry both extras, so their income is figured at 1.5 points
    // above the loan's rate.
    const coupon = i % 9 === 0 ? 1 : 0;
    const auto = i % 6 === 0 ? 0.5 : 0;
    // The index drives all but the principal and the name. Row 25 is dated 2026-01-07T09:25:00, so
    // rows are not in time order. In `qvCoin` the test for 5 comes first: row 35 gets -100, row 7
    // null.
    return {
      terminalType: TERMINALS[i % TERMINALS.length],
      name: pick(NAMES),
      investLevel: LEVELS[i % LEVELS.length],
      recDt: `2026-01-${String(2 + (i % 20)).padStart(2, '0')}T${String(8 + (i % 12)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      bidPrincipal: principal,
      Income: Math.round(principal * (loan.annualRate + coupon + auto) * loan.duration) / 1200,
      status: [100, 300, 200][i % 3],
      intrCardAnnualRate: coupon,
      autobidAnnualRate: auto,
      qvCoin: i % 5 === 0 ? -100 : i % 7 === 0 ? null : 0,
      hbAmount: i % 4 === 0 ? 5 : 0,
    };
  });
  return [...own, ...made];
}

/** Creditor rights the demo lender bought from transfers: bid id → the transfer loan. */
export function boughtTransfers(state: SandboxState): { bidId: string; custID: string; loan: Loan }[] {
  // Bid ids follow the position among the transfers, B3100 and B3101, so reordering the seeded
  // loans ties them to other loans.
  return state.loans
    .filter((l) => l.listKind === 'zrb')
    .slice(0, 2)
    .map((loan, i) => ({ bidId: `B31${String(i).padStart(2, '0')}`, custID: '100001', loan }));
}
