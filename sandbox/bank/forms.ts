import Big from 'big.js';
import { des3Decrypt } from '../crypto.js';
import type { Fields, Signing } from '../signatures.js';
import { signedBy, valueText } from '../signatures.js';
import type { SandboxSettings } from '../settings.js';
import type { SandboxState, User } from '../state.js';
import { userById } from '../state.js';
import type { Input, Row } from './html.js';
import { amountOf, minus, plus, yuan } from './money.js';
import { recordFund } from '../calls/fund-records.js';
import { withdrawable } from '../calls/withdraw.js';
import { releaseBid, releaseUnpaidBids } from './reservations.js';

export interface BankContext {
  state: SandboxState;
  settings: SandboxSettings;
  now: number;
  /** the page's query, as the bank read it */
  q: Fields;
  /** the customer the page is for, already checked against signature and session */
  user: User;
  /** the record the shown page was for, when it names one (the bid it pays) */
  held?: string;
}

/** `holds`: the record the page is shown for, which 确认 then acts on whatever else has changed. */
export type Shown = { rows: Row[]; inputs?: Input[]; holds?: string };
export type Done = { message: string; rows?: Row[] };

/** One bank page: what it shows and what 确认 does. A text answer is a refusal; nothing changed. */
export interface BankForm {
  title: string;
  sign: Signing;
  /** the query carries tokey and sessionId, which must be a live session of the same customer */
  session?: boolean;
  /** the customer field's name, or how the customer is found */
  customer?: 'custID' | 'custId' | ((ctx: Omit<BankContext, 'user'>) => User | undefined);
  /** an open depository account is needed (every page but the account opening) */
  account?: boolean;
  /** 'ask': 确认 needs the customer's bank transaction password; 'set': the page sets it */
  password?: 'ask' | 'set';
  /** shown whether or not the customer is signed in at the platform (it shows nothing of value and changes nothing) */
  anyone?: boolean;
  show(ctx: BankContext): Shown | string;
  apply(ctx: BankContext, input: Record<string, string>): Done | string;
  /** what 取消 undoes besides the page itself */
  cancel?(ctx: BankContext): void;
}

/** The most one recharge may bring in. */
export const MAX_RECHARGE = 500_000;

export const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '华兴银行'];

const q = (ctx: BankContext, name: string) => valueText(ctx.q[name]);
const mask = (text: string) => (text.length > 8 ? `${text.slice(0, 4)} **** ${text.slice(-4)}` : text);
const accountRow = (u: User): Row => ['存管账户', mask(u.ACNO)];
const cardRows = (u: User): Row[] => [
  ['开户银行', u.BankName],
  ['银行卡号', mask(u.CardNo)],
];
const cardInputs: Input[] = [
  { name: 'bank', label: '开户银行', options: BANKS },
  { name: 'cardNo', label: '银行卡号', placeholder: '请输入本人银行卡号' },
];

function cardFrom(input: Record<string, string>): { bank: string; cardNo: string } | string {
  const cardNo = (input.cardNo ?? '').replace(/\s+/g, '');
  if (!/^\d{16,19}$/.test(cardNo)) return '请输入16至19位银行卡号';
  const bank = input.bank ?? '';
  if (!BANKS.includes(bank)) return '请选择开户银行';
  return { bank, cardNo };
}

function needsCard(u: User): string | null {
  return u.bindCardFlg ? null : '请先绑定银行卡';
}

// ---- account and card ----

const createHxShown: BankForm = {
  title: '华兴银行开户',
  sign: 'unsigned',
  anyone: true,
  show: (ctx) => (ctx.user.ACNO ? { rows: [accountRow(ctx.user), ['状态', '已开通']] } : '您尚未提交开户信息，请在客户端填写开户信息'),
  apply: (ctx) => (ctx.user.ACNO ? { message: '您的存管账户已开通', rows: [accountRow(ctx.user)] } : '您尚未提交开户信息'),
};

function applicant(ctx: BankContext): { name: string; id: string } | string {
  const k = { key: ctx.settings.des3Key, iv: ctx.settings.des3Iv };
  const name = des3Decrypt(q(ctx, 'kthxName'), k);
  const id = des3Decrypt(q(ctx, 'kthxIDCardNO'), k);
  if (!name || !id || !/^\d{17}[\dXx]$/.test(id)) return '开户信息有误';
  return { name, id: id.toUpperCase() };
}

