/*
 * Drives the referral earnings page through a test bench and checks what it requests, in which
 * order, and what it draws. `open` starts the page with chosen replies, sign-in and tab, and
 * `names` and `text` read the request log and the rendered elements. Some cases hold a reply back
 * or change it between calls, because the page's visibility and its month figures depend on the
 * order in which replies arrive. A held reply has to be released and the engine settled before the
 * later state is checked.
 */
import { describe, expect, it } from 'vitest';
import type { Bench } from '../../../tests/bench';
import { answer, rewardPage } from '../../../tests/reward-bench';

/**
 * An undefined tab gives empty params instead of a tab key holding undefined, so the page opens as
 * it does when no tab is passed.
 */
const open = (opts: { routes?: Array<ReturnType<typeof answer>>; tab?: unknown; signIn?: string } = {}) =>
  rewardPage('RecommendEarnings', 'wode/RecommendEarnings', {
    routes: opts.routes,
    signIn: opts.signIn,
    params: opts.tab === undefined ? {} : { tab: opts.tab },
  });
const names = (t: Awaited<ReturnType<typeof open>>) => t.e.requests.map((r) => new URL(r.url).pathname.split('/').pop());
const text = (t: Awaited<ReturnType<typeof open>>, id: string) => t.root().getElementById(id)!.textContent;

describe('referral earnings', () => {
  it('loads the totals, the friends who lent and the first month; the coupons end the loading', async () => {
    const t = await open();
    // The coupon request comes last because it is sent from inside the totals' reply, while the
    // month's request goes out right after the totals' request.
    expect(names(t)).toEqual(['MyProfit', 'GetUserMonthRecommendedAward', 'GetRateAddedBycustID']);
    expect(t.query('GetUserMonthRecommendedAward')).toMatchObject({ bdate: '2018-12-01' });
    // toMatchObject ignores extra fields and order, so the keys are compared as well.
    expect(Object.keys(t.query('GetUserMonthRecommendedAward'))).toEqual(['appKey', 'sessionId', 'bdate']);
    expect(t.shown()).toBe(true);
    expect([text(t, 'totalReg'), text(t, 'totalPro')]).toEqual(['4', '1279.5']);
    // A row's cells are read as one run of text: 王**, 2018-12-05, 12,000.00 and 36.00 join without
    // separators. The first entry is the header row.
    expect(t.texts('#friends .tr')).toEqual([
      '好友姓名注册时间累计出借额我的奖励',
      '王**2018-12-0512,000.0036.00',
      '陈**2018-12-203,000.009.00',
      '赵**2019-03-181,234,567.501,234.50',
    ]);
    expect(t.texts('.month p')).toEqual(['本月推荐注册:2人', '首投大于5000元:1人', '本月推荐提成:36元']);
    expect(t.$$('#bdate option').map((o) => o.textContent)).toEqual([
      '2018年12月',
      '2019年1月',
      '2019年2月',
      '2019年3月',
      '2019年4月',
      '2019年5月',
      '2019年6月',
    ]);
  });

  it('choosing 2019年3月 asks for 2019-03-01 and shows 1,234.5 unrounded; a late earlier reply is dropped', async () => {
    const t = await open();
    // Holds January's reply so that March's arrives first, which is the order the page has to cope
    // with.
    const { release } = t.bn.holdReply((req) => req.url.includes('bdate=2019-01-01'));
    const select = t.$('#bdate') as HTMLSelectElement;
    for (const v of ['2019-01-01', '2019-03-01']) {
      select.value = v;
      select.dispatchEvent(new Event('change'));
    }
    await t.e.settle();
    expect(t.query('GetUserMonthRecommendedAward')).toMatchObject({ bdate: '2019-03-01' });
    expect(text(t, 'monthRoyaltyAmount')).toBe('1,234.5');
    release();
    await t.e.settle();
    // Three calls: the opening month, January and March.
    expect(t.calls('GetUserMonthRecommendedAward').length).toBe(3);
    expect(text(t, 'monthRoyaltyAmount')).toBe('1,234.5');
  });

  it('friends who have not lent: only "暂无好友出借记录", shown when the coupons answer; null totals read 0', async () => {
    let release!: () => void;
    const hold = (bn: Bench) => void (release = bn.holdReply((req) => req.url.includes('/GetRateAddedBycustID')).release);
    const t = await open({ signIn: '13800000002', routes: [hold] });
    // The content is already drawn here but hidden, since a zero total loan makes the page wait
    // for the coupon reply.
    expect(t.shown()).toBe(false);
    release();
    await t.e.settle();
    expect([text(t, 'totalReg'), text(t, 'totalPro')]).toEqual(['0', '0']);
    expect(t.texts('#friends > *')).toEqual(['暂无好友出借记录']);
    expect(t.shown()).toBe(true);
  });

  it('refused totals send no coupon request, and the page still shows', async () => {
    // State 0 takes the failure path, which shows the page. The coupon request sits in the success
    // callback and is not reached.
    const t = await open({ routes: [answer('MyProfit', { State: 0, Message: '系统繁忙' })] });
    expect(t.e.toasts).toEqual(['系统繁忙']);
    expect(t.calls('GetRateAddedBycustID').length).toBe(0);
    expect(t.shown()).toBe(true);
  });

  it('opened with tab true shows the income block at once and asks for the recent rewards until some came', async () => {
    // The route reads this variable at each reply, so assigning it between calls changes the
    // answer.
    let rows: unknown[] = [];
    const t = await open({ tab: true, routes: [answer('custRecentRoyalty', () => ({ Obj: rows }))] });
    expect([t.$('#ketouList')!.hidden, t.$('#ytList')!.hidden]).toEqual([true, false]);
    expect(Object.entries(t.query('custRecentRoyalty'))[0]).toEqual(['OPCate', '002']);
    t.exports().openShowDIv!('ketouList');
    rows = [{ amount: 1 }];
    t.exports().openShowDIv!('ytList');
    await t.e.settle();
    t.exports().openShowDIv!('ytList');
    await t.e.settle();
    // The opening call came back empty, the second brought a row, and the third showing is skipped
    // because of it.
    expect(t.calls('custRecentRoyalty').length).toBe(2);
  });

  it('the last picture shares the invitation link with the phone number as code', async () => {
    const t = await open();
    expect(t.$$('#ketouList img').length).toBe(11);
    expect(t.$$('#ketouList img').at(-1)!.getAttribute('src')).toMatch(/\/html\/yqhy08\/images\/12\.png\?v=0\.1$/);
    await t.tap('#shareBtn');
    await t.e.settle();
    expect(t.$('#sharePanel')!.style.display).toBe('');
    await t.tap('[data-key="copy"]');
    // The trailing slash is cut because the link puts its own before Login.
    const site = t.e.host.platform.settings.mobileSite.replace(/\/$/, '');
    expect(t.e.modules.share.sent).toEqual([{ kind: 'copy', text: site + '/Login/Register?code=13800000001' }]);
  });

  it('a pull loads the totals and the month again', async () => {
    const t = await open();
    t.e.host.pullToRefresh('RecommendEarnings');
    await t.e.settle();
    expect(t.calls('MyProfit').length).toBe(2);
    expect(t.calls('GetUserMonthRecommendedAward').length).toBe(2);
  });
});
