/** A lender's risk type with the risk levels and lending limits it allows. */
export interface RiskBand {
  type: string;
  levels: string;
  limits: [string, string];
  picture: string;
}

const CD_LIMIT = '标的限制：风险评级为A级、B级、C级、D级借款人';

/** The bands by the highest score each takes; a score above the last, or none, matches no band. */
export const RISK_BANDS: ReadonlyArray<{ upTo: number; band: RiskBand }> = [
  {
    upTo: 15,
    band: {
      type: '保守型',
      levels: '一级（低）风险',
      limits: ['标的限制：风险评级为A级、B级借款人', '金额限制：每月累计出借金额不超过100万元。'],
      picture: 'image/risk/conservative.svg',
    },
  },
  {
    upTo: 22,
    band: {
      type: '平衡型',
      levels: '一级（低）风险  二级（中低）风险',
      limits: [CD_LIMIT, '金额限制：每月累计出借金额不超过500万元。'],
      picture: 'image/risk/balanced.svg',
    },
  },
  {
    upTo: 28,
    band: {
      type: '稳健型',
      levels: '一级（低）风险 二级（中低）风险  三级（中）风险',
      limits: [CD_LIMIT, '金额限制：每月累计出借金额不超过1000万元。'],
      picture: 'image/risk/steady.svg',
    },
  },
  {
    upTo: 34,
    band: {
      type: '进取型',
      levels: '一级（低）风险 二级（中低）风险 三级（中）风险 四级（中高）风险 ',
      limits: [CD_LIMIT, '金额限制：每月累计出借金额不超过10000万元'],
      picture: 'image/risk/steady.svg',
    },
  },
];

/** A score read as a whole number, as parseInt reads it ("23", 23, "23|…"); NaN when it is none. */
export function wholeScore(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN;
  if (typeof v !== 'string') return NaN;
  return parseInt(v, 10);
}

export function riskBand(score: number): RiskBand | undefined {
  if (Number.isNaN(score)) return undefined;
  return RISK_BANDS.find((r) => score <= r.upTo)?.band;
}

/** A service time as "YYYY-MM-DD HH:mm:ss": the "T" becomes a space, fractions go. */
export function assessmentTime(v: unknown): string {
  const t = typeof v === 'string' ? v : '';
  return t.replace('T', ' ').slice(0, 19);
}
