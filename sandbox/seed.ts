/*
 * Builds the sandbox's whole starting state in memory: users, loans, products, messages, bids,
 * repayments and the parts other seed modules supply. seedState makes the loan list once and hands
 * that same array to each builder that refers to loans, so the loan ids they store exist in the
 * state. Loans come from a fixed table of plans filled in by a seeded generator, and customers are
 * tied to their records by literal custID texts. Both the order of the plans and the order of the
 * random draws therefore decide what later records point at.
 */
import { seedLending } from './seed-lending.js';
import { seedDiscover } from './seed-discover.js';
import { seedMemberMoney } from './seed-money.js';
import type { Bid, CashPacket, MoneySummary, Repayment, SandboxState, User } from './state.js';
import type { Loan, PlanProduct } from './products.js';
import { seedMemberCentre } from './seed-member.js';
import { seedBorrower } from './seed-borrower.js';
import { seedPlans } from './seed-plans.js';
import { seedAutoBid } from './seed-auto-bid.js';
import { seedForum } from './seed-forum.js';
import { generator, itemAt, pickWith } from './seed-lists.js';

/** Password of every demo account. */
export const DEMO_PASSWORD = 'abc12345';

/** Bank transaction passwords of the demo accounts with a depository account, by phone. */
export const DEMO_BANK_PASSWORDS: Readonly<Record<string, string>> = { '13800000001': '880001', '13800000003': '880003' };

/**
 * Template only: it is spread into a new object for each account, so changing one user's balance
 * leaves the others alone.
 */
const noMoney: MoneySummary = {
  validAcount: 0,
  ChrgingAcount: 0,
  lockAcount: 0,
  expInterest: 0,
  totalProfit: 0,
  toRcvPrincial: 0,
  total: 0,
  toRcvAward: 0,
  interRateCard: 0,
  qvHb: 0,
  custHb: 0,
};

/**
 * Fills a complete user from the few fields given. The given fields are spread last and replace
 * defaults whole, without merging, so a caller passing money must pass every amount, as 100003
 * does by spreading noMoney first. The default arrays and objects are created anew on each call
 * and are not shared between accounts.
 */
function user(fields: Partial<User> & Pick<User, 'custID' | 'mobile'>): User {
  return {
    password: DEMO_PASSWORD,
    passwordExpired: false,
    name: '',
    IDCardNO: '',
    mickname: '',
    ACNO: '',
    CardNo: '',
    BankName: '',
    fxMark: 0,
    fxMarkDt: '',
    fxNotShowFlg: 0,
    bindCardFlg: false,
    eSignatureFlg: 0,
    sourceMark: '',
    canAutoBidFlg: 0,
    canAutoBidDt: '1900-01-01T00:00:00',
    firBidDt: '0001-01-01T00:00:00',
    headPhoto: '',
    hxbanktips: 0,
    hxBoxDt: '',
    investLevel: 'VIP0',
    mailChecked: false,
    qvCoin: 0,
    money: { ...noMoney },
    switches: {},
    redPackets: [],
    cashPackets: [],
    bankAuth: { autoBid: false, autoRepay: [], feePay: [] },
    failedLogins: 0,
    lockedUntil: 0,
    lockState: 0,
    bankPassword: '',
    bankPasswordFails: 0,
    bankLockedUntil: 0,
    ...fields,
  };
}

function seedCashPackets(): CashPacket[] {
  const rows: [string, string, 1 | 2 | 3, string][] = [
    ['CH2001', '5', 1, '注册红包'],
    ['CH2002', '8.8', 1, '出借返现红包'],
    ['CH2003', '10', 2, '邀请好友红包'],
    ['CH2004', '3', 3, '节日红包'],
  ];
  // Every packet has the same receipt date; only status 3 gets the early end of validity, 10
  // January instead of 31 March.
  return rows.map(([cardID, amount, status, title]) => ({
    cardID,
    amount,
    status,
    title,
    recDt: '2026-01-02T10:00:00',
    validDt: status === 3 ? '2026-01-10T23:59:59' : '2026-03-31T23:59:59',
  }));
}

