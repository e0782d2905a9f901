/*
 * Checks the grouping of an account number on its own, then the card as drawn in a bench window.
 * The page test goes through two users, one with an account and one without, each in a fresh
 * bench.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../../tests/bench';
import { groupedAccount } from './bindBlank';

describe('depository account card', () => {
  it('groups the account number by four digits, the last group holding what remains', () => {
    // A number that already has spaces must come out the same, and four digits alone get no
    // trailing space.
    const cases: Array<[acno: string, shown: string]> = [
      ['9530000000010001', '9530 0000 0001 0001'],
      ['6222 0200 0000 0001 234', '6222 0200 0000 0001 234'],
      ['9530', '9530'],
    ];
    for (const [acno, shown] of cases) expect(groupedAccount(acno)).toBe(shown);
  });

  it("shows the signed-in user's decrypted name and account, and changes the card on the bank page; nothing without an account", async () => {
    for (const [mobile, card] of [
      ['13800000001', true],
      ['13800000002', false],
    ] as const) {
      const bn = bench();
      const e = bn.engine;
      e.host.start('index');
      await e.settle();
      await bn.signIn(mobile);
      e.host.openWindow({ name: 'bindBlank', url: 'OpenWin', pageParam: { title: '存管账户', url: 'wode/bindBlank' } });
      await e.advance(300);
      const $ = (s: string) => e.$('bindBlank', 'FrombindBlank', s);
      if (!card) {
        expect($('#acno')).toBeNull();
        continue;
      }
      expect($('#acName')!.textContent).toBe('张晓明');
      expect($('#acno')!.textContent).toBe('9530 0000 0001 0001');
      // Changing the card opens the bank page as a frame, so the frame records are searched for
      // the user's custID.
      $('#changeCard')!.click();
      await e.settle();
      expect(e.records.some((r) => r.kind === 'frame' && String(r.data.url).includes('/APPHX/BingBankCard?custID=100001'))).toBe(true);
    }
  });
});
