/*
 * Tests the withdrawal page on two levels. The first suite calls the pure check and the balance
 * text directly with tables of inputs. The second opens the real page on the test bench with a
 * signed-in user, types through the on-screen number pad and reads the toasts, windows and dialogs
 * the engine recorded. The helper takeCash does the set-up for the page tests, except for the
 * refused request, which needs its own reply routed before sign-in.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { balanceText, checkWithdrawal } from './TakeCash';

/**
 * An empty sourceMark skips the e-signature check, so the rows that use this user reach the amount
 * checks.
 */
const lender = { sourceMark: '', eSignatureFlg: 1 };
const borrower = { sourceMark: 'jkr', eSignatureFlg: 0 };

describe('withdrawal checks', () => {
  // Columns are the case name, the user, the typed amount, the withdrawable amount and the
  // expected result. Several rows fix the order of the checks: 100.001 against 100 breaks both the
  // limit and the two-decimal rule, and the limit must answer first.
  it.each([
    ['a borrower without e-signature, before any amount check', borrower, '', '100', { kind: 'esign' }],
    [
      'a borrower whose e-signature is the text "1"',
      { sourceMark: 'jkr', eSignatureFlg: '1' },
      '',
      '100',
      { kind: 'toast', msg: '输入提现金额!' },
    ],
    ['an empty amount', lender, '', '100', { kind: 'toast', msg: '输入提现金额!' }],
    ['the whole withdrawable amount', lender, '100.5', '100.50', { kind: 'bank', amount: '100.5' }],
    ['one cent more', lender, '100.51', '100.50', { kind: 'toast', msg: '提现金额不足!' }],
    ['three decimals within the amount', lender, '10.123', '100', { kind: 'toast', msg: '最多只能有两位小数！' }],
    ['three decimals above it: too much first', lender, '100.001', '100', { kind: 'toast', msg: '提现金额不足!' }],
    ['a negative amount', lender, '-5', '100', { kind: 'toast', msg: '最多只能有两位小数！' }],
    ['any amount before the withdrawable amount came', lender, '99999', '', { kind: 'bank', amount: '99999' }],
    ['0, typed as it stands', lender, '0', '100', { kind: 'bank', amount: '0' }],
    ['an amount compared as a decimal, not as text', lender, '9', '10', { kind: 'bank', amount: '9' }],
    ['a withdrawable amount with separators', lender, '1000.01', '1,000.00', { kind: 'toast', msg: '提现金额不足!' }],
  ])('%s', (_n, user, amount, keYong, expected) => {
    expect(checkWithdrawal(user, amount, keYong)).toEqual(expected);
  });

  // The second row would be negative (0.1 less 0.3) and shows 0.00. The fourth fixes rounding:
  // 1234567.005 has half a cent and goes up to 1,234,567.01.
  it.each([
    [25800.5, 300, '25,500.50'],
    ['0.1', '0.3', '0.00'],
    [300, 300, '0.00'],
    ['1234567.005', 0, '1,234,567.01'],
    ['1,000.00', '200', '800.00'],
  ])('balance %s less clearing %s shows %s', (valid, clearing, shown) => {
    expect(balanceText(valid, clearing)).toBe(shown);
  });
});

async function takeCash(patch: Record<string, unknown> = {}) {
  const bn = bench();
  await bn.signIn('13800000001');
  const store = bn.engine.host.platform.store;
  // The patch goes into the stored user after sign-in and before the page opens, because the page
  // reads the user from there when it checks a withdrawal.
  store.set('UserInfo', { ...(store.get('UserInfo') as object), ...patch });
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'TakeCash', url: 'wode/TakeCash' });
  await e.settle();
  const $ = (s: string) => e.$('TakeCash', undefined, s);
  // Types the way a user does: a tap on the field brings up the pad, each character is looked up
  // as a pad key, then the withdraw button is tapped. An empty string presses no key and tests the
  // empty field.
  const type = async (keys: string) => {
    $('.field')!.click();
    for (const k of keys) (e.root('TakeCash')!.querySelector(`.np-key[data-key="${k}"]`) as HTMLElement).click();
    $('#takeBtn')!.click();
    await e.settle();
    await e.advance(200);
  };
  // Keeps what the page under test opened: windows other than the root and the page itself, and
  // the divdolg dialog frame. Other frames are left out.
  const opened = () =>
    e.records
      .filter(
        (r) => (r.kind === 'window' && !['root', 'TakeCash'].includes(r.data.name)) || (r.kind === 'frame' && r.data.name === 'divdolg'),
      )
      .map((r) => r.data);
  return { bn, e, $, type, opened };
}

