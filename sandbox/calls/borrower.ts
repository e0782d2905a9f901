/*
 * Shows borrowers their loans and instalments, and lets them end automatic repayment through the
 * bank's SMS code. The amounts are not stored as balances: stageNow works them out on each call
 * from the loan plan and the payment recorded for the stage, and the lists, statuses and loan
 * details all build on it. plansOf limits those calls to the session user's own loans. On the
 * bridge side, sendBankSms stores a code under a serial, and closeAutoRepay must receive both
 * before it changes user.bankAuth.autoRepay, which the loan views read for their flag.
 */
import { randomBytes, randomInt } from 'node:crypto';
import Big from 'big.js';
import type { Hono } from 'hono';
import { des3Decrypt } from '../crypto.js';
import { ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import type { BorrowerLoanPlan, PlanStage } from '../seed-borrower.js';
import { isExpired } from '../sessions.js';
import type { SandboxSettings } from '../settings.js';
import type { Fields } from '../signatures.js';
import { signatureIsValid, signedBy, valueText } from '../signatures.js';
import type { Repayment, SandboxState, User } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

const pad = (n: number) => String(n).padStart(2, '0');

/** The sandbox day `days` from today, "YYYY-MM-DD". */
function dayOf(now: number, days: number): string {
  // Works on local calendar days: setDate rolls over month ends, so one day after 31 January is 1
  // February, and a clock change does not shift the date.
  const d = new Date(now);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Amounts go out as numbers, as the service sends them. */
const n = (v: Big) => Number(v.toFixed(2));

interface StageNow {
  s: PlanStage;
  repayment?: Repayment;
  /** what is still owed, split as the bank applies a payment: late fee first, then fees, then principal */
  bj: Big;
  comFee: Big;
  fx: Big;
  /**
   * The sum of the three open parts; zero means the stage is settled.
   */
  rest: Big;
  /**
   * Principal already covered by payments, that is the planned principal less the open one.
   */
  principalPaid: Big;
}

function stageNow(state: SandboxState, s: PlanStage): StageNow {
  const repayment = s.hkid ? state.repayments.find((r) => r.hkid === s.hkid) : undefined;
  const total = new Big(s.bj).plus(s.comFee).plus(s.fx);
  // A stage marked repaid counts as paid in full whatever its repayment record says; without a
  // record, nothing has been paid.
  let paid = s.repaid ? total : new Big(repayment?.paid ?? '0');
  // Covers one part from what is left of the payment and returns the part still open. Since it
  // lowers paid, the order of the three calls below decides who is served first. With 300 paid on
  // a late fee of 0, fees of 250 and principal of 1000, the fees are cleared and 950 of principal
  // stays open. Money beyond the total is left over, so no part turns negative.
  const take = (part: string) => {
    const share = paid.gt(part) ? new Big(part) : paid;
    paid = paid.minus(share);
    return new Big(part).minus(share);
  };
  const fx = take(s.fx);
  const comFee = take(s.comFee);
  const bj = take(s.bj);
  return { s, repayment, bj, comFee, fx, rest: bj.plus(comFee).plus(fx), principalPaid: new Big(s.bj).minus(bj) };
}

/**
 * Both the plan and the loan must name the customer. This also guarantees that the loan exists,
 * which loanOf relies on.
 */
function plansOf(ctx: CallContext, user: User): BorrowerLoanPlan[] {
  const own = new Set(ctx.state.loans.filter((l) => l.borrowerCustID === user.custID).map((l) => l.loanID));
  return ctx.state.borrower.plans.filter((p) => p.custID === user.custID && own.has(p.loanID));
}

function loanOf(ctx: CallContext, p: BorrowerLoanPlan) {
  return ctx.state.loans.find((l) => l.loanID === p.loanID)!;
}

function statusText(ctx: CallContext, p: BorrowerLoanPlan): string {
  const stages = p.stages.map((s) => stageNow(ctx.state, s));
  if (stages.every((x) => x.rest.lte(0))) return '结清';
  // One open stage past its day makes the whole loan overdue; a stage due today does not count as
  // past.
  return stages.some((x) => x.rest.gt(0) && x.s.days < 0) ? '逾期' : '还款中';
}

function deduction(ctx: CallContext, s: PlanStage) {
  // A failed deduction appears from the due day onward; before that the fields stay empty even if
  // the plan already holds the failure text.
  if (!s.failed || s.days > 0) return { hxStatus: '', hxLastDt: '', hxMark: '' };
  return { hxStatus: '失败', hxLastDt: `${dayOf(ctx.now, s.days)}T21:00:00`, hxMark: s.failed };
}

const flag = (list: string[], loanID: string) => (list.includes(loanID) ? '1' : '0');

/** The instalments that can be repaid now and are not yet repaid in full. */
function hkList(ctx: CallContext): Envelope {
  // Stages without a repayment record of this customer are left out, as are settled ones. The
  // amounts are what is still owed, unlike the plan in loanData, which shows the original figures.
  const user = sessionUser(ctx);
  const rows = plansOf(ctx, user).flatMap((p) => {
    const loan = loanOf(ctx, p);
    return p.stages
      .map((s) => stageNow(ctx.state, s))
      .filter((x) => x.repayment && x.repayment.custID === user.custID && x.rest.gt(0))
      .map((x) => ({
        hkID: x.s.hkid,
        loanID: p.loanID,
        loanStatus: loan.status,
        curStage: x.s.stage,
        ttlStage: p.stages.length,
        toPbDt: dayOf(ctx.now, x.s.days),
        ttlToPb: n(x.rest),
        bj: n(x.bj),
        comFee: n(x.comFee),
        fx: n(x.fx),
        nextPbDays: x.s.days,
        ...deduction(ctx, x.s),
      }));
  });
  return ok(rows);
}

function jkList(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  return ok(
    plansOf(ctx, user).map((p) => ({
      loanID: p.loanID,
      loanName: loanOf(ctx, p).loanName,
      loanType: p.loanType,
      xdStage: p.xdStage,
      status: statusText(ctx, p),
      loanAmount: p.amount,
      comMngFee: p.comMngFee,
      duration: `${p.stages.length}个月`,
      recDt: dayOf(ctx.now, p.recDays),
      canPayFeesFlg: flag(user.bankAuth.feePay, p.loanID),
      onlinePbFlg: flag(user.bankAuth.autoRepay, p.loanID),
    })),
  );
}

function stageStatus(x: StageNow): string {
  // Tested before the day, so a stage paid in full late reads as repaid and not as overdue.
  if (x.rest.lte(0)) return '已还';
  if (x.s.days < 0) return '逾期';
  return x.repayment ? '待还' : '未到期';
}

function loanData(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // Searching among the customer's own plans gives someone else's loan the same answer as an
  // unknown number.
  const p = plansOf(ctx, user).find((x) => x.loanID === valueText(ctx.fields.LoanId));
  if (!p) return refuse(0, '未找到您的借款');
  const loan = loanOf(ctx, p);
  const record = {
    status: statusText(ctx, p),
    loanName: loan.loanName,
    loanType: p.loanType,
    xdStage: p.xdStage,
    loanAmount: p.amount,
    repayTypeTxt: loan.repayTypeTxt,
    termStartDt: dayOf(ctx.now, p.recDays),
    duration: p.stages.length,
    durationUnitVal: 'm',
    cd_annualRate: p.annualRate,
    cd_annualRateMark: '综合年利率包含借款利率与平台服务费、担保费等综合费用',
    canPayFeesFlg: flag(user.bankAuth.feePay, p.loanID),
    onlinePbFlg: flag(user.bankAuth.autoRepay, p.loanID),
    EffecDate: p.EffecDate,
  };
  const plan = p.stages.map((s) => {
    const x = stageNow(ctx.state, s);
    return {
      stage: s.stage,
      toPbDt: `${dayOf(ctx.now, s.days)}T00:00:00`,
      bj: n(new Big(s.bj)),
      comFee: n(new Big(s.comFee)),
      fx: n(new Big(s.fx)),
      ttlToPb: n(new Big(s.bj).plus(s.comFee).plus(s.fx)),
      realPbAmount: n(x.principalPaid),
      statusName: stageStatus(x),
      ...deduction(ctx, s),
    };
  });
  return ok({ Table: [record], Table1: plan });
}

export const borrowerCalls: CallTable = {
  'P2Ps/MemberCarLoansHkListByCustID': { auth: 'session', sign: 'unsigned', handle: hkList },
  'P2Ps/MemberCarLoansJkListByCustID': { auth: 'session', sign: 'unsigned', handle: jkList },
  'P2Ps/MemberCarLoanDataByLoanid': { auth: 'session', sign: 'unsigned', handle: loanData },
};

// ---- the bridge's JSON calls: closing automatic repayment by the bank's SMS code ----

export const BANK_SMS_TTL_MS = 10 * 60_000;
const MAX_TRIES = 5;

interface BridgeDeps {
  sitePath: string;
  state: SandboxState;
  settings: SandboxSettings;
  now: () => number;
}

/** The bridge answers a single-encoded envelope whose State is the text "1" or "2". */
const bridgeReply = (State: '1' | '2', Message: string) => JSON.stringify({ State, Message, Obj: null });

/**
 * Merges query and body, with the body winning when a name occurs in both.
 */
async function bridgeFields(req: Request): Promise<Fields> {
  const fields: Fields = Object.fromEntries(new URL(req.url).searchParams);
  if (req.method !== 'POST') return fields;
  const body = await req.text();
  if ((req.headers.get('content-type') ?? '').includes('json')) {
    try {
      const v: unknown = JSON.parse(body);
      // JSON that is not a plain object falls through to the form parsing below.
      if (v && typeof v === 'object' && !Array.isArray(v)) return { ...fields, ...(v as Fields) };
    } catch {
      return fields;
    }
  }
  return { ...fields, ...Object.fromEntries(new URLSearchParams(body)) };
}

/**
 * The names are in signing order. Closing takes a further field, tokey, which is outside the
 * signed text and is matched against the sessions separately.
 */
const smsSigning = signedBy('md5', ['ACNO', 'mobile']);
const closeSigning = signedBy('md5', ['SmsCode', 'SmsNo', 'ACNO', 'name', 'LoanNo']);

function sendBankSms(d: BridgeDeps, f: Fields): string {
  const cipher = { key: d.settings.des3Key, iv: d.settings.des3Iv };
  if (!signatureIsValid(smsSigning, f, d.settings.appKey)) return bridgeReply('2', '签名校验失败');
  const acno = des3Decrypt(valueText(f.ACNO), cipher);
  // Customers without a depository account have an empty ACNO and must not match.
  const user = acno ? d.state.users.find((u) => u.ACNO !== '' && u.ACNO === acno) : undefined;
  if (!user) return bridgeReply('2', '存管账户不存在');
  if (des3Decrypt(valueText(f.mobile), cipher) !== user.mobile) return bridgeReply('2', '手机号码与存管账户不符');
  // Six separately drawn digits, so leading zeros are kept.
  const code = Array.from({ length: 6 }, () => String(randomInt(10))).join('');
  const serial = randomBytes(8).toString('hex');
  const at = d.now();
  // Stored by serial, so a second request does not cancel the first; each serial has its own age
  // and tries.
  d.state.borrower.smsOrders.set(serial, { custID: user.custID, code, at, tries: 0 });
  d.state.outbox.push({ kind: 'sms', to: user.mobile, code, at });
  return bridgeReply('1', serial);
}

function closeAutoRepay(d: BridgeDeps, f: Fields): string {
  const cipher = { key: d.settings.des3Key, iv: d.settings.des3Iv };
  const now = d.now();
  if (!signatureIsValid(closeSigning, f, d.settings.appKey)) return bridgeReply('2', '签名校验失败');
  const acno = des3Decrypt(valueText(f.ACNO), cipher);
  const user = acno ? d.state.users.find((u) => u.ACNO !== '' && u.ACNO === acno) : undefined;
  if (!user || des3Decrypt(valueText(f.name), cipher) !== user.name) return bridgeReply('2', '存管账户信息不符');
  // The key must be a live one of this same customer, whatever was signed.
  const session = [...d.state.sessions.values()].find((s) => s.tokey === valueText(f.tokey) && s.custID === user.custID);
  if (!session || session.ended || isExpired(session, now, d.settings.tokeyMinutes)) return bridgeReply('2', '登录已失效，请重新登录');
  const serial = valueText(f.SmsNo);
  const order = d.state.borrower.smsOrders.get(serial);
  // The serial must have been issued to this same customer. An age of exactly ten minutes is still
  // accepted.
  if (!order || order.custID !== user.custID || now - order.at > BANK_SMS_TTL_MS) return bridgeReply('2', '短信验证码已失效，请重新获取');
  if (order.code !== valueText(f.SmsCode).trim()) {
    order.tries += 1;
    // The fifth wrong code discards the order, and even the right code is then refused.
    if (order.tries >= MAX_TRIES) d.state.borrower.smsOrders.delete(serial);
    return bridgeReply('2', '短信验证码错误');
  }
  const loanNo = valueText(f.LoanNo);
  // Both loan checks come after the code but before it is spent, so a mistaken loan number can be
  // corrected with the same SMS.
  const own = d.state.loans.some((l) => l.loanID === loanNo && l.borrowerCustID === user.custID);
  if (!own) return bridgeReply('2', '未找到您名下的借款');
  if (!user.bankAuth.autoRepay.includes(loanNo)) return bridgeReply('2', '该借款未开通自动还款授权');
  d.state.borrower.smsOrders.delete(serial);
  // Removes just this loan; authorisations for the customer's other loans remain.
  user.bankAuth.autoRepay = user.bankAuth.autoRepay.filter((id) => id !== loanNo);
  return bridgeReply('1', '关闭自动还款授权成功');
}

/** The two calls under the bridge base; mount before the mobile site, whose bank takes every other path. */
export function mountBorrowerBridge(app: Hono, d: BridgeDeps): void {
  const json = (body: string) => new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  app.get(`${d.sitePath}/APPHX/doMemberCarLoansCloseBankSmsCode`, async (c) => json(sendBankSms(d, await bridgeFields(c.req.raw))));
  app.post(`${d.sitePath}/APPHX/doMemberCarLoansClose`, async (c) => json(closeAutoRepay(d, await bridgeFields(c.req.raw))));
}
