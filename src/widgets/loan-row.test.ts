/*
 * Checks the loan and plan rows from raw reply fields to drawn elements. Each case passes a record
 * through the row reader, then either compares the result of a plain function (button, fill,
 * marks) or mounts the template and queries the elements. The loan cases override single fields of
 * one default row, so an expected value not explained by the case comes from those defaults.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import {
  fillPercent,
  loanRow,
  planRow,
  readLoanSummary,
  readPlanProduct,
  rowButton,
  rowMarks,
  type LoanSummary,
  type RowKind,
} from './loan-row';
import { SCRIPT_ADDRESS } from '../../tests/hostile';

// Rows go through the reader as the pages read them from a reply.
const loan = (over: Record<string, unknown> = {}): LoanSummary =>
  readLoanSummary({
    loanID: 'L1',
    loanName: '车辆周转借款001',
    city: '广州',
    logoPath: 'http://sandbox.test/m/img/logo.svg',
    backPic: '',
    annualRate: 9.5,
    addedAnnualRate: 0,
    duration: 6,
    countDownMonth: '3个月',
    loanAmount: 100000,
    bidAmount: 56700,
    needAmount: 43300,
    status: 110,
    loanType: 'ybxm',
    specialLabel: '',
    isCompanyLoan: 0,
    isHandLoan: 0,
    MortgageMode: '',
    ...over,
  })!;
/**
 * There are no defaults here: a field the case leaves out reads as empty text.
 */
const plan = (p: Record<string, unknown>) => planRow(readPlanProduct(p)!);

/**
 * Each call gets a fresh detached element, and lit-html renders synchronously, so the result can
 * be queried at once.
 */
const mount = (t: ReturnType<typeof loanRow>) => {
  const el = document.createElement('div');
  render(t, el);
  return el;
};

// The default row has 56700 of 100000 funded, 56.7%, which is why each case expects a fill of 57.
// Codes come both as numbers and as digit text, and an unknown or empty code must read as open for
// lending.
describe('loan row button', () => {
  // status, kind → text, style, amount text
  const cases: [number | string, RowKind, string, string, string][] = [
    [110, 'loan', '立即出借', 'loan', '剩余 ￥43,300'],
    [110, 'transfer', '立即出借', 'loan', '剩余 ￥43,300'],
    ['114', 'loan', '流标中', 'grey', '剩余 ￥43,300'],
    [115, 'transfer', '流标', 'grey', '剩余 ￥43,300'],
    [120, 'loan', '满标待审', 'loan', '金额 ￥100,000'],
    [125, 'loan', '满标待审', 'loan', '金额 ￥100,000'],
    ['126', 'transfer', '满标待审', 'loan', '金额 ￥100,000'],
    [130, 'loan', '还款中', 'grey', '金额 ￥100,000'],
    [130, 'transfer', '已转让', 'grey', '金额 ￥100,000'],
    [300, 'loan', '立即出借', 'loan', '剩余 ￥43,300'],
    [999, 'transfer', '立即出借', 'loan', '剩余 ￥43,300'],
    ['', 'loan', '立即出借', 'loan', '剩余 ￥43,300'],
    // a repaying row reads the same whatever its status
    [110, 'repaying', '还款中', 'grey', '金额 ￥100,000'],
    [114, 'repaying', '还款中', 'grey', '金额 ￥100,000'],
  ];
  it.each(cases)('status %s on a %s row reads %s in %s with %s', (status, kind, text, style, amount) => {
    expect(rowButton(loan({ status }), kind)).toEqual({ text, style, fill: 57, amount });
  });

  // "0043300" has a leading zero and "1234567.5" a fraction, so both go through the decimal
  // reading; "5000" and the single "0" take the short path for plain whole amounts.
  it('amounts keep their decimals and gain separators, without fixed decimals', () => {
    expect(rowButton(loan({ needAmount: '1234567.5' }), 'loan').amount).toBe('剩余 ￥1,234,567.5');
    expect(rowButton(loan({ status: 125, loanAmount: 5000 }), 'loan').amount).toBe('金额 ￥5,000');
    expect(rowButton(loan({ needAmount: '0043300' }), 'loan').amount).toBe('剩余 ￥43,300');
    expect(rowButton(loan({ needAmount: '0' }), 'loan').amount).toBe('剩余 ￥0');
  });
});

