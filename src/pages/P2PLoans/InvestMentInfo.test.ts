/*
 * Checks the loan information window and its house-backed variant: four tabs for project,
 * pictures, repayment plan and lenders, each fed by its own service call. A helper opens the
 * window with chosen parameters, answers selected calls from fixtures and leaves the others to the
 * sandbox. The first group covers when a tab loads, loads again or stays as it is; later groups
 * cover the picture viewer, the lender rows and the texts built from project and borrower fields.
 * Expected texts are mostly compared with whitespace removed.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { at, take } from '../../../tests/indexed';

/**
 * Keyed by the last part of the request path. A function gets the query parameters and may return
 * undefined to let the sandbox answer.
 */
type Replies = Record<string, (q: Record<string, string>) => Record<string, unknown> | undefined>;

/** The information window's page, with some calls answered by fixtures and the rest by the sandbox. */
async function info(pageParam: Record<string, unknown>, replies: Replies = {}, url = 'P2PLoans/InvestMentInfo') {
  const bn = bench();
  bn.route((req) => {
    const u = new URL(req.url);
    // For a path ending in /P2Ps/hkjhList this is hkjhList, so fixtures need not know the service
    // prefix.
    const call = u.pathname.split('/').pop()!;
    const env = replies[call]?.(Object.fromEntries(u.searchParams));
    return env ? envelope(env) : undefined;
  });
  const e = bn.engine;
  e.host.start('index');
  // The caller's parameters are spread last, so they replace the default loan, type and tab.
  e.host.openWindow({ name: 'InvestMentInfo', url, pageParam: { loanID: 'L20260002', loanType: 'ybxm', itme: '1', ...pageParam } });
  await e.settle();
  const root = () => e.root('InvestMentInfo')!;
  const $ = (s: string) => root().querySelector<HTMLElement>(s);
  const $$ = (s: string) => [...root().querySelectorAll<HTMLElement>(s)];
  // Returns the query of each matching request in the order sent. The leading slash makes the
  // whole last path part match, so calls with similar endings are not mixed up.
  const asked = (call: string) =>
    e.requests.filter((r) => new URL(r.url).pathname.endsWith('/' + call)).map((r) => Object.fromEntries(new URL(r.url).searchParams));
  const tap = async (n: number) => {
    $('#tab' + n)!.click();
    await e.settle();
  };
  // Removes whitespace, line breaks included, so expected texts must be written without blanks.
  const said = (id: string) => $(id)!.textContent!.replace(/\s+/g, '');
  return { bn, e, root, $, $$, asked, tap, said };
}

// The first page load of a file compiles its modules; on a busy machine that outlasts settle().
beforeAll(async () => {
  await Promise.all([import('./InvestMentInfo'), import('./InvestMentInfo_fdb'), import('../photoBrowser')]);
});

const ok = (Obj: unknown) => ({ State: 1, Message: '', Obj });
/**
 * Builds a reply function with one project record and one borrower record, each as the first
 * element of its list, which is the shape the project tab receives.
 */
const project =
  (x: Record<string, unknown>, j: Record<string, unknown> = {}) =>
  () =>
    ok({ xmxq: [x], jkrxx: [j] });

