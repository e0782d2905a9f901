/*
 * Runs the second registration step end to end against the sandbox: it opens the window with a
 * phone number and a referrer, types the code found in the outbox, and checks the stored user, the
 * new account and the window on top.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../../tests/bench';

describe('two-step registration against the sandbox', () => {
  it('registers with the four digits alone, without a password, and opens the bank account form signed in', async () => {
    const bn = bench();
    const e = bn.engine;
    e.host.start('index');
    await e.settle();
    e.host.openWindow({
      name: 'Register2',
      url: 'OpenWin',
      pageParam: { title: '注册', url: 'newAccount/Register2', phone: '13912345678', ucode: '13800000001' },
    });
    // The page asks for its SMS while opening, so the clock and the pending work must move on
    // before the outbox is read.
    await e.advance(300);
    await e.settle();
    // OpenWin shows the page in a frame, so lookups name both the window and the frame
    // 'FromRegister2'.
    const $ = (s: string) => e.$('Register2', 'FromRegister2', s) as HTMLInputElement;
    const sms = bn.sandbox.state.outbox.find((o) => o.kind === 'sms' && o.to === '13912345678')!.code;
    for (const [i, d] of [...sms].entries()) {
      // Setting value fires no event, so each digit needs its own input event; the fourth one
      // starts the registration.
      $('#code' + i).value = d;
      $('#code' + i).dispatchEvent(new Event('input'));
    }
    await e.settle();
    expect(e.windowNames().at(-1)).toBe('newBind');
    const stored = e.host.platform.store.get('UserInfo') as { custID: string } | null;
    expect(stored?.custID).toBe('100005');
    expect(bn.sandbox.state.users.at(-1)).toMatchObject({ mobile: '13912345678', password: '' });
    expect(e.host.platform.store.get('loginJs')).toMatch(/uc\.php\?action=synlogin&uid=100005/);
  });
});