const newPasswordInputs: Input[] = [
  { name: 'bankPassword', label: '设置交易密码', placeholder: '请设置6位数字交易密码', secret: true },
  { name: 'bankPassword2', label: '确认交易密码', placeholder: '请再次输入交易密码', secret: true },
];

function newPassword(input: Record<string, string>): string | { password: string } {
  const password = input.bankPassword ?? '';
  if (!/^\d{6}$/.test(password)) return '请设置6位数字交易密码';
  if (input.bankPassword2 !== password) return '两次输入的交易密码不一致';
  return { password };
}

const createHxForm: BankForm = {
  title: '华兴银行开户',
  sign: signedBy('md5', ['custID', 'kthxName', 'kthxIDCardNO']),
  password: 'set',
  show(ctx) {
    if (ctx.user.ACNO) return '您的存管账户已开通，无需重复开户';
    const a = applicant(ctx);
    if (typeof a === 'string') return a;
    return {
      rows: [
        ['姓名', a.name],
        ['身份证号', mask(a.id)],
      ],
      inputs: [...cardInputs, ...newPasswordInputs],
    };
  },
  apply(ctx, input) {
    const u = ctx.user;
    if (u.ACNO) return '您的存管账户已开通，无需重复开户';
    const a = applicant(ctx);
    if (typeof a === 'string') return a;
    // One identity opens one account.
    if (ctx.state.users.some((o) => o !== u && o.ACNO && o.IDCardNO.toUpperCase() === a.id)) return '该身份证已开通存管账户';
    const card = cardFrom(input);
    if (typeof card === 'string') return card;
    const set = newPassword(input);
    if (typeof set === 'string') return set;
    Object.assign(u, {
      name: a.name,
      IDCardNO: a.id,
      ACNO: '9530' + u.custID.padStart(12, '0'),
      BankName: card.bank,
      CardNo: card.cardNo,
      bindCardFlg: true,
      bankPassword: set.password,
      bankPasswordFails: 0,
      bankLockedUntil: 0,
    });
    return { message: '开户成功', rows: [accountRow(u), ...cardRows(u)] };
  },
};

const bindCard: BankForm = {
  title: '绑定银行卡',
  sign: signedBy('md5', ['custID']),
  account: true,
  password: 'ask',
  show: (ctx) => ({ rows: [accountRow(ctx.user), ['户名', ctx.user.name]], inputs: cardInputs }),
  apply(ctx, input) {
    const card = cardFrom(input);
    if (typeof card === 'string') return card;
    Object.assign(ctx.user, { BankName: card.bank, CardNo: card.cardNo, bindCardFlg: true });
    return { message: '绑卡成功', rows: cardRows(ctx.user) };
  },
};

const bankCard: BankForm = {
  title: '银行卡',
  sign: signedBy('md5', ['custID', 'tokey', 'sessionId']),
  session: true,
  account: true,
  show: (ctx) => needsCard(ctx.user) ?? { rows: [accountRow(ctx.user), ...cardRows(ctx.user)] },
  apply: (ctx) => needsCard(ctx.user) ?? { message: '银行卡信息无变更', rows: cardRows(ctx.user) },
};

const accountManage: BankForm = {
  title: '账户管理',
  sign: 'unsigned',
  customer: (ctx) => {
    const acno = des3Decrypt(valueText(ctx.q.acno), { key: ctx.settings.des3Key, iv: ctx.settings.des3Iv });
    return acno ? ctx.state.users.find((u) => u.ACNO === acno) : undefined;
  },
  account: true,
  password: 'ask',
  // The balance only for the customer's own password.
  show: (ctx) => ({ rows: [accountRow(ctx.user)] }),
  apply: (ctx) => ({
    message: '查询成功',
    rows: [accountRow(ctx.user), ...cardRows(ctx.user), ['可用余额', yuan(ctx.user.money.validAcount)]],
  }),
};

// ---- money in and out ----

