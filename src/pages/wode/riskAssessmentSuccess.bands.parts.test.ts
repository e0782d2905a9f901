/*
 * Checks the score bands at their edges, and how scores and times are read from loosely typed
 * values.
 */
import { describe, expect, it } from 'vitest';
import { assessmentTime, riskBand, wholeScore } from './riskAssessmentSuccess.bands.parts';

describe('risk bands', () => {
  // The pairs 15/16, 22/23 and 28/29 sit on both sides of a limit, so a shifted comparison would
  // fail here.
  it.each([
    [15, '保守型', '金额限制：每月累计出借金额不超过100万元。'],
    [16, '平衡型', '金额限制：每月累计出借金额不超过500万元。'],
    [22, '平衡型', '金额限制：每月累计出借金额不超过500万元。'],
    [23, '稳健型', '金额限制：每月累计出借金额不超过1000万元。'],
    [28, '稳健型', '金额限制：每月累计出借金额不超过1000万元。'],
    [29, '进取型', '金额限制：每月累计出借金额不超过10000万元'],
    [34, '进取型', '金额限制：每月累计出借金额不超过10000万元'],
  ])('score %i is %s', (score, type, limit) => {
    expect(riskBand(score)?.type).toBe(type);
    expect(riskBand(score)?.limits[1]).toBe(limit);
  });

  it('a score of 35 or none matches no band', () => {
    expect(riskBand(35)).toBeUndefined();
    expect(riskBand(wholeScore(''))).toBeUndefined();
  });

  it('reads scores as whole numbers and times without the "T"', () => {
    // Trailing letters are ignored and 22.9 is cut to 22, not rounded into the next band.
    expect([wholeScore('23'), wholeScore(' 23abc'), wholeScore(22.9), wholeScore({})]).toEqual([23, 23, 22, NaN]);
    expect(assessmentTime('2025-11-02T10:20:30.123')).toBe('2025-11-02 10:20:30');
  });
});
