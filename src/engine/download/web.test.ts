/*
 * Runs the web downloader against a stubbed fetch whose bodies can break off midway. The two cases
 * cover the second try of an address: one server answers with only the missing part, the other
 * sends the whole file again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebDownloader } from './web';

const bytes = (n: number) => new Uint8Array(n).fill(7);

/** A body that sends `chunks` and then, when `breakAfter` is set, fails. */
function body(chunks: Uint8Array[], breakAfter = false) {
  const left = [...chunks];
  return new ReadableStream<Uint8Array>({
    // Hands out one chunk for each pull and fails only when asked for more, so the chunks before
    // the break are still received.
    pull(c) {
      const next = left.shift();
      if (next) c.enqueue(next);
      else if (breakAfter) c.error(new Error('connection lost'));
      else c.close();
    },
  });
}

// Puts the real fetch back, so one test's stub doesn't reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('web download', () => {
  it('reports progress, and a second try asks only for the rest', async () => {
    const calls: Array<Record<string, string>> = [];
    const replies = [
      () => new Response(body([bytes(40), bytes(20)], true), { status: 200, headers: { 'content-length': '100' } }),
      () => new Response(body([bytes(40)]), { status: 206, headers: { 'content-length': '40' } }),
    ];
    // Records the headers and cache mode of each call and answers with the reply of the same
    // position; a third fetch would throw.
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      calls.push({ ...(init.headers as Record<string, string>), cache: String(init.cache) });
      const reply = replies[calls.length - 1];
      if (!reply) throw new Error(`no reply ready for fetch ${calls.length}`);
      return reply();
    });
    const d = createWebDownloader();
    const seen: number[] = [];
    await expect(d.download('http://x/qvlr.apk', (p) => seen.push(p.percent))).rejects.toThrow();
    const file = await d.download('http://x/qvlr.apk', (p) => seen.push(p.percent));
    // 40 and 60 of 100 come from the broken try; the second adds its 40 bytes to the 60 kept and
    // reports 100.
    expect(seen).toEqual([40, 60, 100]);
    // The first try has nothing to resume and so sends no Range; the second starts at byte 60, the
    // first one missing.
    expect(calls).toEqual([{ cache: 'no-store' }, { Range: 'bytes=60-', cache: 'no-store' }]);
    expect([file.name, file.size]).toEqual(['qvlr.apk', 100]);
  });

  it('a server that ignores the range starts over; an unknown size reports 0 %', async () => {
    let n = 0;
    vi.stubGlobal('fetch', async () =>
      n++ === 0
        ? new Response(body([bytes(10)], true), { status: 200, headers: { 'content-length': '30' } })
        : new Response(body([bytes(30)]), { status: 200 }),
    );
    const d = createWebDownloader();
    await d.download('http://x/a.apk', () => undefined).catch(() => undefined);
    const seen: number[] = [];
    const file = await d.download('http://x/a.apk', (p) => seen.push(p.percent));
    // The second reply is a plain 200, so the 10 bytes kept are dropped and the size is 30, not
    // 40. Without a content-length the total is unknown and the only report is 0.
    expect([seen, file.size]).toEqual([[0], 30]);
  });
});