describe('loan information tabs', () => {
  it('opens on the tab it is given; each of tabs 2 to 4 loads once, tab 1 at every tap', async () => {
    const t = await info({ itme: '3' });
    expect(t.$('#tab3')!.classList.contains('on')).toBe(true);
    // The line stands at 50% for the third of four tabs: two tab widths of 25% lie to its left.
    expect(t.$('#tabbar .line')!.getAttribute('style')).toContain('left:50%');
    expect(t.$('#panel3')!.classList.contains('on')).toBe(true);
    expect(t.$('#panel1')!.classList.contains('on')).toBe(false);
    // Opening on tab 3 must not load tab 1 in the background.
    expect(t.asked('P2PItemDetail2')).toEqual([]);
    expect(t.asked('hkjhList')).toEqual([{ loanID: 'L20260002', OPCate: '006' }]);
    expect(t.$('#loading')).toBeNull();
    expect(t.$('#site-content')!.classList.contains('out')).toBe(false);

    // Tab 3 was loaded by the opening. In this walk 2 and 4 are visited twice but asked for once,
    // and the two visits to 1 give two requests.
    for (const n of [2, 4, 1, 2, 3, 4, 1]) await t.tap(n);
    expect(t.asked('P2PItemDetailImg2')).toHaveLength(1);
    expect(t.asked('hkjhList')).toHaveLength(1);
    expect(t.asked('P2PItemDetailtzrList2')).toEqual([{ loanID: 'L20260002' }]);
    expect(t.asked('P2PItemDetail2')).toEqual([
      { loanID: 'L20260002', loanType: 'ybxm' },
      { loanID: 'L20260002', loanType: 'ybxm' },
    ]);
    expect(t.$$('.panel.on').map((p) => p.id)).toEqual(['panel1']);
  });

  it('shows the plan with both amounts in two decimals and separators', async () => {
    // One amount is a number with three decimals and the other a text, so both input forms are
    // covered: 16666.666 rounds to 16,666.67 and '1000' becomes 1,000.00.
    const plan = [{ period: 1, toPbDt: '2026-02-20', toPbPrincipal: 16666.666, toPbinterest: '1000', statusTxt: '已还款' }];
    const t = await info({ itme: '3' }, { hkjhList: () => ok(plan) });
    expect(t.$$('#plan .head span').map((s) => s.textContent)).toEqual(['', '应还本金', '应还利息', '状态']);
    // The first cell holds the period and the date together, so period 1 and 2026-02-20 read as
    // 12026-02-20.
    expect(t.$$('#plan .row > span').map((s) => s.textContent!.trim())).toEqual(['12026-02-20', '16,666.67', '1,000.00', '已还款']);
  });

  it('a failed or empty tab is asked again at the next visit; empty pictures are not', async () => {
    // Counts the plan requests: the first is refused and later ones succeed with an empty list.
    let planState = 0;
    const t = await info(
      { itme: '4' },
      {
        P2PItemDetailtzrList2: () => ok([]),
        hkjhList: () => (planState++ === 0 ? { State: 0, Message: '系统繁忙', Obj: null } : ok([])),
        P2PItemDetailImg2: () => ok({ jkxtp: [], cltp: null }),
      },
    );
    // An empty lender list replaces the heading too, and no overlay stays.
    expect(t.$('#lenders .head')).toBeNull();
    expect(t.said('#panel4')).toBe('暂无数据');
    expect(t.$('#loading')).toBeNull();
    await t.tap(3);
    expect(t.e.toasts).toContain('系统繁忙');
    // A refused load must not claim that there is no data; that text appears after the second,
    // successful visit.
    expect(t.$('#panel3 .empty')).toBeNull();
    await t.tap(3);
    expect(t.said('#panel3')).toBe('暂无数据');
    await t.tap(2);
    expect(t.said('#panel2')).toBe('暂无数据');
    for (const n of [1, 2, 3, 4]) await t.tap(n);
    // The plan is asked for at two single taps and once in the loop, 3 in all; the lenders at
    // opening and in the loop, 2; the pictures once, because an empty picture reply counts as
    // loaded.
    expect([t.asked('hkjhList').length, t.asked('P2PItemDetailtzrList2').length, t.asked('P2PItemDetailImg2').length]).toEqual([3, 2, 1]);
  });

  it('the reload hook of the network panel runs the loader of the shown tab', async () => {
    const t = await info({ itme: '2' });
    t.e.setConnection('none');
    // The tap switches to tab 3 although nothing can be sent, so the hook called later has to load
    // the plan and not the pictures the window opened with.
    await t.tap(3);
    expect(t.asked('hkjhList')).toEqual([]);
    t.e.setConnection('wifi');
    t.e.host.page('InvestMentInfo')!.exports.reloadwindow!();
    await t.e.settle();
    expect(t.asked('hkjhList')).toHaveLength(1);
    expect(t.$$('#plan .row').length).toBeGreaterThan(0);
  });
});