function recharge(ctx: BankContext, amount: Big | null): Done | string {
  const bad = needsCard(ctx.user);
  if (bad) return bad;
  if (!amount) return '请输入正确的充值金额';
  if (amount.gt(MAX_RECHARGE)) return `单笔充值金额不能超过${MAX_RECHARGE}元`;
  const m = ctx.user.money;
  m.validAcount = plus(m.validAcount, amount);
  recordFund(ctx.state, ctx.user, '002', amount, ctx.now);
  return {
    message: '充值成功',
    rows: [
      ['充值金额', yuan(amount)],
      ['可用余额', yuan(m.validAcount)],
    ],
  };
}

const cmpayDoing: BankForm = {
  title: '充值',
  sign: signedBy('md5', ['custID', 'tokey', 'sessionId']),
  session: true,
  account: true,
  password: 'ask',
  show: (ctx) =>
    needsCard(ctx.user) ?? {
      rows: cardRows(ctx.user),
      inputs: [{ name: 'amount', label: '充值金额（元）', placeholder: `单笔不超过${MAX_RECHARGE}元` }],
    },
  apply: (ctx, input) => recharge(ctx, amountOf(input.amount)),
};

const paymentOrder: BankForm = {
  title: '充值',
  sign: 'unsigned',
  account: true,
  password: 'ask',
  show: (ctx) => {
    const a = amountOf(q(ctx, 'amount'));
    if (!a) return '充值金额有误';
    if (a.gt(MAX_RECHARGE)) return `单笔充值金额不能超过${MAX_RECHARGE}元`;
    return needsCard(ctx.user) ?? { rows: [...cardRows(ctx.user), ['充值金额', yuan(a)]] };
  },
  apply: (ctx) => recharge(ctx, amountOf(q(ctx, 'amount'))),
};

const drawCash: BankForm = {
  title: '提现',
  sign: signedBy('md5', ['custID', 'amount', 'tokey', 'sessionId']),
  session: true,
  account: true,
  password: 'ask',
  show(ctx) {
    const a = amountOf(q(ctx, 'amount'));
    if (!a) return '提现金额有误';
    return needsCard(ctx.user) ?? { rows: [...cardRows(ctx.user), ['提现金额', yuan(a)]] };
  },
  apply(ctx) {
    const a = amountOf(q(ctx, 'amount'));
    const m = ctx.user.money;
    if (!a) return '提现金额有误';
    const bad = needsCard(ctx.user);
    if (bad) return bad;
    if (a.gt(m.validAcount)) return '可用余额不足';
    if (a.gt(withdrawable(ctx.user))) return '超出可提现金额';
    m.validAcount = minus(m.validAcount, a);
    recordFund(ctx.state, ctx.user, '003', a.neg(), ctx.now);
    return {
      message: '提现申请已受理',
      rows: [
        ['提现金额', yuan(a)],
        ['可用余额', yuan(m.validAcount)],
      ],
    };
  },
};

// ---- lending ----

const BID_FIELDS = ['loanID', 'amount', 'qvCoin', 'cardid', 'duration', 'durationUnitVal', 'loanType', 'hbid', 'isNew'];

/**
 * The registered bid that the query names exactly, with its loan: the one the shown page was for,
 * or else the latest one still unpaid. Paying one bid leaves another alike payable.
 */
function bidOf(ctx: BankContext) {
  releaseUnpaidBids(ctx.state, ctx.now);
  const amount = amountOf(q(ctx, 'amount'));
  const named = ctx.state.bids.filter(
    (b) =>
      b.custID === ctx.user.custID &&
      b.loanID === q(ctx, 'loanID') &&
      amount !== null &&
      new Big(b.amount).eq(amount) &&
      b.qvCoin === q(ctx, 'qvCoin') &&
      b.cardid === q(ctx, 'cardid') &&
      b.hbid === q(ctx, 'hbid') &&
      b.isNew === q(ctx, 'isNew'),
  );
  const bid = ctx.held ? named.find((b) => b.bidId === ctx.held) : (named.filter((b) => b.status === 'pending').at(-1) ?? named.at(-1));
  const loan = bid && ctx.state.loans.find((l) => l.loanID === bid.loanID);
  if (!bid || !loan || !amount) return '未找到对应的出借记录';
  if (String(loan.duration) !== q(ctx, 'duration') || loan.durationUnit !== q(ctx, 'durationUnitVal')) return '出借信息不符';
  if (bid.status === 'paid') return '该笔出借已支付，请勿重复操作';
  if (bid.status === 'cancelled') return '该笔出借已取消，请重新出借';
  if (bid.status === 'expired') return '该笔出借已超时未支付，请重新出借';
  return { bid, loan, amount };
}