/**
 * The custIDs are repeated as literals in the bids, repayments, notices and messages, so renaming
 * one here orphans those records. The autoRepay entry of 100003 is also a literal: it must stay
 * the id of a loan that seedLoans gives to that borrower, which holds now because 28 is divisible
 * by 4.
 */
function seedUsers(): User[] {
  return [
    user({
      custID: '100001',
      mobile: '13800000001',
      name: '张晓明',
      IDCardNO: '440101199001011234',
      mickname: '晓明',
      ACNO: '9530000000010001',
      CardNo: '6222020000000001234',
      BankName: '中国工商银行',
      fxMark: 23,
      fxMarkDt: '2025-11-02T10:20:30',
      bindCardFlg: true,
      eSignatureFlg: 1,
      canAutoBidFlg: 1,
      canAutoBidDt: '2025-12-01T09:00:00',
      firBidDt: '2025-12-02T10:00:00',
      investLevel: 'VIP2',
      mailChecked: true,
      qvCoin: 120,
      money: {
        validAcount: 25800.5,
        ChrgingAcount: 300,
        lockAcount: 1000,
        expInterest: 12.35,
        totalProfit: 1834.2,
        toRcvPrincial: 50000,
        total: 0,
        toRcvAward: 88,
        interRateCard: 2,
        qvHb: 3,
        custHb: 1,
      },
      redPackets: [{ hbId: 'HB1001', hbAmount: 8.8 }],
      cashPackets: seedCashPackets(),
      bankAuth: { autoBid: true, autoRepay: [], feePay: [] },
      bankPassword: DEMO_BANK_PASSWORDS['13800000001'],
    }),
    user({ custID: '100002', mobile: '13800000002', mickname: '新用户0002' }),
    user({
      custID: '100003',
      mobile: '13800000003',
      name: '李建国',
      IDCardNO: '440106198505055678',
      mickname: '建国',
      ACNO: '9530000000030003',
      CardNo: '6217000000000005678',
      BankName: '中国建设银行',
      bindCardFlg: true,
      eSignatureFlg: 1,
      sourceMark: 'jkr',
      investLevel: 'VIP0',
      money: { ...noMoney, validAcount: 3200, expInterest: 0 },
      bankAuth: { autoBid: false, autoRepay: ['L20260028'], feePay: [] },
      bankPassword: DEMO_BANK_PASSWORDS['13800000003'],
    }),
    // Only here so that the expired-password answer can be seen.
    user({ custID: '100004', mobile: '13800000004', mickname: '过期0004', passwordExpired: true }),
  ];
}

const cities = ['广州', '深圳', '佛山', '东莞', '珠海', '中山', '惠州', '江门'];
const amounts = [30000, 50000, 80000, 100000, 150000, 200000];
const durations = [1, 3, 6, 12, 24];
/**
 * Drawn from only when a plan leaves MortgageMode out; the empty text lets some loans have none.
 */
const pledges = ['', 'yc', 'yjcyc', 'qkcsy', 'ajcyc', 'qkcyc', 'xy'];
/**
 * Code and display text are drawn as a pair, so the two cannot disagree on a loan.
 */
const repayKinds: [string, string][] = [
  ['dbdx', '等额本息'],
  ['debj', '等额本金'],
  ['xxhb', '先息后本'],
];

/**
 * The part of a loan that is fixed by hand. seedLoans fills what is left out: loanType follows
 * listKind, labels become empty, flags become 0, and MortgageMode is drawn at random.
 */
interface LoanPlan {
  status: number;
  listKind: 'ybxm' | 'zrb';
  featured?: '' | 'rmb' | 'tjb';
  loanType?: string;
  specialLabel?: string;
  isCompanyLoan?: number;
  isHandLoan?: number;
  MortgageMode?: string;
}

