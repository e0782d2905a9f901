/*
 * Checks both ways a touch leads to warming: a press warms the marked control under it at once,
 * while a release schedules an idle sweep over the marked controls of the shown pages. Both tests
 * collect the openings passed to the `warm` callback. The first dispatches presses inside a shadow
 * root; the second supplies its own idle queue, so the sweep runs exactly when the test says.
 */
import { describe, expect, it } from 'vitest';
import { installTouchWarming, type Opening } from './touch-warm';

describe('touch warming', () => {
  /** A shell with a page's shadow root holding a row, and what the touches warmed. */
  function shell(attrs: Record<string, string | undefined>) {
    const el = document.createElement('div');
    document.body.append(el);
    const root = el.appendChild(document.createElement('div')).attachShadow({ mode: 'open' });
    const row = root.appendChild(document.createElement('div'));
    // Rows of the table that lack an attribute may carry it as undefined; setting that would write
    // the text "undefined".
    Object.entries(attrs).forEach(([k, v]) => v !== undefined && row.setAttribute(k, v));
    const inner = row.appendChild(document.createElement('span'));
    const warmed: Opening[] = [];
    installTouchWarming(el, (o) => warmed.push(o));
    return { inner, warmed };
  }
  // `composed` lets the event leave the shadow root; without it the listener on the outer element
  // would not hear it.
  const down = (el: Element, button = 0) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true, button }));

  it.each([
    {
      name: 'a row with its parameters, through the page root',
      attrs: { 'data-open': 'OpenWin', 'data-open-param': '{"url":"P2PLoans/InvestMentDetail","loanID":"L1"}' },
      warmed: [{ url: 'OpenWin', params: { url: 'P2PLoans/InvestMentDetail', loanID: 'L1' } }],
    },
    { name: 'a tab naming its page only', attrs: { 'data-open': 'faxian/Found' }, warmed: [{ url: 'faxian/Found' }] },
    { name: 'parameters that do not parse', attrs: { 'data-open': 'OpenWin', 'data-open-param': '{url' }, warmed: [{ url: 'OpenWin' }] },
    { name: 'parameters that are no record', attrs: { 'data-open': 'OpenWin', 'data-open-param': '[1]' }, warmed: [{ url: 'OpenWin' }] },
    { name: 'a control that names nothing', attrs: {}, warmed: [] },
    { name: "a mouse's other button", attrs: { 'data-open': 'OpenWin' }, button: 2, warmed: [] },
  ])('$name', ({ attrs, button, warmed }) => {
    const s = shell(attrs);
    // The press lands on the unmarked span, so the marking must be found by walking up the event's
    // path to the row.
    down(s.inner, button);
    expect(s.warmed).toEqual(warmed);
  });

  it('once a touch is over and the screen idle, fetches the code of what the shown pages’ marked controls open; a marking read before is not read again', () => {
    const el = document.createElement('div');
    const marks = [
      { 'data-open': 'OpenWin', 'data-open-param': '{"url":"wode/InvestmentList","title":"我的出借"}' },
      { 'data-open': 'OpenWin', 'data-open-param': '{"url":"wode/CapitalList"}' },
      { 'data-open': 'wode/settings', 'data-open-param': '{"url":"wode/settings"}' },
      { 'data-open': 'faxian/Found' },
    ];
    // Two pages of two marks each; the first page also repeats its first mark, to show that a
    // duplicate is skipped within one sweep.
    for (const [i, page] of [marks.slice(0, 2), marks.slice(2)].entries()) {
      const again = page[0];
      if (!again) throw new Error('no mark to repeat');
      const scroller = el.appendChild(document.createElement('div'));
      // The sweep finds pages by this class and then looks into their shadow roots.
      scroller.className = 'qv-page';
      const root = scroller.attachShadow({ mode: 'open' });
      for (const m of [...page, ...(i ? [] : [again])]) {
        const c = root.appendChild(document.createElement('div'));
        Object.entries(m).forEach(([k, v]) => c.setAttribute(k, v));
      }
    }
    const warmed: Opening[] = [];
    const idle: Array<() => void> = [];
    installTouchWarming(
      el,
      (o) => warmed.push(o),
      (fn) => idle.push(fn),
    );
    const up = () => el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    up();
    up();
    // The second release comes while a sweep is still pending, so one callback is queued, and
    // nothing is warmed before it runs.
    expect([warmed, idle.length]).toEqual([[], 1]);
    idle.shift()!();
    const urls = warmed.map((o) => o.url);
    // The sweep passes addresses without parameters, even for marks that carry them, so code is
    // fetched but no read is prepared.
    expect(warmed.every((o) => o.params === undefined)).toBe(true);
    // Each mark warms its own address and then the `url` in its parameters: seven calls for the
    // four distinct marks, five distinct addresses. OpenWin and wode/settings each come twice,
    // hence the set.
    expect([...new Set(urls)].sort()).toEqual(['OpenWin', 'faxian/Found', 'wode/CapitalList', 'wode/InvestmentList', 'wode/settings']);
    up();
    idle.shift()!();
    // The first sweep cleared the pending flag, so a second is queued, but all its markings are
    // known and the list stays as it was.
    expect(warmed.map((o) => o.url)).toEqual(urls);
  });
});