const autoLoanBid: BankForm = {
  title: '出借',
  sign: signedBy('md5', ['custID', ...BID_FIELDS]),
  account: true,
  password: 'ask',
  show(ctx) {
    const found = bidOf(ctx);
    if (typeof found === 'string') return found;
    return {
      rows: [
        ['出借项目', found.loan.loanName],
        ['出借金额', yuan(found.amount)],
        ['期限', `${found.loan.duration}${found.loan.durationUnitTxt}`],
      ],
      holds: found.bid.bidId,
    };
  },
  cancel(ctx) {
    const found = bidOf(ctx);
    if (typeof found !== 'string') releaseBid(ctx.state, found.bid, 'cancelled');
  },
  apply(ctx) {
    const found = bidOf(ctx);
    if (typeof found === 'string') return found;
    const { bid, loan, amount } = found;
    const m = ctx.user.money;
    if (amount.gt(m.validAcount)) return '可用余额不足';
    if (amount.gt(loan.needAmount)) return '出借金额超过项目剩余可投金额';
    m.validAcount = minus(m.validAcount, amount);
    m.lockAcount = plus(m.lockAcount, amount);
    loan.bidAmount = plus(loan.bidAmount, amount);
    loan.needAmount = minus(loan.needAmount, amount);
    bid.status = 'paid';
    return {
      message: '出借成功',
      rows: [
        ['出借项目', loan.loanName],
        ['出借金额', yuan(amount)],
        ['可用余额', yuan(m.validAcount)],
      ],
    };
  },
};

function holdingOf(ctx: BankContext) {
  const bid = ctx.state.bids.find((b) => b.bidId === q(ctx, 'bidId') && b.custID === ctx.user.custID && b.status === 'paid');
  if (!bid) return '未找到可转让的债权';
  if (ctx.state.transfers.some((t) => t.bidId === bid.bidId)) return '该债权已申请转让';
  const pct = q(ctx, 'transDiscountPcnt');
  if (!/^\d+(\.\d{1,2})?$/.test(pct) || new Big(pct).lt(0) || new Big(pct).gt(100)) return '转让折让比例有误';
  return { bid, pct };
}

const transfer: BankForm = {
  title: '债权转让',
  sign: signedBy('md5', ['custID', 'bidId', 'transDiscountPcnt']),
  account: true,
  password: 'ask',
  show(ctx) {
    const h = holdingOf(ctx);
    if (typeof h === 'string') return h;
    return {
      rows: [
        ['债权编号', h.bid.bidId],
        ['出借本金', yuan(h.bid.amount)],
        ['转让折让比例', `${h.pct}%`],
      ],
    };
  },
  apply(ctx) {
    const h = holdingOf(ctx);
    if (typeof h === 'string') return h;
    ctx.state.transfers.push({ bidId: h.bid.bidId, custID: ctx.user.custID, transDiscountPcnt: h.pct, at: ctx.now });
    return {
      message: '转让申请已提交',
      rows: [
        ['债权编号', h.bid.bidId],
        ['转让折让比例', `${h.pct}%`],
      ],
    };
  },
};

// ---- repaying ----

function instalmentOf(ctx: BankContext, withAmount: boolean) {
  const r = ctx.state.repayments.find((x) => x.hkid === q(ctx, 'hkid') && x.custID === ctx.user.custID);
  if (!r) return '未找到对应的还款记录';
  const rest = new Big(r.due).minus(r.paid);
  if (rest.lte(0)) return '该期已还清';
  const amount = withAmount ? amountOf(q(ctx, 'amount')) : rest;
  if (!amount) return '还款金额有误';
  if (amount.gt(rest)) return '还款金额超过当期应还金额';
  return { r, amount, rest };
}

