/*
 * Shows the account balance and the frozen amount and hands a typed withdrawal amount to the
 * bank's page. Loading runs in a chain: the account figures come first, then the withdrawable
 * amount, and the content is revealed when the second reply is in or either request fails. A tap
 * on the button reads the amount from the page, puts it through checkWithdrawal and acts on the
 * result: the e-signature dialog, a toast or the bank order. The check and the balance text are
 * pure functions outside the page, so they can be tested without it.
 */
import { html, render } from 'lit-html';
import { dec, dec0, decTyped } from '../../base/decimal';
import { addKannma, mathFo } from '../../base/format';
import { record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import type { UserInfo } from '../../base/user';
import { NumericPad } from '../../widgets/numeric-pad';

/**
 * Needs a digit before the point and one or two after it: "0" and "10.5" pass, while "10.", ".5",
 * "-5" and "10.123" fail.
 */
const TWO_DECIMALS = /^\d+(\.\d{1,2})?$/;

/**
 * The amount travels on as the typed text, not as a number, so the bank gets "100.5" exactly as
 * entered.
 */
export type WithdrawCheck = { kind: 'esign' } | { kind: 'toast'; msg: string } | { kind: 'bank'; amount: string };

/** The withdrawal checks in their order; the first that fails decides. */
export function checkWithdrawal(
  user: Pick<UserInfo, 'sourceMark' | 'eSignatureFlg'> | undefined,
  amount: string,
  withdrawable: unknown,
): WithdrawCheck {
  const mark = text(user?.sourceMark) ?? '';
  // Both values are compared as text, so a flag of 1 and "1" count alike. A missing user has no
  // mark and passes this check.
  if (mark !== '' && text(user?.eSignatureFlg) !== '1') return { kind: 'esign' };
  if (amount === '') return { kind: 'toast', msg: '输入提现金额!' };
  // Before the withdrawable amount has come, this check stops nothing.
  const wanted = decTyped(amount);
  const limit = dec(withdrawable);
  // Strictly greater, so the whole amount can be withdrawn: 100.5 against 100.50 passes, 100.51
  // does not. The comparison is decimal; as text, "9" would count as more than "10".
  if (wanted && limit && wanted.gt(limit)) return { kind: 'toast', msg: '提现金额不足!' };
  if (!TWO_DECIMALS.test(amount)) return { kind: 'toast', msg: '最多只能有两位小数！' };
  return { kind: 'bank', amount };
}

/** "帐户余额": the balance less what is still clearing, never below 0. */
export function balanceText(validAcount: unknown, ChrgingAcount: unknown): string {
  // 25800.5 less 300 gives 25500.5 and shows as 25,500.50. When the clearing amount equals or
  // exceeds the balance, the text is that of 0.
  const valid = dec0(validAcount);
  const clearing = dec0(ChrgingAcount);
  return addKannma(mathFo(valid.gt(clearing) ? valid.minus(clearing).toString() : '0'));
}

const TIPS = [
  '提现全程免费，请选择合适的提现方式',
  '实时（交易时间：7*24小时，工作日单笔金额≤5万元；周末及节假日单笔金额≤50万元）；',
  '普通（交易时间：7*24小时，单笔金额≤5万元）；',
  '加急（交易时间：工作日的08:30~16:59，交易金额无限制）；',
  '*以上三种提现方式实际到帐时间均取决于收款银行',
];

/**
 * The placeholder depends on :empty, so the amount element in the template must hold no text and
 * not even a space until something is typed.
 */
const css = `
#site-content { background: #f5f5f5; min-height: 100%; }
#site-content.out { display: none; }
.figures { display: flex; background: #fd6c4d; color: #fff; padding: 24px 0; }
.figures > div { flex: 1; text-align: center; }
.figures .label { font-size: 13px; opacity: .9; }
.figures .value { font-size: 22px; margin-top: 8px; }
.info { display: inline-block; width: 14px; height: 14px; line-height: 13px; border-radius: 50%; border: 1px solid #fff; font-size: 10px; margin-left: 4px; }
.bank { display: flex; align-items: center; gap: 8px; padding: 12px 15px; font-size: 14px; color: #666; }
.bank .logo { width: 22px; height: 22px; border-radius: 50%; background: #c8102e; }
.field { display: flex; align-items: center; background: #fff; padding: 0 15px; height: 50px; font-size: 16px; }
.field .amount { flex: 1; height: 50px; line-height: 50px; color: #333; }
.field .amount:empty::before { content: '输入提现金额'; color: #bbb; }
#takeBtn { display: block; width: calc(100% - 30px); margin: 24px 15px; height: 44px; border: 0; border-radius: 22px; background: #fd6c4d; color: #fff; font: inherit; font-size: 17px; }
.tips { padding: 0 15px 24px; font-size: 12px; color: #999; line-height: 1.8; }
.tips h4 { margin: 0 0 4px; font-size: 13px; color: #666; }
`;

export default page((b) => {
  const ctx = b.ctx;
  const figures = { valid: '', lock: '' };
  // Empty means the amount has not come yet; checkWithdrawal then applies no limit.
  let keYongMoney = '';
  // Goes from false to true once and never back, so a later refresh keeps the old figures on
  // screen.
  let shown = false;
  const pad = new NumericPad(ctx);

  // Looked up at each use, because the element exists only after the first draw.
  const amountField = () => ctx.root.getElementById('cashAmount') as HTMLElement;

  // The order of work matters: the pad is put away only once the checks have passed, so after a
  // toast the user can go on correcting the amount.
  const Promptcmpay = () => {
    const amount = amountField()?.textContent ?? '';
    const check = checkWithdrawal(b.user(), amount, keYongMoney);
    if (check.kind === 'esign') return b.opendivDolgFram({ type: 14 });
    if (check.kind === 'toast') return b.toast(check.msg);
    pad.hide_input();
    b.DrawCashOrder(check.amount);
  };

  // The #cashAmount element has no binding, so redraws triggered by a reply leave the typed amount
  // alone. Binding it here would overwrite the pad's input.
  const view = () => html`<style>${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <div class="figures">
        <div><div class="label">帐户余额(元)</div><div class="value" id="validAcount">${figures.valid}</div></div>
        <div @click=${() => b.toast('已投标待审资金')}>
          <div class="label">冻结金额(元)<span class="info">i</span></div>
          <div class="value" id="lockAcount">${figures.lock}</div>
        </div>
      </div>
      <div class="bank"><span class="logo"></span>华兴银行存管</div>
      <div class="field" @click=${() => pad.this_input(amountField())}>金额：<div class="amount" id="cashAmount"></div></div>
      <input type="hidden" id="keYongMoney" .value=${keYongMoney} />
      <button type="button" id="takeBtn" @click=${Promptcmpay}>提现</button>
      <div class="tips"><h4>小贴士</h4>${TIPS.map((t) => html`<p>${t}</p>`)}</div>
    </div>`;
  const draw = () => render(view(), ctx.root);
  const reveal = () => {
    shown = true;
    draw();
  };

  // Read anew for each request, so a changed session is picked up; without a user both fields are
  // empty strings.
  const session = () => {
    const u = b.user();
    return { appKey: text(u?.tokey) ?? '', sessionId: text(u?.sessionId) ?? '' };
  };

  // Shared by the early read and the real request, so both name the same address with the same
  // session fields.
  const keYongMoneyUrl = () => b.commEle.ICommonService + '/GetKeYongMoney';

  const GetKeYongMoney = () => {
    b.ajaxRequest(
      keYongMoneyUrl(),
      'GET',
      session(),
      (env) => {
        keYongMoney = text(env.Obj) ?? '';
        b.HideCustomProgress();
        reveal();
      },
      true,
      false,
      { onFail: reveal },
    );
  };

  const GetAccunt = () => {
    b.ajaxRequest(
      b.commEle.IMemberService + '/GetUserCenterInfo',
      'GET',
      session(),
      (env) => {
        const o = record(env.Obj) ?? {};
        // Gets thousands separators but no fixed decimals, which is why it can show as 1,000
        // beside a balance of 25,500.50.
        figures.lock = addKannma(text(o.lockAcount) ?? '');
        figures.valid = balanceText(o.validAcount, o.ChrgingAcount);
        // On the first load this draws into content that is still hidden; GetKeYongMoney reveals
        // it, whether it succeeds or fails.
        draw();
        GetKeYongMoney();
      },
      true,
      false,
      { onFail: reveal },
    );
    // The usable amount is asked for once the account's figures are in; its reply is on its way meanwhile.
    ctx.readAhead?.(keYongMoneyUrl(), session());
  };

  const reaload = () => GetAccunt();

  b.loding();
  draw();
  pad.init_input();
  // Pull-to-refresh is set up only for a signed-in user, whereas the first load below runs in
  // either case.
  if (b.user()) b.pullToRefresh(reaload);
  GetAccunt();

  return { reaload, Promptcmpay };
});