describe('pictures', () => {
  // The four pictures cover a normal thumbnail, a missing one, another normal one and one from a
  // foreign origin. The last name contains markup, to show that names are written as text.
  const pics = {
    jkxtp: [
      { fileNameForApp: 'http://sandbox.test/m/img/t1.svg', fileName: 'http://sandbox.test/m/img/1.svg', photoName: '身份证' },
      { fileNameForApp: null, fileName: 'http://sandbox.test/m/img/2.svg', photoName: '征信' },
    ],
    cltp: [
      { fileNameForApp: 'http://sandbox.test/m/img/t3.svg', fileName: 'http://sandbox.test/m/img/3.svg', photoName: '车辆' },
      { fileNameForApp: 'https://elsewhere.example/t4.svg', fileName: 'http://sandbox.test/m/img/4.svg', photoName: '<b>行驶证</b>' },
    ],
  };

  it('lists pictures with thumbnails and opens the viewer at the tapped one, counting those without', async () => {
    const t = await info({ itme: '2' }, { P2PItemDetailImg2: () => ok(pics) });
    const items = t.$$('#imgList .pic');
    // Picture 1 has no thumbnail and is not listed, but the numbering still counts it: the items
    // carry 0, 2 and 3.
    expect(items.map((i) => [i.dataset.no, i.textContent!.trim()])).toEqual([
      ['0', '身份证'],
      ['2', '车辆'],
      ['3', '<b>行驶证</b>'],
    ]);
    expect(at(items, 0).querySelector('img')!.getAttribute('alt')).toBe('身份证');
    // A thumbnail from outside the allowed origins is not drawn; the item still opens its picture.
    expect(at(items, 2).querySelector('img')).toBeNull();
    at(items, 1).click();
    await t.e.settle();
    const viewer = t.e.host.page('photoBrowser')!;
    // The viewer gets the full-size addresses of the four pictures, the unlisted one included. The
    // second listed item has number 2, which points to the third address; numbering by listed
    // items would open the wrong picture.
    expect(viewer.params).toMatchObject({
      imgList:
        'http://sandbox.test/m/img/1.svg,http://sandbox.test/m/img/2.svg,http://sandbox.test/m/img/3.svg,http://sandbox.test/m/img/4.svg',
      index: '2',
      titltArr: ['身份证', '征信', '车辆', '<b>行驶证</b>'],
    });
    expect(t.e.modules.photoBrowser.last!.index).toBe(2);
  });

  it('a transfer asks for the pictures of its underlying loan', async () => {
    // The request carries the underlying loan's ID in place of the transfer's own, together with
    // the borrower.
    const t = await info({ itme: '2', loanType: 'zrb', loanID: 'L20260071', oraginalLoanID: 'L20260030', borrower: 'B77' });
    expect(t.asked('P2PItemDetailImg2')).toEqual([{ loanID: 'L20260030', borrower: 'B77' }]);
  });
});

