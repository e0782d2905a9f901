/*
 * Checks how reads sent ahead are held, looked at and taken, using a fake clock that starts at 0
 * and a fetch that records each address. The number of recorded sends tells whether a page's read
 * took the held reply or went out itself.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../clock/testing';
import type { RawRequest, RawResponse } from '../http';
import { EarlyReads } from './early-reads';

const URL = 'http://svc/Service.svc/Commons/GetAdv';
const get = (url = URL): RawRequest => ({ url, method: 'GET', headers: {}, signal: new AbortController().signal });

describe('a start read whose reply the entry looks at', () => {
  const setup = () => {
    const clock = new FakeClock(0);
    const sent: string[] = [];
    const reads = new EarlyReads(async (req): Promise<RawResponse> => {
      sent.push(req.url);
      // Numbered by send, so the text shows which send a reply came from.
      return { status: 200, text: `reply ${sent.length}` };
    }, clock);
    return { clock, sent, reads };
  };

  it('hands its reply over without taking it from the page, which still takes it once', async () => {
    const { sent, reads } = setup();
    void reads.start(get(), 1000);
    expect(await reads.reply(URL)).toEqual({ status: 200, text: 'reply 1' });
    expect(await reads.transport(get())).toEqual({ status: 200, text: 'reply 1' });
    // The page's read removed the entry, so there is nothing left to look at and the next read
    // goes out as send 2.
    expect(reads.reply(URL)).toBeUndefined();
    expect(await reads.transport(get())).toEqual({ status: 200, text: 'reply 2' });
    expect(sent).toEqual([URL, URL]);
  });

  // The read is held until 0 + 1000 and still counts at 1000 itself, so 1001 is the first moment
  // too late.
  it.each([
    ['another address', () => undefined, 'http://svc/Service.svc/Commons/GetStatistics'],
    ['a read held past its time', (c: FakeClock) => c.set(1001), URL],
  ])('has no reply for %s', (_n, wait, url) => {
    const { clock, reads } = setup();
    void reads.start(get(), 1000);
    wait(clock);
    expect(reads.reply(url)).toBeUndefined();
  });
});

describe('a touch read and the page’s own', () => {
  // The last column is the number of sends expected. Both `?t=0.1&appKey=k` and `?t=0.2&appKey=k`
  // reduce to `?appKey=k`, so one send serves both; `at=1` stays in the key, since only a `t`
  // right after `?` or `&` is dropped.
  it.each([
    ['differ only in the random t against caches, at the start', `${URL}?t=0.1&appKey=k`, `${URL}?t=0.2&appKey=k`, 1],
    ['differ only in t, at the end', `${URL}?appKey=k&t=0.1`, `${URL}?appKey=k&t=0.2`, 1],
    ['differ in another field', `${URL}?t=0.1&appKey=k`, `${URL}?t=0.1&appKey=j`, 2],
    ['differ in a field whose name ends in t', `${URL}?at=1&appKey=k`, `${URL}?at=2&appKey=k`, 2],
  ])('that %s: the page takes the early reply or sends its own', async (_n, early, own, reads) => {
    const clock = new FakeClock(0);
    const sent: string[] = [];
    const r = new EarlyReads(async (req): Promise<RawResponse> => (sent.push(req.url), { status: 200, text: req.url }), clock);
    void r.send(get(early));
    // The page gets the reply of what was sent for it: the service reads no t.
    expect((await r.transport(get(own))).text).toBe(reads === 1 ? early : own);
    expect(sent).toHaveLength(reads);
  });
});
