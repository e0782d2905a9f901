/*
 * Drives the fault door through the sandbox app, setting faults over its HTTP address or directly
 * on the plan, then reading what a client would receive. The cases cover refused settings, the
 * countdown of a planned fault, the reply each kind produces and the canary address.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../tests/bench';
import { CANARY_ADDRESS, CANARY_TEXT, FAULT_KINDS } from './faults';

// The fault door answers the next N replies of a call broken, then the service answers again.

async function ask(bn: ReturnType<typeof bench>, call = 'P2Ps/P2PListNew') {
  const res = await bn.sandbox.app.request(`http://sandbox.test/Service.svc/${call}?pageIndex=1&pageSize=20&loanType=orv`);
  // An aborted body makes text() reject; the marker lets the abort case compare it like any other
  // text.
  return { status: res.status, text: await res.text().catch(() => 'ABORTED') };
}

describe('the fault door', () => {
  it('takes only known kinds and whole counts', async () => {
    const bn = bench();
    const bad = await bn.sandbox.app.request('http://sandbox.test/__sandbox/faults?call=*&kind=bogus', { method: 'POST' });
    expect(bad.status).toBe(400);
    const zero = await bn.sandbox.app.request('http://sandbox.test/__sandbox/faults?call=*&kind=html&count=0', { method: 'POST' });
    expect(zero.status).toBe(400);
  });

  it('breaks the next N replies of the named call only, then heals', async () => {
    const bn = bench();
    await bn.sandbox.app.request('http://sandbox.test/__sandbox/faults?call=P2Ps/P2PListNew&kind=html&count=2', { method: 'POST' });
    // The count of 2 is used up by the first and third requests. The second names another call and
    // leaves the count alone, so the fourth is answered normally.
    const answers = [await ask(bn), await ask(bn, 'Commons/GetAppAdvPic'), await ask(bn), await ask(bn)];
    expect(answers.map((a) => a.text.startsWith('<html>'))).toEqual([true, false, true, false]);
    const seen = await (await bn.sandbox.app.request('http://sandbox.test/__sandbox/faults')).json();
    // A used-up plan no longer shows as pending, but its replies stay counted under the call's
    // name.
    expect(seen).toEqual({ pending: [], served: { 'P2Ps/P2PListNew': 2 } });
  });

  // The two kinds filtered out have no entry in the table below; a held reply would wait 60
  // seconds.
  it.each(FAULT_KINDS.filter((k) => k !== 'hold' && k !== 'expired'))('%s', async (kind) => {
    const bn = bench();
    bn.sandbox.faults.set('*', kind);
    const { status, text } = await ask(bn);
    // Parsed only when a check asks for it, since the html, empty and aborted bodies are not JSON.
    const env = () => JSON.parse(JSON.parse(text));
    const rows = () => env().Obj.list;
    const check: Record<string, () => void> = {
      html: () => expect(text).toContain('502'),
      empty: () => expect(text).toBe(''),
      http500: () => expect(status).toBe(500),
      once: () => expect(JSON.parse(text).State).toBe(1),
      // Two parses undo the normal double encoding, so a third layer leaves a string.
      thrice: () => expect(typeof JSON.parse(JSON.parse(text))).toBe('string'),
      'no-obj': () => expect('Obj' in env()).toBe(false),
      'null-obj': () => expect(env().Obj).toBeNull(),
      'wrong-types': () => expect(typeof env().TotalItems).toBe('string'),
      'rows-10000': () => expect(rows()).toHaveLength(10_000),
      canaries: () => {
        expect(env().Message).toBe(CANARY_TEXT);
        expect(Object.values(rows()[0])).toEqual(expect.arrayContaining([CANARY_TEXT]));
      },
      abort: () => expect(text).toBe('ABORTED'),
    };
    const expectation = check[kind];
    // A kind added to FAULT_KINDS without a check here fails instead of passing untested.
    if (!expectation) throw new Error(`no expectation for ${kind}`);
    expectation();
  });

  it('canaries put a script address in address fields', async () => {
    const bn = bench();
    bn.sandbox.faults.set('*', 'canaries');
    const res = await bn.sandbox.app.request('http://sandbox.test/Service.svc/Commons/GetAppAdvPic?type=app-orvAd');
    const ads = JSON.parse(JSON.parse(await res.text())).Obj;
    // The key picPath matches the address pattern, so it gets the script address and not the
    // markup text.
    expect(ads[0].picPath).toBe(CANARY_ADDRESS);
  });
});