describe('lender records', () => {
  // The defaults describe a settled bid from a computer with no level badge and no rewards, so a
  // test names just what it adds.
  const row = (over: Record<string, unknown>) => ({
    terminalType: 'pcweb',
    name: '张**',
    investLevel: 'VIP0',
    recDt: '2026-01-06T09:12:30',
    bidPrincipal: 1234.5,
    Income: 60,
    status: 300,
    intrCardAnnualRate: 0,
    autobidAnnualRate: 0,
    qvCoin: 0,
    hbAmount: 0,
    ...over,
  });
  // A plain row, one with every reward and a negative coin amount, and one from a plan channel
  // whose coin amount is null.
  const rows = [
    row({}),
    row({
      terminalType: 'SJAPP',
      investLevel: 'vip5',
      status: 200,
      intrCardAnnualRate: 1,
      autobidAnnualRate: 0.5,
      qvCoin: -100,
      hbAmount: 5,
    }),
    row({ terminalType: 'orvanelxszx2', investLevel: 'VIP0', qvCoin: null }),
  ];

  it('draws channel, level, amounts, state and rewards, with toasts on the badge and the amount', async () => {
    const t = await info({ itme: '4' }, { P2PItemDetailtzrList2: () => ok(rows) });
    const [a, b, c] = take(t.$$('#lenders .plist-row'), 3);
    expect(t.$$('#lenders .head span').map((s) => s.textContent)).toEqual(['出借人', '金额(元)', '预期收益(元)']);
    // The channel text is mapped to a short mark, whatever its letter case; the third channel
    // counts as a plan and its mark reads 新.
    expect([a, b, c].map((r) => r.querySelector<HTMLElement>('.mark')!.dataset.mark)).toEqual(['pc', 'sjapp', 'plan']);
    expect(c.querySelector('.mark')!.textContent).toBe('新');
    // Level VIP0 draws no badge, while vip5 does.
    expect([a, b, c].map((r) => r.querySelector('.vip')?.className ?? '')).toEqual(['', 'vip vip5', '']);
    expect(a.querySelector('.when')!.textContent).toBe('2026-01-06 09:12:30');
    expect(a.querySelector('.amount')!.textContent!.trim()).toBe('1,234.50');
    expect([a, b].map((r) => r.querySelector('.state')!.textContent)).toEqual(['成功', '付款中']);
    expect(b.querySelector('.coin')).not.toBeNull();
    expect(b.querySelector('.hb')!.textContent).toBe('¥5');
    // Both added rates are summed: 1 + 0.5 gives +1.5%.
    expect(b.querySelector('.plus')!.textContent).toBe('+1.5%');
    b.querySelector<HTMLElement>('.plus')!.click();
    b.querySelector<HTMLElement>('.amount')!.click();
    a.querySelector<HTMLElement>('.amount')!.click();
    // Three taps give two toasts: the plain row has neither coins nor a red packet, so tapping its
    // amount says nothing. The coin amount -100 is worded as 100.
    expect(t.e.toasts).toEqual(['自动投标并使用加息卡年化收益率增加1.5%', '使用Qelvaro币100个,Qelvaro红包5元']);
  });

  it('a transfer shows the coin mark but no added rate, red packet or amount text', async () => {
    const t = await info({ itme: '4', loanType: 'zrb' }, { P2PItemDetailtzrList2: () => ok(rows) });
    // The same row that shows every reward for an ordinary loan, so the missing elements here come
    // from the transfer type alone.
    const b = at(t.$$('#lenders .plist-row'), 1);
    expect(b.querySelector('.coin')).not.toBeNull();
    expect([b.querySelector('.hb'), b.querySelector('.plus')]).toEqual([null, null]);
    b.querySelector<HTMLElement>('.amount')!.click();
    expect(t.e.toasts).toEqual([]);
  });

  it('draws a long list whole, a block at a time', async () => {
    // 260 rows are meant to exceed a single block, so the count shows that the later blocks are
    // drawn too, from one request.
    const many = Array.from({ length: 260 }, (_, i) => row({ name: 'n' + i }));
    const t = await info({ itme: '4' }, { P2PItemDetailtzrList2: () => ok(many) });
    expect(t.$$('#lenders .plist-row')).toHaveLength(260);
    expect(t.asked('P2PItemDetailtzrList2')).toHaveLength(1);
  });
});