function repayForm(withAmount: boolean): BankForm {
  return {
    title: '还款',
    sign: signedBy('md5', withAmount ? ['custID', 'hkid', 'amount'] : ['custID', 'hkid']),
    account: true,
    password: 'ask',
    show(ctx) {
      const i = instalmentOf(ctx, withAmount);
      if (typeof i === 'string') return i;
      return {
        rows: [
          ['借款编号', i.r.loanno],
          ['期数', `第${i.r.period}期（${i.r.dueDate}）`],
          ['当期待还', yuan(i.rest)],
          ['本次还款', yuan(i.amount)],
        ],
      };
    },
    apply(ctx) {
      const i = instalmentOf(ctx, withAmount);
      if (typeof i === 'string') return i;
      const m = ctx.user.money;
      if (i.amount.gt(m.validAcount)) return '可用余额不足，请先充值';
      m.validAcount = minus(m.validAcount, i.amount);
      i.r.paid = new Big(i.r.paid).plus(i.amount).toFixed(2);
      return {
        message: '还款成功',
        rows: [
          ['本次还款', yuan(i.amount)],
          ['当期待还', yuan(new Big(i.r.due).minus(i.r.paid))],
          ['可用余额', yuan(m.validAcount)],
        ],
      };
    },
  };
}

// ---- authorisations ----

function ownLoan(ctx: BankContext, field: string) {
  const loan = ctx.state.loans.find((l) => l.loanID === q(ctx, field) && l.borrowerCustID === ctx.user.custID);
  return loan ?? '未找到您名下的借款';
}

function switchLoan(list: 'autoRepay' | 'feePay', on: boolean, field: string, title: string, what: string): BankForm {
  return {
    title,
    sign: signedBy('md5', [field === 'loanno' ? 'custID' : 'custId', field]),
    customer: field === 'loanno' ? 'custID' : 'custId',
    account: true,
    password: 'ask',
    show(ctx) {
      const loan = ownLoan(ctx, field);
      if (typeof loan === 'string') return loan;
      const now = ctx.user.bankAuth[list].includes(loan.loanID);
      return {
        rows: [
          ['借款', loan.loanName],
          ['授权事项', what],
          ['当前状态', now ? '已授权' : '未授权'],
          ['本次操作', on ? '开通授权' : '关闭授权'],
        ],
      };
    },
    apply(ctx) {
      const loan = ownLoan(ctx, field);
      if (typeof loan === 'string') return loan;
      const rest = ctx.user.bankAuth[list].filter((id) => id !== loan.loanID);
      ctx.user.bankAuth[list] = on ? [...rest, loan.loanID] : rest;
      return {
        message: on ? '授权成功' : '已关闭授权',
        rows: [
          ['借款', loan.loanName],
          ['授权事项', what],
        ],
      };
    },
  };
}

const autoBidAuth: BankForm = {
  title: '自动投标授权',
  sign: 'unsigned',
  account: true,
  password: 'ask',
  show: (ctx) => ({
    rows: [accountRow(ctx.user), ['授权事项', '自动投标'], ['当前状态', ctx.user.bankAuth.autoBid ? '已授权' : '未授权']],
  }),
  apply(ctx) {
    ctx.user.bankAuth.autoBid = true;
    return { message: '授权成功', rows: [['授权事项', '自动投标']] };
  },
};

/** The bank's pages by path; a path with two forms picks one by its query. */
export const bankForms: Record<string, BankForm | ((q: Fields) => BankForm)> = {
  CreateHx: (f) => ('md5' in f ? createHxForm : createHxShown),
  BingBankCard: bindCard,
  AutoLoanBidShouQuan: autoBidAuth,
  PaymentOrder: paymentOrder,
  CmpayDoing: cmpayDoing,
  HxBlank: bankCard,
  DrawCashOrder: drawCash,
  AutoLoanBid: autoLoanBid,
  CustTransApyOP: transfer,
  HuanKuan: (f) => repayForm('amount' in f),
  AutoHuanKuanShouQuan: switchLoan('autoRepay', true, 'loanno', '自动还款授权', '自动还款'),
  LoanPayShouQuan: switchLoan('feePay', true, 'loanId', '自动缴费授权', '自动缴费'),
  LoanPayShouQuanClose: switchLoan('feePay', false, 'loanId', '关闭缴费授权', '自动缴费'),
  AccountManage: accountManage,
};

export function customerOf(form: BankForm, ctx: Omit<BankContext, 'user'>): User | undefined {
  const c = form.customer ?? 'custID';
  return typeof c === 'function' ? c(ctx) : userById(ctx.state, valueText(ctx.q[c]));
}
