import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';

async function calendar(opts: { reply?: unknown; start?: number } = {}) {
  const bn = bench({ start: opts.start });
  await bn.signIn('13800000001');
  // Just the payment list is replaced; undefined leaves other requests to the bench.
  if (opts.reply) bn.route((req) => (req.url.includes('/PaymentList') ? envelope(opts.reply as Record<string, unknown>) : undefined));
  const e = bn.engine;
  e.host.start('Empty');
  e.host.openWindow({ name: 'dateList', url: 'OpenWin', pageParam: { title: '回款日历', url: 'wode/dateList', bounces: false } });
  await e.settle();
  // The page runs in a frame inside the window, so its root is found by both names.
  const root = () => e.root('dateList', 'FromdateList')!;
  const texts = () => ['monthTitle', 'monthAmt', 'dayAmt'].map((id) => root().getElementById(id)?.textContent);
  const cal = e.modules.calendar;
  return { bn, e, root, texts, cal };
}

const ok = (list: unknown[], month: unknown[]) => ({ State: 1, Message: '', Obj: { list, month } });

describe('repayment calendar', () => {
  it('marks the receipt days, adds two receipts of one day, and follows the month swipe over the year end', async () => {
    const t = await calendar();
    const opened = t.cal.last!;
    expect(opened.opts.rect).toMatchObject({ x: 20, y: 80 });
    // 2027-01-05 stands here twice because two receipts fall on that day: the marks are not
    // merged, while the amounts are added up when the day is tapped.
    expect(opened.opts.marked).toEqual(['2026-11-15', '2026-12-08', '2026-12-26', '2027-01-05', '2027-01-05', '2027-01-18', '2027-03-28']);
    expect(opened.opts.swipe).toBe(true);
    // The month swipe is the calendar's: the window's own swipe back is off.
    expect(t.e.host.find('dateList')!.slidBack).toBe(false);
    // No tap has happened yet: the calendar reports a date on opening, and the texts come from
    // that.
    expect(t.texts()).toEqual(['2026年12月', '1,612.50元', '当日回款:362.50元']);
    t.cal.swipe(1);
    await t.e.settle();
    expect(t.texts()).toEqual(['2027年1月', '2,115.52元', '当日无回款']);
    t.cal.tap(5);
    await t.e.settle();
    expect(t.texts()[2]).toBe('当日回款:2,020.40元');
    t.cal.swipe(1);
    await t.e.settle();
    // February has no receipts, so its total reads 0.00元 and not an empty text.
    expect(t.texts()).toEqual(['2027年2月', '0.00元', '当日无回款']);
    // Two swipes in a row without waiting go from February back to December, across the year end.
    t.cal.swipe(-1);
    t.cal.swipe(-1);
    await t.e.settle();
    expect(t.texts()[0]).toBe('2026年12月');
    // Everything above was answered from one reply; changing the month or day sends no request.
    expect(t.e.requests.filter((r) => r.url.includes('/PaymentList')).length).toBe(1);
  });

  // The columns are the name, the reply, the day of January 2027 on which the calendar opens, the
  // expected marks and the three texts. The last row shows decimal arithmetic: 0.1 + 0.2 gives
  // 0.30, and 1234567.005 rounds up to 1,234,567.01.
  it.each<[string, unknown, number, string[], string[]]>([
    ['no receipt days, but month totals', ok([], [{ DateDay: '2027-01', totalAmt: 300 }]), 12, [], ['2027年1月', '300.00元', '当日无回款']],
    ['both lists empty', ok([], []), 12, [], ['2027年1月', '0.00元', '当日无回款']],
    [
      'a receipt day of 0 is marked but has nothing',
      ok([{ DateDay: '2027-01-07T00:00:00', totalAmt: 0 }], []),
      7,
      ['2027-01-07'],
      ['2027年1月', '0.00元', '当日无回款'],
    ],
    [
      'a month key without its leading zero never matches',
      ok([], [{ DateDay: '2027-1', totalAmt: 99 }]),
      12,
      [],
      ['2027年1月', '0.00元', '当日无回款'],
    ],
    [
      'amounts sent as text, in decimals',
      ok(
        [
          { DateDay: '2027-01-12T08:30:00', totalAmt: '0.1' },
          { DateDay: '2027-01-12T00:00:00', totalAmt: '0.2' },
        ],
        [{ DateDay: '2027-01', totalAmt: '1234567.005' }],
      ),
      12,
      ['2027-01-12', '2027-01-12'],
      ['2027年1月', '1,234,567.01元', '当日回款:0.30元'],
    ],
  ])('%s', async (_, reply, day, marked, texts) => {
    // Month 0 is January. The start date selects the day whose texts are checked, so no tap is
    // needed.
    const t = await calendar({ reply, start: new Date(2027, 0, day, 9).getTime() });
    expect(t.cal.last!.opts.marked).toEqual(marked);
    expect(t.texts()).toEqual(texts);
  });

  it('opens no calendar on a refused reply; after a lost connection the panel loads it again', async () => {
    const refused = await calendar({ reply: { State: 0, Message: '查询失败' } });
    expect(refused.cal.opened.length).toBe(0);
    // A refused reply must leave the content hidden and still take the spinner away.
    expect(refused.root().getElementById('site-content')!.classList.contains('out')).toBe(true);
    expect(refused.root().getElementById('loading')).toBeNull();

    const bn = bench();
    // The sign-in comes before the connection is cut, so it is the page's own loading that fails.
    await bn.signIn('13800000001');
    const e = bn.engine;
    e.setConnection('none');
    e.host.start('Empty');
    e.host.openWindow({ name: 'dateList', url: 'OpenWin', pageParam: { title: '回款日历', url: 'wode/dateList', bounces: false } });
    await e.settle();
    const panel = e.$('dateList', 'FromdateList', '#yc')!;
    expect(panel.textContent).toContain('网络异常');
    e.setConnection('wifi');
    panel.dispatchEvent(new Event('pointerdown'));
    await e.settle();
    // The failed attempt opened no calendar, so the one counted here comes from the touch on the
    // panel.
    expect(e.modules.calendar.opened.length).toBe(1);
    expect(e.$('dateList', 'FromdateList', '#monthTitle')!.textContent).toBe('2026年12月');
  });
});