describe('project and borrower tab, car-backed', () => {
  // The project fields shared by the car-backed cases. The two amounts differ so that the text
  // reveals which one was used.
  const car = {
    VehicleBrand: '丰田',
    loanAmount: 100000,
    oraginalLoanAmount: 80000,
    duration: 6,
    durationUnitVal: 'm',
    jdfs: '押车',
    mortWay: '抵押',
  };

  it('a person ("1" as text): masks and cuts, the mortgage at a later position, the parking text and its documents', async () => {
    // LivingPlace joins its parts with bars; the page drops the bars and, in the control text, the
    // district. The industry is cut to its first eight characters, 交通运输、仓储和.
    const j = {
      name: '李建国',
      Residence: '广东省广州市',
      LivingPlace: '广东省|广州市|天河区',
      propertyState: '有房按揭',
      civilState: '已婚',
      industry: '交通运输、仓储和邮政业',
      ttlPayOff: 6,
    };
    const t = await info({}, { P2PItemDetail2: project({ ...car, custType: '1', creditLevel: '', xd: '续贷' }, j) });
    expect(t.$('#person')!.hidden).toBe(false);
    expect(t.$('#company')!.hidden).toBe(true);
    expect(t.said('#person')).toContain('户籍地址：广东省');
    expect(t.said('#person')).toContain('现居住地：广东省广州市');
    expect(t.said('#person')).toContain('所属行业：交通运输、仓储和');
    // The number of periods still to be paid is absent from the fixture, so its place stays empty
    // before the unit.
    expect(t.said('#record')).toContain('历史还清期数：6期待还款：期');
    // On the car-backed page an empty level is shown as B级.
    expect(t.said('#risk')).toContain('风险等级：B级');
    expect(t.$('#controlCompany')!.hidden).toBe(true);
    const control = t.$('#controlPerson')!.textContent!;
    expect(control).toContain(
      '经外访人员实地考察，借款人籍贯广东省， 现居住于广东省广州市,已婚，此次贷款为借款人续贷借款，申请借款100,000元， 期限6个月。',
    );
    // The propertyState 有房按揭 has 按揭 after its start and adds the house to the assets.
    expect(control).toContain('借款人名下 丰田、有房产。');
    // An empty level writes no lending requirement.
    expect(at(t.$$('#controlPerson .para'), 3).textContent!.trim()).toBe('出借要求');
    expect(t.$$('.audit li').map((l) => l.textContent)).toEqual([
      '身份证',
      '手机认证',
      '交强险',
      '征信报告',
      '行驶证',
      '车辆外观照片',
      '备用钥匙',
      '车管所抵押登记',
    ]);
    expect(t.$('#loading')).toBeNull();
  });

  it('a company: masked fields, open-ended licence, the province for 市辖区, transfer amount, unknown pledge', async () => {
    // A company whose short name and one-character address test the masking limits. The end date
    // 1900-12-31 stands for a licence without an end and the city 市辖区 for no real city name.
    const x = {
      ...car,
      custType: 2,
      creditLevel: 'E',
      jdfs: '信用',
      companyCustName: '甲乙丙',
      companyAdress: '粤',
      companyOwner: '王大伟',
      companyRegAmount: 1000,
      companyPulishDt: '2012-03-08T00:00:00',
      companyBusEndDt: '1900-12-31',
      companyProvince: '广东省',
      companyCity: '市辖区',
      durationUnitVal: 'd',
    };
    const t = await info({ loanType: 'zrb' }, { P2PItemDetail2: project(x, { propertyState: '按揭购房' }) });
    expect(t.$('#company')!.hidden).toBe(false);
    // The name keeps its first two and last two characters around ten stars; with three characters
    // the two parts overlap, so 甲乙丙 reads 甲乙**********乙丙. The one-character address is not
    // repeated after the stars.
    expect(t.said('#company')).toContain(
      '企业名称：甲乙**********乙丙企业地址：粤**********注册资金：1,000万元企业法人：王**成立日期：2012-03-08营业期限至：长期',
    );
    expect(t.said('#risk')).toContain('风险等级：E承受能力：可能产生的风险结果：');
    const control = t.$('#controlCompany')!.textContent!;
    // The province takes the place of 市辖区 in the office address. The amount is the underlying
    // 80,000, not 100,000, because the window shows a transfer, and the unit d reads 天.
    expect(control).toContain(
      '借款企业位于广东省 ,办公地址为广东省 ，企业运营情况良好，此次贷款用于企业资金周转，申请借款80,000元， 期限6天。',
    );
    // Here propertyState begins with 按揭, and no house is named among the assets.
    expect(control).toContain('借款企业名下 丰田。');
    expect(at(t.$$('#controlCompany .para'), 4).querySelectorAll('p')).toHaveLength(0);
    expect(t.$$('.audit li').map((l) => l.textContent)).toEqual(['身份证', '手机认证', '交强险', '征信报告', '车辆外观照片', '备用钥匙']);
  });

  it('service text stays text, and absent fields show empty', async () => {
    // The markup arrives in a date field that the page prints as received. If it were parsed as
    // HTML, an image element would appear under the root.
    const t = await info({}, { P2PItemDetail2: project({ custType: 1, compStartDt: '<img src=x onerror=alert(1)>' }, { name: null }) });
    expect(t.root().querySelector('img')).toBeNull();
    expect(t.said('#issue')).toContain('发标时间：<imgsrc=xonerror=alert(1)>');
    // A null name leaves nothing between its label and the next one, so the word null must not
    // show up.
    expect(t.said('#person')).toContain('姓名：月收入');
  });
});

