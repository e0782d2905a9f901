/*
 * Checks which outstanding replies settle() waits for. Each case sends one request and reads a
 * flag that turns true when its reply lands. A reply held on purpose must not block settle(), a
 * slow one must be waited out, and one that is stuck without a declared hold must make settle()
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { HOLD_MS } from '../../../sandbox/faults';
import { bench, ORIGIN, type Bench } from '../../../tests/bench';

const ADVERTS = `${ORIGIN}/Service.svc/Commons/GetAdv`;
const isAdverts = (req: Request) => req.url === ADVERTS;

/** Sends one request through the engine's transport; `came()` says whether its reply has arrived. */
function send(bn: Bench) {
  let came = false;
  void bn.engine.host.platform
    .fetch({ url: ADVERTS, method: 'GET', headers: {}, signal: new AbortController().signal })
    .then(() => (came = true));
  return () => came;
}

describe('settle', () => {
  it.each<[string, (bn: Bench) => (bn: Bench) => Promise<void>]>([
    [
      'a reply the bench holds',
      (bn) => {
        const { release } = bn.holdReply(isAdverts);
        return async () => release();
      },
    ],
    [
      'a reply the sandbox holds on the fake clock',
      (bn) => {
        // Set before send() runs, so the request meets the hold; advancing the engine by HOLD_MS
        // then lets the reply go.
        bn.sandbox.faults.set('Commons/GetAdv', 'hold', 1);
        return (b) => b.engine.advance(HOLD_MS);
      },
    ],
  ])('does not wait for %s, and waits for it once let go', async (_n, hold) => {
    const bn = bench();
    const release = hold(bn);
    const came = send(bn);
    await bn.engine.settle();
    // False here proves settle() returned with the reply still out, not that it arrived early.
    expect(came()).toBe(false);
    await release(bn);
    await bn.engine.settle();
    expect(came()).toBe(true);
  });

  it('waits for a reply the service takes real time over', async () => {
    const bn = bench();
    // The 50 ms run on a real timer, so no advance() is needed.
    bn.route((req, next) => (isAdverts(req) ? new Promise((r) => setTimeout(r, 50)).then(next) : undefined));
    const came = send(bn);
    await bn.engine.settle();
    expect(came()).toBe(true);
  });

  it('names a reply held back without telling the engine', async () => {
    const bn = bench();
    // This promise never resolves and no hold is registered for it, hence 1 out and 0 held in the
    // message.
    bn.route((req) => (isAdverts(req) ? new Promise<Response>(() => undefined) : undefined));
    send(bn);
    await expect(bn.engine.settle()).rejects.toThrow('1 replies out, 0 of them held by the test (GET /Service.svc/Commons/GetAdv)');
  });
});
