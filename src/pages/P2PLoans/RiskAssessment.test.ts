/*
 * Opens the credit level page with different `loanCreditLevel` values and checks the level and
 * texts it shows, then follows its link to the risk notice. Both an empty and a null level have to
 * appear as A, while E keeps its letter and has no capacity text.
 */
import { describe, expect, it } from 'vitest';
import { bench } from '../../../tests/bench';
import { at } from '../../../tests/indexed';

describe('loan credit level page', () => {
  it.each([
    ['B', 'B', '适合风险承受等级为二级（中低）风险、三级（中）风险、四级（中高）风险出借人。', '该类借款人资质良好'],
    ['AB', 'AB', '一级（低）风险、二级（中低）风险、三级（中）风险、四级（中高）风险的出借人。', '该类借款人资质优质'],
    ['E', 'E', '', ''],
    ['', 'A', '一级（低）风险、二级（中低）风险、三级（中）风险、四级（中高）风险的出借人。', '该类借款人资质优质'],
    [null, 'A', '一级（低）风险、二级（中低）风险、三级（中）风险、四级（中高）风险的出借人。', '该类借款人资质优质'],
  ])('level %j shows %s and its texts', async (loanCreditLevel, level, capacity, result) => {
    const e = bench().engine;
    e.host.start('index');
    e.host.openWindow({ name: 'RiskAssessment', url: 'P2PLoans/RiskAssessment', pageParam: { loanCreditLevel } });
    await e.settle();
    const $ = (s: string) => e.$('RiskAssessment', undefined, s)!;
    expect([$('#level').textContent, $('#capacity').textContent]).toEqual([level, capacity]);
    // The table holds only the opening words of the result, hence a prefix check.
    expect($('#result').textContent!.startsWith(result)).toBe(true);
    // The texts must come from the page's own data, without any request.
    expect(e.requests).toEqual([]);
  });

  it('leads to the risk notice without a gate', async () => {
    const e = bench().engine;
    e.host.start('index');
    e.host.openWindow({ name: 'RiskAssessment', url: 'P2PLoans/RiskAssessment', pageParam: {} });
    await e.settle();
    e.$('RiskAssessment', undefined, '#tzfxTips')!.click();
    await e.advance(400);
    expect(e.windowNames()).toContain('tzfxTips');
    expect(at(e.root('tzfxTips', 'FromtzfxTips')!.querySelectorAll('ol'), 1).children).toHaveLength(13);
  });
});
