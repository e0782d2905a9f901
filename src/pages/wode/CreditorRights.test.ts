/*
 * Checks the transfer list page: the query it sends, the rows and states of its three tabs, the
 * windows a row opens, and how late or refused replies are treated. `transfers` signs in, opens
 * the page and returns helpers, where `tab` switches and waits for the reply and `opened` collects
 * the windows a tap led to. The split of the rate is tested directly through `rateParts`.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { rateParts } from './CreditorRights';
import { at, first } from '../../../tests/indexed';

async function transfers(route?: (req: Request) => Response | undefined) {
  const bn = bench();
  if (route) bn.route(route);
  await bn.signIn('13800000001');
  const e = bn.engine;
  e.host.start('index');
  e.host.openWindow({ name: 'CreditorRights', url: 'wode/CreditorRights' });
  await e.settle();
  // Looked up at each use, so the helpers read the page as it stands at that moment.
  const root = () => e.root('CreditorRights')!;
  const rows = () => [...root().querySelectorAll<HTMLElement>('.trow')];
  const tab = async (code: string) => {
    root()
      .getElementById('tab' + code)!
      .click();
    await e.settle();
  };
  const opened = async () => {
    // Waits for the opening to be recorded, then leaves out the root and the list's own window.
    await e.advance(300);
    return e.records.filter((r) => r.kind === 'window' && !['root', 'CreditorRights'].includes(r.data.name)).map((r) => r.data);
  };
  return { bn, e, root, rows, tab, opened };
}

describe('transfer list', () => {
  it('tab 可转让 lists the bids that can be sold; a row opens the lending detail with the transfer button', async () => {
    const t = await transfers();
    const q = new URL(t.e.requests.find((r) => r.url.includes('GetCustTransList'))!.url).searchParams;
    // Spreading the parameters gives pairs, which pins names, order and the empty `loanId`, while
    // token and session may be any text.
    expect([...q]).toEqual([
      ['appKey', expect.any(String)],
      ['OPCate', '001'],
      ['loanId', ''],
      ['sessionId', expect.any(String)],
    ]);
    expect(t.rows().map((r) => r.querySelector('.amount')!.textContent)).toEqual(['5,000元']);
    first(t.rows()).click();
    expect(await t.opened()).toEqual([
      {
        name: 'InvestmentDetails',
        url: 'OpenWin',
        pageParam: {
          title: '出借详情',
          url: 'wode/InvestmentDetails',
          bidId: 'B3000',
          xsb: 0,
          orderID: 'B3000',
          zrbClick: 1,
          bounces: false,
        },
      },
    ]);
  });

  it('in 转让记录 "还款中" reads "已转让"; each row opens the record of its own bid', async () => {
    const t = await transfers();
    await t.tab('004');
    expect(t.rows().map((r) => r.querySelector('.txt')!.textContent)).toEqual(['已转让', '已转让', '已结清']);
    // Taking the second row shows that the bid comes from the row tapped and not simply from the
    // first.
    at(t.rows(), 1).click();
    const [w] = await t.opened();
    expect(w.pageParam).toMatchObject({ url: 'wode/creditorInfo', bidId: 'B2902', info: 1 });
  });

  it('an empty tab shows 暂无数据 under the tabs; a row of 转让中 does nothing; the tabs stay reachable', async () => {
    const t = await transfers();
    await t.tab('002');
    expect(t.root().querySelector('.empty')!.textContent).toBe('暂无数据');
    // The detour through 004 is needed because choosing the tab already selected loads nothing;
    // returning to 002 asks the service again and finds the transfer added below.
    await t.tab('004');
    expect(t.rows().length).toBe(3);
    t.bn.sandbox.state.transfers.push({ bidId: 'B3000', custID: '100001', transDiscountPcnt: '0', at: 0 });
    await t.tab('002');
    expect(t.rows().map((r) => r.querySelector('.txt')!.textContent)).toEqual(['转让中']);
    first(t.rows()).click();
    expect(await t.opened()).toEqual([]);
  });

  it('a late reply of a tab left since is dropped', async () => {
    const t = await transfers();
    // The hold is set before the tap. The reply for 004 thus arrives only after 002 has been
    // loaded and drawn.
    const late = t.bn.holdReply((req) => new URL(req.url).searchParams.get('OPCate') === '004');
    t.root().getElementById('tab004')!.click();
    await t.tab('002');
    late.release();
    await t.e.settle();
    expect(t.root().querySelector('#tab002')!.classList.contains('on')).toBe(true);
    // Had the late reply been taken, its rows would have replaced the empty notice.
    expect(t.root().querySelector('.empty')).not.toBeNull();
  });

  // Whole rates keep their text as sent, so '9.00' stays '9.00%'. Others are rounded to one
  // decimal before the split: '9.65' gives 9 and .7%, and '9.96' carries over to 10 and .0%.
  it.each([
    ['9', { whole: '9%', small: '' }],
    ['9.00', { whole: '9.00%', small: '' }],
    ['9.5', { whole: '9', small: '.5%' }],
    ['9.65', { whole: '9', small: '.7%' }],
    ['10.25', { whole: '10', small: '.3%' }],
    ['9.96', { whole: '10', small: '.0%' }],
  ])('rate %s', (rate, parts) => {
    expect(rateParts(rate)).toEqual(parts);
  });

  it('a refused list keeps the rows shown', async () => {
    const t = await transfers((req) =>
      new URL(req.url).searchParams.get('OPCate') === '004' ? envelope({ State: 0, Message: '请稍后再试' }) : undefined,
    );
    await t.tab('004');
    expect(t.e.toasts).toEqual(['请稍后再试']);
    // The one row left is the sellable bid of the first tab, as the refused reply replaced
    // nothing.
    expect(t.rows().length).toBe(1);
  });
});