describe('withdrawal page', () => {
  it('shows the balance less clearing and the frozen amount, then withdraws what was typed at the bank', async () => {
    const t = await takeCash();
    const calls = t.e.requests.map((r) => new URL(r.url).pathname.split('/').pop());
    // The page reads the withdrawable amount ahead and later asks for it properly. Exactly two
    // entries here prove that the second call used the early reply and sent nothing new.
    expect(calls.filter((c) => c === 'GetUserCenterInfo' || c === 'GetKeYongMoney')).toEqual(['GetUserCenterInfo', 'GetKeYongMoney']);
    expect([t.$('#validAcount')!.textContent, t.$('#lockAcount')!.textContent]).toEqual(['25,500.50', '1,000']);
    expect(t.$('#site-content')!.className).toBe('');
    // One cent above the 25,500.50 on show, so the limit check must stop it.
    await t.type('25500.51');
    expect(t.e.toasts).toEqual(['提现金额不足!']);
    // A refused withdrawal leaves the typed amount in the field, so it is emptied before the next
    // entry.
    t.$('#cashAmount')!.textContent = '';
    await t.type('50');
    const bank = t.opened().find((d) => d.name === 'DrawCashOrder');
    expect(bank.pageParam.title).toBe('提现');
    expect(bank.pageParam.url).toMatch(/\/APPHX\/DrawCashOrder\?custID=100001&amount=50&md5=/);
  });

  it('a borrower without e-signature gets the e-signature dialog, even with an empty amount', async () => {
    const t = await takeCash({ sourceMark: 'jkr', eSignatureFlg: 0 });
    // No key is pressed, yet no toast about the empty amount may appear: the e-signature check
    // comes first.
    await t.type('');
    expect(t.opened()).toEqual([expect.objectContaining({ name: 'divdolg', pageParam: expect.objectContaining({ type: 14 }) })]);
    expect(t.e.toasts).toEqual([]);
  });

  it('a refused balance request takes no withdrawable amount and leaves the figures empty', async () => {
    const bn = bench();
    // Returning undefined for other addresses leaves them to the bench's usual replies, so sign-in
    // still works.
    bn.route((req) => (req.url.includes('/GetUserCenterInfo') ? envelope({ State: 0, Message: '系统繁忙' }) : undefined));
    await bn.signIn('13800000001');
    bn.engine.host.start('index');
    bn.engine.host.openWindow({ name: 'TakeCash', url: 'wode/TakeCash' });
    await bn.engine.settle();
    // The amount's read went ahead with the balance's; the page never asks for it, so it is sent once and unused.
    expect(bn.engine.requests.filter((r) => r.url.includes('/GetKeYongMoney'))).toHaveLength(1);
    // The early reply did arrive, but the hidden input stays empty because the page stores the
    // amount in its own request's callback, which never ran.
    expect((bn.engine.$('TakeCash', undefined, '#keYongMoney') as HTMLInputElement).value).toBe('');
    expect(bn.engine.toasts).toEqual(['系统繁忙']);
    expect(bn.engine.$('TakeCash', undefined, '#validAcount')!.textContent).toBe('');
    expect(bn.engine.$('TakeCash', undefined, '#loading')).toBeNull();
  });
});