// Two calculations stand behind one function: amounts of 1 to 12 digits use integers, anything
// else decimals, and both must round alike.
describe('fill percentage', () => {
  // For whole amounts the result is floor((200 * bid + total) / (2 * total)). 1 of 200 gives 400 /
  // 400 = 1, while 1 of 201 gives 401 / 402, so 0; 1 of 8 gives 208 / 16 = 13. The total of
  // 1000000000000 has 13 digits and so tests the decimal path, as do the amounts with a comma or a
  // point.
  it.each([
    [56700, 100000, 57],
    [0, 100000, 0],
    [100000, 100000, 100],
    ['33333', '100000', 33],
    [1, 3, 33],
    [2, 3, 67],
    [50, 0, 0], // no amount: 0 %, not Infinity
    [0, 0, 0],
    [150000, 100000, 100], // over-funded data still fills at most the button
    [-10, 100000, 0],
    ['x', 100000, 0],
    [10, '', 0],
    // whole amounts round half up at the second decimal of the share, as the decimals do
    [1, 200, 1],
    [1, 201, 0],
    [1, 8, 13],
    [5, 1000, 1],
    [4999, 1000000, 0],
    ['0056700', '100000', 57],
    ['56700.0', '100000', 57],
    ['999999999999', '1000000000000', 100],
    ['1,000', '2,000', 50],
  ])('%s of %s fills %s %%', (bid, total, pct) => {
    expect(fillPercent(String(bid), String(total))).toBe(pct);
  });

  // The appended ".0" fails the whole-digit test and forces the decimal path for the same value.
  // The multipliers spread the pairs in a repeatable way, `|| 1` keeps the total above zero, and
  // bids may exceed the total by up to 6, so the cap at 100 is compared too. For i = 1 the pair is
  // 1691 of 7919, which both paths make 21.
  it('whole amounts fill as the decimal reading of the same amounts does', () => {
    for (let i = 1; i < 3000; i++) {
      const total = (i * 7919) % 100003 || 1;
      const bid = (i * 104729) % (total + 7);
      expect(fillPercent(String(bid), String(total))).toBe(fillPercent(bid + '.0', total + '.0'));
    }
  });

  // The text must be the same on both layers, because the filled one lies over the outlined one
  // and is cut off at the share.
  it('the filled layer covers the button to the share, with the text on both layers', () => {
    const el = mount(loanRow(loan({ loanAmount: 0, bidAmount: 0 }), 'loan', () => true));
    expect((el.querySelector('.pbtn-fill') as HTMLElement).style.width).toBe('0%');
    const full = mount(loanRow(loan({ bidAmount: 100000 }), 'loan', () => true));
    expect((full.querySelector('.pbtn-fill') as HTMLElement).style.width).toBe('100%');
    expect([...full.querySelectorAll('.pbtn-out, .pbtn-in')].map((s) => s.textContent)).toEqual(['立即出借', '立即出借']);
  });
});

// The order of the marks is part of the result, since `toEqual` compares arrays by position; the
// case with all five fixes the full order. "constructor" and "toString" are names that plain
// objects inherit, so they would find something if the mark tables were not limited to their own
// keys.
describe('row marks', () => {
  it.each<[Record<string, unknown>, RowKind, string[]]>([
    [{}, 'loan', []],
    [
      { loanType: 'xdb', isCompanyLoan: 1, isHandLoan: '1', MortgageMode: 'yc', specialLabel: 'xszx' },
      'loan',
      ['续', '企业', '手', '押', '新'],
    ],
    [{ loanType: 'fdb', MortgageMode: 'qkcyc' }, 'repaying', ['押']],
    [{ MortgageMode: 'xy', specialLabel: 'dkhzx' }, 'loan', []],
    [{ specialLabel: 'constructor', loanType: 'toString' }, 'loan', []],
    // a transfer is marked "转" whatever it was, and "押" only besides
    [{ loanType: 'xdb', isCompanyLoan: 1, isHandLoan: 1, specialLabel: 'xszx' }, 'transfer', ['转']],
    [{ loanType: 'xdb', MortgageMode: 'ajcyc' }, 'transfer', ['转', '押']],
  ])('%o as %s shows %o', (over, kind, marks) => {
    expect(rowMarks(loan(over), kind)).toEqual(marks);
  });
});

