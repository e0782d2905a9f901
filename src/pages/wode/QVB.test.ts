/*
 * Tests the coin record page on the shared reward bench, with either the bench's seeded answer or
 * a made-up one. Scrolling and pulling are sent as host events, and each test lets the page settle
 * before it looks at the requests and rows.
 */
import { describe, expect, it } from 'vitest';
import { answer, rewardPage } from '../../../tests/reward-bench';

/**
 * Odd indexes are gains of 5 and even ones are losses of 3.
 */
const move = (i: number) => ({ sourceTypeTxt: '签到奖励', validDt: '2025-12-01', memo: '', qvCoinCnt: i % 2 ? 5 : -3 });
/**
 * `totalCount` and the number of rows are set apart, so a reply can claim more records than it
 * carries.
 */
const reply = (totalCount: number, rows: number) =>
  answer('CoinDetail', () => ({
    Obj: { CoinRpt: [{ validNum: 7, usedNum: 3, totalCount }], CoinDtl: Array.from({ length: rows }, (_, i) => move(i)) },
  }));
const open = (...routes: Array<ReturnType<typeof answer>>) => rewardPage('QVB', 'wode/QVB', { routes });

describe('coin records', () => {
  it('shows the summary and the seeded movements, gains with "+", a missing date as its memo', async () => {
    const t = await open();
    expect(t.query('CoinDetail')).toMatchObject({ PageSize: '20', Page: '1' });
    expect([t.$('#validNum')!.textContent, t.$('#usedNum')!.textContent]).toEqual(['120', '40']);
    expect(t.$$('.coin').length).toBe(20);
    expect(t.texts('.coin')[0]).toBe('出借抵扣出借使用 QV20251204 -8');
    expect(t.texts('.coin')[5]).toBe('签到奖励2025-12-18 +5');
    expect(t.$('.coin .cnt.gain')).not.toBeNull();
    t.e.emit('scrolltobottom');
    await t.e.settle();
    expect(t.query('CoinDetail')).toMatchObject({ Page: '2' });
    expect(t.$$('.coin').length).toBe(23);
  });

  // The last column serves twice: the end marker is hidden exactly when a second page is still to
  // come.
  it.each([
    ['20 in all: one page, the end flag is set and scrolling asks for nothing', 20, 1, false],
    ['21 in all: scrolling asks for page 2', 21, 2, true],
  ])('%s', async (_n, total, asked, open_) => {
    const t = await open(reply(total, 20));
    expect(t.$('#end')!.hidden).toBe(open_);
    t.e.emit('scrolltobottom');
    await t.e.settle();
    expect(t.calls('CoinDetail').length).toBe(asked);
  });

  // Page 2 is loaded first, so falling back to 20 rows proves the list was replaced and not
  // extended.
  it('a pull starts again from page 1', async () => {
    const t = await open();
    t.e.emit('scrolltobottom');
    await t.e.settle();
    t.e.host.pullToRefresh('QVB');
    await t.e.settle();
    expect(t.query('CoinDetail')).toMatchObject({ Page: '1' });
    expect(t.$$('.coin').length).toBe(20);
    expect(t.$('#end')!.hidden).toBe(true);
  });
});