describe('project and borrower tab, house-backed', () => {
  // Building fields shared by the house-backed cases. They travel in the borrower record, not in
  // the project record.
  const house = {
    buildingArea: 98.5,
    buildingValue: 320,
    buildingProvinceNum: '广东省',
    buildingCityNum: '广州市',
    buildingAreaNum: '天河区',
    buildingAddress: '示范路1号',
    loanReason: '装修',
  };

  // Type 0 prints the property certificate and type 1 the older house certificate. The number
  // keeps three characters before five stars, so 不动产权第0123号 becomes 不动产*****; an empty number
  // leaves just the stars.
  it.each([
    [
      { zjType: 0, fixProvinceNum: '粤(2019)', fixCityNum: '广州市', fixRight: '不动产权第0123号' },
      '不动产证：粤(2019)广州市第不动产*****号',
    ],
    [{ zjType: 1, fczFirstNum: '穗字', fczLastNum: '' }, '房产证：穗字第*****号'],
  ])('certificate row of %j', async (cert, shown) => {
    const t = await info({}, { P2PItemDetail2: project({ custType: 1 }, { ...house, ...cert }) }, 'P2PLoans/InvestMentInfo_fdb');
    expect(t.said('#house')).toContain(shown);
  });

  it('a person transfer states loanAmount as received; a company one the underlying amount; no level when empty', async () => {
    const x = { custType: 1, loanAmount: 100000, oraginalLoanAmount: 80000, creditLevel: '', companyPulishDt: '2012-03-08T00:00:00' };
    const person = await info({ loanType: 'zrb' }, { P2PItemDetail2: project(x, house) }, 'P2PLoans/InvestMentInfo_fdb');
    // For a person the amount is printed without separators and stays at 100000 even for a
    // transfer.
    expect(person.said('#control')).toContain('客户因装修需要，申请借款100000元，用途明确');
    expect(person.said('#control')).toContain('总房产建筑面积98.5㎡，位于广东省广州市，总预估房产总值320万元，产余值空间较大。');
    // Unlike the car-backed page, this one leaves an empty level empty, though the capacity text
    // still follows.
    expect(person.said('#risk')).toContain('风险等级：承受能力：一级（低）风险');
    expect(person.$('#person')!.textContent).not.toContain('户籍地址');
    const company = await info(
      { loanType: 'zrb' },
      { P2PItemDetail2: project({ ...x, custType: 2 }, house) },
      'P2PLoans/InvestMentInfo_fdb',
    );
    // The same amounts with custType 2 give the underlying loan's 80000, this time with
    // separators.
    expect(company.said('#control')).toContain('申请借款80,000元');
    // This page writes the founding date with 年, 月 and 日, where the car-backed page prints
    // 2012-03-08.
    expect(company.said('#company')).toContain('成立日期：2012年03月08日');
    expect(company.$$('.audit li').map((l) => l.textContent)).toEqual(['身份证', '手机认证', '反欺诈审核', '房产证']);
  });
});
