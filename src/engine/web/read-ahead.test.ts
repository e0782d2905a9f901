/*
 * Checks how reads are handed to a worker and what happens when that worker fails. A fake worker
 * stands between the test and the transport: posted messages pile up in `asked`, and the listeners
 * the transport registers are called by hand to deliver a reply or an error. Those listeners exist
 * only after a first GET has started the worker, so each test sends a read before it answers or
 * breaks anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RawRequest } from '../http';
import { readAheadTransport, type ReadWorker } from './read-ahead';

/** A worker that keeps what it was asked, and answers or breaks when told. */
function fakeWorker() {
  const asked: Array<Record<string, unknown>> = [];
  const on: Record<string, (e: unknown) => void> = {};
  const worker: ReadWorker = {
    postMessage: (m: Record<string, unknown>) => void asked.push(m),
    // Keeps one listener per event type, the latest; `answer` and `fail` throw if the transport
    // has not registered theirs yet.
    addEventListener: (type: string, fn: (e: unknown) => void) => void (on[type] = fn),
  } as ReadWorker;
  return { worker, asked, answer: (data: unknown) => on.message!({ data }), fail: () => on.error!({}) };
}

const read = (over: Partial<RawRequest> = {}): RawRequest => ({
  url: 'https://svc.test/read?id=1',
  method: 'GET',
  headers: { Accept: 'application/json' },
  signal: new AbortController().signal,
  ...over,
});

// Puts the real `fetch` back, so the stub of one test cannot serve the next.
afterEach(() => vi.unstubAllGlobals());

describe('the transport of reads sent ahead', () => {
  it('has the worker fetch a read and takes its reply; a reply that says it failed is a failed fetch', async () => {
    const w = fakeWorker();
    const send = readAheadTransport(() => w.worker);
    const first = send(read());
    const second = send(read({ url: 'https://svc.test/read?id=2' }));
    // Ids count up from 1 in sending order, and neither the method nor the signal is posted.
    expect(w.asked).toEqual([
      { id: 1, url: 'https://svc.test/read?id=1', headers: { Accept: 'application/json' } },
      { id: 2, url: 'https://svc.test/read?id=2', headers: { Accept: 'application/json' } },
    ]);
    // Answered in reverse order: replies are matched by id, not by position.
    w.answer({ id: 2, failed: true });
    w.answer({ id: 1, status: 200, text: '{"State":1}' });
    await expect(first).resolves.toEqual({ status: 200, text: '{"State":1}' });
    await expect(second).rejects.toThrow(TypeError);
  });

  it('sends by the page’s own fetch what is no read, what it held when the worker broke, and all after', async () => {
    const fetched: string[] = [];
    // Builds a new `Response` per call, since a body can be read only once.
    vi.stubGlobal('fetch', async (url: string) => (fetched.push(url), new Response('page')));
    const w = fakeWorker();
    const send = readAheadTransport(() => w.worker);
    await expect(send(read({ method: 'POST', body: '{}' }))).resolves.toEqual({ status: 200, text: 'page' });
    const held = send(read());
    w.fail();
    await expect(held).resolves.toEqual({ status: 200, text: 'page' });
    await send(read({ url: 'https://svc.test/read?id=3' }));
    // The first address is the POST's and the second the held read's, sent again on the error; the
    // third read skips the broken worker, so it was asked once.
    expect([fetched, w.asked.length]).toEqual([
      ['https://svc.test/read?id=1', 'https://svc.test/read?id=1', 'https://svc.test/read?id=3'],
      1,
    ]);
  });

  it('an aborted read is given up and the worker told; its late reply is dropped', async () => {
    const w = fakeWorker();
    const ac = new AbortController();
    const reply = readAheadTransport(() => w.worker)(read({ signal: ac.signal }));
    ac.abort();
    await expect(reply).rejects.toBeDefined();
    // The abort already removed id 1 from the waiting reads, so this reply finds no entry.
    w.answer({ id: 1, status: 200, text: 'late' });
    expect(w.asked.at(-1)).toEqual({ id: 1, abort: true });
  });
});