/**
 * Position decides the loan id: the first plan becomes L20260001. Now 1 to 14 are open, 15 to 24
 * in between, 25 to 45 at status 130, 46 to 70 at 300, and 71 to 82 transfers. Inserting a plan
 * renumbers all after it and moves the divisibility rules in seedLoans onto other loans, so append
 * at the end where possible.
 */
function loanPlans(): LoanPlan[] {
  const plans: LoanPlan[] = [
    { status: 110, listKind: 'ybxm', featured: 'rmb', specialLabel: 'xszx' },
    { status: 110, listKind: 'ybxm', featured: 'rmb', MortgageMode: 'yc' },
    { status: 110, listKind: 'ybxm', featured: 'tjb', specialLabel: 'dkhzx' },
    { status: 110, listKind: 'ybxm', featured: 'tjb', specialLabel: '16qxhd_sz' },
    { status: 110, listKind: 'ybxm', specialLabel: '16qxhd_gz' },
    { status: 110, listKind: 'ybxm', loanType: 'xdb' },
    { status: 110, listKind: 'ybxm', loanType: 'fdb', MortgageMode: 'qkcsy' },
    { status: 110, listKind: 'ybxm', isCompanyLoan: 1 },
    { status: 110, listKind: 'ybxm', isHandLoan: 1, MortgageMode: 'ajcyc' },
    { status: 110, listKind: 'ybxm', isCompanyLoan: 1, MortgageMode: 'qkcyc', loanType: 'xdb' },
    { status: 110, listKind: 'ybxm', specialLabel: 'xszx' },
    { status: 110, listKind: 'ybxm' },
    { status: 110, listKind: 'ybxm', MortgageMode: 'yjcyc' },
    { status: 110, listKind: 'ybxm', loanType: 'fdb' },
  ];
  for (const status of [114, 114, 115, 115, 120, 120, 125, 125, 126, 126]) plans.push({ status, listKind: 'ybxm' });
  // These become loans 25 to 45. Of them 28, 32, 36, 40 and 44 belong to borrower 100003, and
  // seedRepayments needs at least two.
  for (let i = 0; i < 21; i++) plans.push({ status: 130, listKind: 'ybxm' });
  for (let i = 0; i < 25; i++) {
    // Every sixth settled loan carries a label, alternating between the two: i of 0, 12 and 24
    // gets the first, 6 and 18 the second.
    plans.push({ status: 300, listKind: 'ybxm', specialLabel: i % 6 === 0 ? (i % 12 === 0 ? '16qxhd_sz' : '16qxhd_gz') : '' });
  }
  // Transfers of a renewal, a company or a novice loan keep those codes; their rows still show only "转" and "押".
  plans.push({ status: 110, listKind: 'zrb', loanType: 'xdb', isCompanyLoan: 1 });
  plans.push({ status: 110, listKind: 'zrb', isHandLoan: 1, specialLabel: 'xszx' });
  for (const status of [110, 110, 110, 110, 110, 110, 120, 130, 130, 130]) plans.push({ status, listKind: 'zrb' });
  return plans;
}

