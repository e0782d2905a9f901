/*
 * Checks what callers of SiteBase get when a module loaded on first use cannot be fetched: a
 * fallback answer instead of a rejection, plus the offline message on the page.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import { openProbe, probePages } from '../../tests/probe';
import type { SiteBase } from './site-base';

async function offlineCode() {
  const { probe, pages } = probePages();
  const bn = bench({ pages });
  await openProbe(bn, 'probe');
  // The loader is replaced only after the page has opened, so just the member called by the test
  // meets the failure.
  const b = probe.b!;
  // The chunk of a member's module cannot be fetched.
  Object.assign(b.ctx, { code: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) });
  return { b, e: bn.engine };
}

describe('members whose module loads on first use', () => {
  it.each<[string, (b: SiteBase) => unknown, unknown]>([
    ['a bank action', (b) => b.BingBankCard(), undefined],
    ['a dialog', (b) => b.opendivDolgFram({ type: 3 }), undefined],
    ['the registration check answers "not known"', (b) => b.MobileIfReg('13800000001'), 2],
    ['the SMS code check answers "not accepted"', (b) => b.ajaxckSmsCode('13800000001', '123456'), false],
  ])('%s, when its module cannot be fetched, says the short offline message', async (_n, call, answer) => {
    const { b, e } = await offlineCode();
    const result = await call(b);
    // Members that return nothing do not wait for their module, so the failed load needs this time
    // to reach its handler and show the message.
    await e.settle();
    expect(result).toBe(answer);
    expect(b.ctx.root.getElementById('loading2')?.textContent).toContain('网络异常,请检查网络');
  });
});
