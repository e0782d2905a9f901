// A loan's credit level and what it means for a lender: the first of A, B, C, D that the
// level contains, tested in that order, picks the row.

export interface CreditTexts {
  /** 承受能力 */
  capacity: string;
  /** 可能产生的风险结果 */
  result: string;
  /** 出借要求 */
  requirement: string;
}

/** The A row, which also stands for a loan without a level. */
export const A_TEXTS: CreditTexts = {
  capacity: '一级（低）风险、二级（中低）风险、三级（中）风险、四级（中高）风险的出借人',
  result: '该类借款人资质优质，收入来源稳定，还款意愿强；可能会因未及时还款出现逾期情况，本金、利息稳定。',
  requirement: '风险评测级别“保守型”及以上出借人。',
};

export const CREDIT_LEVELS: ReadonlyArray<readonly [letter: string, texts: CreditTexts]> = [
  ['A', A_TEXTS],
  [
    'B',
    {
      capacity: '适合风险承受等级为二级（中低）风险、三级（中）风险、四级（中高）风险出借人',
      result: '该类借款人资质良好，收入来源稳定；可能会因未及时还款出现逾期情况，本金、利息相对稳定。',
      requirement: '险评测级别“保守型”及以上出借人。',
    },
  ],
  [
    'C',
    {
      capacity: '适合风险承受等级为三级（中）风险、四级（中高）风险的出借人',
      result: '该类借款人资质一般，收入相对稳定；可能会因未及时还款出现逾期情况，本金、利息可能有小幅度波动。',
      requirement: '风险评测级别“平衡型”及以上出借人。',
    },
  ],
  [
    'D',
    {
      capacity: '适合风险承受等级为四级（中高）风险的出借人',
      result: '该类借款人资质一般，还款能一般；可能会因未及时还款出现逾期情况，本金、利息可能有小幅度波动。',
      requirement: '风险评测级别“平衡型”及以上出借人。',
    },
  ],
];

/** The row of the first letter the level holds; none for a level without A to D. */
export function creditTexts(level: string): CreditTexts | undefined {
  return CREDIT_LEVELS.find(([letter]) => level.includes(letter))?.[1];
}

/** The credit level page writes each suited-lenders text as a sentence. */
export const asSentence = (capacity: string) => (capacity ? capacity + '。' : '');