describe('loan row', () => {
  // The superscript sits inside the rate element, so its text follows directly: "9.5%" and "+1.5%"
  // read as one string.
  it('shows city, title, rate with its superscript only above 0, and the term in months', () => {
    const el = mount(loanRow(loan({ addedAnnualRate: 1.5 }), 'loan', () => true));
    expect(el.querySelector('.lrow-name')!.textContent).toBe('[广州] 车辆周转借款001');
    expect(el.querySelector('.rate')!.textContent).toBe('9.5%+1.5%');
    expect(el.querySelector('.term')!.textContent).toBe('6个月');
    expect([...el.querySelectorAll('.lrow-captions span')].map((s) => s.textContent)).toEqual(['往期年利率', '项目期限', '剩余 ￥43,300']);
    expect(mount(loanRow(loan({ addedAnnualRate: 0 }), 'loan', () => true)).querySelector('sup')).toBeNull();
  });

  // The same record is drawn again as a loan and does show its background, which proves that the
  // row kind removes it and not the address check.
  it('a transfer shows its remaining term as sent and no background', () => {
    const row = loan({ backPic: 'http://sandbox.test/m/img/back.svg' });
    const el = mount(loanRow(row, 'transfer', () => true));
    expect(el.querySelector('.term')!.textContent).toBe('3个月');
    expect(el.querySelector('.lrow-back')).toBeNull();
    expect(
      mount(loanRow(row, 'loan', () => true))
        .querySelector('.lrow-back')!
        .getAttribute('src'),
    ).toBe(row.backPic);
  });

  // The name keeps its brackets and space around empty fields, hence "[] ". An array is not a
  // record either, so it gives no row.
  it('reads a field of another kind as empty, and anything but a record as no row', () => {
    const row = loan({ loanName: { toString: 1, valueOf: 1 }, city: ['x'], annualRate: null, status: true });
    expect([row.loanName, row.city, row.annualRate, row.status]).toEqual(['', '', '', '']);
    expect(mount(loanRow(row, 'loan', () => true)).querySelector('.lrow-name')!.textContent).toBe('[] ');
    expect([readLoanSummary([]), readLoanSummary('L1'), readPlanProduct(null)]).toEqual([undefined, undefined, undefined]);
  });

  it('service text stays text, and pictures at addresses that fail the check are left out', () => {
    const row = loan({
      loanName: '<img src=x onerror=alert(1)>',
      city: '<b>x</b>',
      logoPath: SCRIPT_ADDRESS,
      backPic: 'http://evil.test/a.png',
    });
    // This check accepts a single prefix, which neither picture address of the row has.
    const el = mount(loanRow(row, 'loan', (u) => u.startsWith('http://sandbox.test/')));
    expect(el.querySelector('.lrow-name')!.textContent).toBe('[<b>x</b>] <img src=x onerror=alert(1)>');
    // Zero images covers three sources at once: the logo, the background and the markup inside the
    // loan name.
    expect(el.querySelectorAll('img').length).toBe(0);
    expect(el.querySelector('b')).toBeNull();
  });
});

describe('plan row', () => {
  // Zero means sold out both as a number and as text. The fill is 100% in either state, so the
  // class and the wording tell them apart.
  it.each([
    [1, '立即加入', 'pbtn-plan'],
    ['1', '立即加入', 'pbtn-plan'],
    [0, '已售罄', 'pbtn-grey'],
    ['0', '已售罄', 'pbtn-grey'],
  ])('isEnable %s reads %s, completely filled', (isEnable, text, cls) => {
    const el = mount(
      plan({
        ProductID: 'P1',
        ProductName: 'Orvane-3个月',
        annualRate: 8.5,
        addAnnualRate: 0.5,
        duration: 3,
        repayTypeName: '到期还本付息',
        isEnable,
        mark: '推荐',
      }),
    );
    expect(el.querySelector('.pbtn')!.classList.contains(cls)).toBe(true);
    expect(el.querySelector('.pbtn-out')!.textContent).toBe(text);
    expect((el.querySelector('.pbtn-fill') as HTMLElement).style.width).toBe('100%');
    expect(el.querySelector('.rate')!.textContent).toBe('8.5%+0.5%');
    expect(el.querySelector('.badge')!.textContent).toBe('推荐');
    // The last caption is empty because a plan row has no amount, but its element is still there
    // as the third column.
    expect([...el.querySelectorAll('.lrow-captions span')].map((s) => s.textContent)).toEqual(['往期年利率', '到期还本付息', '']);
  });

  // An empty element would still draw the badge's border, so the element itself must be absent.
  it('an empty mark shows no badge', () => {
    const el = mount(plan({ ProductID: 'P1', ProductName: 'x', annualRate: 7, duration: 1, isEnable: 1, mark: '' }));
    expect(el.querySelector('.badge')).toBeNull();
  });
});
