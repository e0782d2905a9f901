/*
 * Tests the console filter from both sides: a refused iframe must leave standard error empty,
 * while near misses sent straight to node's console must still reach it.
 */
import nodeConsole from 'node:console';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The unit run drops happy-dom's trace for an iframe it does not load, and nothing else it reports.
describe('happy-dom reports in the unit run', () => {
  afterEach(() => vi.restoreAllMocks());

  // Sees only what is written before act returns; the stub also swallows the text until afterEach
  // restores it.
  const printed = (act: () => void) => {
    const write = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    act();
    return write.mock.calls.map((c) => String(c[0])).join('');
  };

  it('an iframe page it does not load prints nothing', async () => {
    const frame = document.createElement('iframe');
    // Listening starts before the frame is attached; without this event, empty output could mean
    // no load was tried.
    const failed = new Promise((r) => frame.addEventListener('error', r));
    expect(
      printed(() => {
        frame.src = 'http://sandbox.test/m/AppRester';
        document.body.append(frame);
      }),
    ).toBe('');
    await failed;
    frame.remove();
  });

  // The second row's error matches the quieted one; only the extra argument keeps it printing.
  it.each([
    ['another DOMException', [new DOMException('Failed to load iframe page "x". Network error.', 'NotSupportedError')]],
    [
      'the iframe message with more to say',
      [new DOMException('Failed to load iframe page "x". Iframe page loading is disabled.', 'NotSupportedError'), 'why'],
    ],
    ['a plain error', [new Error('broken')]],
  ])('%s still prints', (_, args) => {
    expect(printed(() => nodeConsole.error(...args))).not.toBe('');
  });
});