function seedLoans(): Loan[] {
  // The constant seed keeps the list the same on each call. pick and the direct rand() calls below
  // draw from this one generator, so adding, removing or reordering a draw changes the values of
  // the loans that follow.
  const rand = generator(20260101);
  const pick = pickWith(rand);
  return loanPlans().map((plan, i) => {
    const n = i + 1;
    const loanAmount = pick(amounts);
    const full = plan.status >= 120;
    // An open loan is funded to between 10 and 90 percent, rounded to whole hundreds, so something
    // is left to lend: a draw of 0.5 on 30000 gives 15000. The draw happens only for loans below
    // status 120, so moving a plan across that limit also shifts later draws.
    const bidAmount = full ? loanAmount : Math.round((loanAmount * (0.1 + rand() * 0.8)) / 100) * 100;
    const [repayType, repayTypeTxt] = pick(repayKinds);
    // Drawn for every loan although only transfers show it, so listKind does not alter the number
    // of draws.
    const rest = pick([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    // Gives 8 to 12 in steps of 0.5; a draw of 0.5 yields 8 + 4 * 0.5 = 10.
    const basic = 8 + Math.floor(rand() * 9) * 0.5;
    const zrb = plan.listKind === 'zrb';
    // The picks inside this literal run in property order, so moving city, duration or
    // MortgageMode changes the data. For the added rate, divisibility by 5 is tested first: loan
    // 35 gets 1.5, loan 7 gets 0.5.
    return {
      loanID: `L${String(20260000 + n)}`,
      loanName: zrb ? `债权转让-车贷${String(n).padStart(3, '0')}` : `车辆周转借款${String(n).padStart(3, '0')}`,
      city: pick(cities),
      logoPath: 'img/logo-loan.png',
      backPic: plan.featured ? 'img/back-hot.png' : '',
      annualRate: basic,
      addedAnnualRate: n % 5 === 0 ? 1.5 : n % 7 === 0 ? 0.5 : 0,
      basicAnnualRate: basic,
      duration: pick(durations),
      durationUnit: 'm',
      durationUnitTxt: '月',
      countDownMonth: zrb ? `${rest}个月` : '',
      loanAmount,
      bidAmount,
      needAmount: loanAmount - bidAmount,
      status: plan.status,
      loanType: plan.loanType ?? (zrb ? 'zrb' : 'ybxm'),
      specialLabel: plan.specialLabel ?? '',
      isCompanyLoan: plan.isCompanyLoan ?? 0,
      isHandLoan: plan.isHandLoan ?? 0,
      MortgageMode: plan.MortgageMode ?? pick(pledges),
      repayType,
      repayTypeTxt,
      listKind: plan.listKind,
      featured: plan.featured ?? '',
      borrowerCustID: n % 4 === 0 ? '100003' : '',
    };
  });
}

/**
 * Ids follow row order, P001 to P005, and the terms in seedPlans are looked up by those ids, so a
 * new row belongs at the end.
 */
function seedProducts(): PlanProduct[] {
  const rows: [string, number, number, number, number, string][] = [
    ['Orvane-1个月', 7.5, 0, 1, 1, '热门'],
    ['Orvane-3个月', 8.5, 0.5, 3, 1, ''],
    ['Orvane-6个月', 9.5, 1, 6, 1, '推荐'],
    ['Orvane-12个月', 11, 0, 12, 0, ''],
    ['Orvane新手专享', 12, 2, 1, 1, '新手'],
  ];
  return rows.map(([ProductName, annualRate, addAnnualRate, duration, isEnable, mark], i) => ({
    ProductID: `P${String(i + 1).padStart(3, '0')}`,
    ProductName,
    annualRate,
    addAnnualRate,
    duration,
    repayTypeName: '到期还本付息',
    isEnable,
    mark,
    productTodayCollectAmount: isEnable ? 120000 * (i + 1) : 500000,
    productTodayMaxAmount: 500000,
  }));
}

/**
 * One bid the service has registered and the bank has not paid yet, so that the bank's bid page can
 * be tried, and one paid bid (a creditor right the lender may transfer). Both are lender 100001's.
 */
function seedBids(loans: Loan[]): Bid[] {
  // The conditions skip featured, labelled and specially typed loans, which makes this loan 8. The
  // assertion relies on loanPlans keeping such a plan; without one, reading loanID below would
  // throw.
  const open = loans.find((l) => l.listKind === 'ybxm' && l.status === 110 && !l.featured && !l.specialLabel && l.loanType === 'ybxm')!;
  const repaying = loans.find((l) => l.listKind === 'ybxm' && l.status === 130)!;
  const bid = { custID: '100001', qvCoin: '0', cardid: '', hbid: '', isNew: '0' };
  return [
    { ...bid, bidId: 'B3001', loanID: open.loanID, amount: '1000', status: 'pending' },
    { ...bid, bidId: 'B3000', loanID: repaying.loanID, amount: '5000', status: 'paid' },
  ];
}

/** The borrower's due instalments, on loans of his own. */
function seedRepayments(loans: Loan[]): Repayment[] {
  // Takes loans 28 and 32. The first gets two instalments and the second one, so both must exist.
  const own = loans.filter((l) => l.borrowerCustID === '100003' && l.status === 130).slice(0, 2);
  return [
    { hkid: 'HK4001', loanno: itemAt(own, 0).loanID, period: 3, dueDate: '2026-01-20', due: '1250.00' },
    { hkid: 'HK4002', loanno: itemAt(own, 0).loanID, period: 4, dueDate: '2026-02-20', due: '1250.00' },
    { hkid: 'HK4003', loanno: itemAt(own, 1).loanID, period: 1, dueDate: '2026-01-25', due: '860.50' },
  ].map((r) => ({ ...r, custID: '100003', paid: '0' }));
}

export function seedState(): SandboxState {
  // Customer 100001 has read only the first two notices, while 100003 has read them all. Each
  // notice needs its own Set, since readers are recorded per notice.
  const notices = (
    [
      ['平台系统升级公告', '<p>平台将于周日凌晨进行系统升级。</p>'],
      ['春节放假安排', '<p>春节期间客服时间调整。</p>'],
      ['存管系统上线通知', '<p>银行存管系统已正式上线。</p>'],
      ['关于调整提现到账时间的公告', '<p>提现到账时间调整为T+1。</p>'],
      ['Orvane产品上新', '<p>新一期Orvane产品已上线。</p>'],
      ['风险提示', '<p>出借有风险，选择需谨慎。</p>'],
    ] satisfies Array<[title: string, content: string]>
  ).map(([title, content], i) => ({
    newID: String(501 + i),
    title,
    content,
    addDate: `2026-01-${String(10 + i).padStart(2, '0')}T09:00:00`,
    readBy: new Set(i < 2 ? ['100001', '100003'] : ['100003']),
  }));
  // Rows mix texts and a boolean, so every column has the type string or boolean; the String and
  // Boolean calls below narrow them again.
  const messages = [
    ['100001', '出借成功', '您已成功出借5000元。', true],
    ['100001', '回款到账', '您的出借项目已回款。', false],
    ['100001', '红包到账', '您获得一个8.8元红包。', false],
    ['100002', '欢迎注册', '欢迎加入Qelvaro。', false],
    ['100003', '还款提醒', '您有一笔借款即将到期。', true],
    ['100003', '放款成功', '您的借款已放款。', true],
  ].map(([custID, title, content, read], i) => ({
    msgID: String(9001 + i),
    custID: String(custID),
    title: String(title),
    content: String(content),
    addDate: `2026-01-${String(12 + i).padStart(2, '0')}T10:30:00`,
    read: Boolean(read),
  }));
  // The result is not used: anything this call contributes reaches the state through the two
  // arrays passed in.
  seedDiscover(notices, messages);
  const loans = seedLoans();
  return {
    users: seedUsers(),
    sessions: new Map(),
    loans,
    products: seedProducts(),
    notices,
    messages,
    outbox: [],
    accessCount: new Map(),
    bids: seedBids(loans),
    transfers: [],
    repayments: seedRepayments(loans),
    bankOrders: new Map(),
    lending: seedLending(loans),
    memberCentre: seedMemberCentre(loans),
    plans: seedPlans(seedProducts(), loans),
    imgCodes: new Map(),
    smsCodes: new Map(),
    memberMoney: seedMemberMoney(loans),
    autoBid: seedAutoBid(),
    borrower: seedBorrower(),
    applications: [],
    forum: seedForum(),
  };
}

/** A new account as registration opens it: no depository account, risk not assessed. */
export function registeredUser(custID: string, mobile: string, password: string): User {
  // Shares the defaults of the demo accounts but replaces their password. The nickname ends in the
  // last four characters of the mobile number. The caller has to store the returned record.
  return user({ custID, mobile, password, mickname: `用户${mobile.slice(-4)}` });
}
