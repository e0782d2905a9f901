/*
 * Checks the form rules without a screen: taps and stored settings are applied to a fresh form,
 * and the term lists, flags and messages that result are compared. The second group follows a form
 * through to its signed body, from the pairs to the encoded text and the final keys. Since the
 * form functions change the object they are given, a test starts with its own newForm.
 */
import { describe, expect, it } from 'vitest';
import * as form from './AutoInvest.form.parts';

const values = (l: form.TermEntry[]) => l.map((e) => e.value);

describe('settings form rules', () => {
  it('only 新手标 gives the novice lists with 3 as maximum, hides the rewards and zeroes their fields', () => {
    const f = form.newForm();
    // newForm starts this flag at '0', so it is raised first; otherwise the zero expected below
    // would prove nothing.
    f.v.qvHbFlg = '1';
    form.tapLoanType(f, 'onlyXSZXFlg');
    expect([values(f.terms.min), values(f.terms.max), f.terms.maxMonths]).toEqual([[1, 2, 3], [1, 2, 3], 3]);
    expect(f.rewardsShown).toBe(false);
    expect([f.v.cardFirstFlg, f.v.qvhbFirstFlg, f.v.qvHbFlg, f.v.intrRateFlg]).toEqual(['0', '0', '0', '0']);
  });

  it('新手标 with 债权转让 hides the rewards, zeroes the priorities and keeps the use flags', () => {
    const f = form.newForm();
    form.tapLoanType(f, 'transFlg');
    // The transfer tap, alone at that point, has already zeroed both use flags. They are raised
    // again to show that a second type turns off the priorities and leaves these two as they are.
    f.v.intrRateFlg = '1';
    f.v.qvHbFlg = '1';
    form.tapLoanType(f, 'onlyXSZXFlg');
    expect([f.rewardsShown, f.v.cardFirstFlg, f.v.qvhbFirstFlg, f.v.intrRateFlg, f.v.qvHbFlg]).toEqual([false, '0', '0', '1', '1']);
    expect(f.terms.kind).toBe('general');
  });

  it('the fourth single type marks 全部标的; 全部标的 again clears all four', () => {
    const f = form.newForm();
    const seen: boolean[] = [];
    for (const t of ['fdbFlg', 'onlyXSZXFlg', 'yblxFlg', 'transFlg'] as const) {
      form.tapLoanType(f, t);
      seen.push(form.allTypes(f));
    }
    expect(seen).toEqual([false, false, false, true]);
    expect([f.rewardsShown, f.v.cardFirstFlg, f.v.qvhbFirstFlg]).toEqual([true, '1', '1']);
    form.tapAllTypes(f);
    expect(form.markedTypes(f)).toEqual([]);
  });

  // The maxima are those not below the minimum, plus 100, the entry for no limit: with 13 as
  // minimum, 12 drops out.
  it.each([
    [7, [100, 12, 15, 19, 24]],
    [13, [100, 15, 19, 24]],
  ])('minimum %i offers the maxima %o', (min, max) => {
    const f = form.newForm();
    form.chooseMinTerm(f, min);
    expect(values(f.terms.max)).toEqual(max);
  });

  it('stored settings with 新手标 alone and 1 to 3 months open with the novice lists', () => {
    const f = form.newForm();
    // yblxFlg is left out, and that absence hides the reward rows.
    form.applySetting(f, { onlyXSZXFlg: 1, minMonths: 1, maxMonths: 3, cdbFlg: 1, xxhbFlg: 1 });
    expect([f.terms.kind, f.terms.minMonths, f.terms.maxMonths, f.rewardsShown, f.v.cdbFlg]).toEqual(['novice', 1, 3, false, '1']);
  });

  // Amounts are checked before types, so the first rows need no type marked to get their amount
  // message.
  it.each([
    [{ maxAmountFlg: '1', minAmount: '40', maxAmount: '100' }, '最小金额不能小于50'],
    [{ maxAmountFlg: '1', minAmount: '200', maxAmount: '100' }, '最大限制金额不能小于最小金额'],
    [{ maxAmountFlg: '1', minAmount: '', maxAmount: '100' }, '请填写最小限制金额'],
    [{ maxAmountFlg: '1', minAmount: '60', maxAmount: '' }, '请填写最大限制金额'],
    [{ maxAmountFlg: '1', minAmount: '60', maxAmount: '1,000' }, '请填写最大限制金额'],
    // compared as numbers, not as texts
    [{ maxAmountFlg: '1', minAmount: '60', maxAmount: '100', yblxFlg: '1', xxhbFlg: '1' }, null],
    [{ maxAmountFlg: '0', minAmount: '', maxAmount: '', yblxFlg: '1', xxhbFlg: '1' }, null],
    [{ yblxFlg: '0', xxhbFlg: '1' }, '请选择标的类型!'],
    [{ yblxFlg: '1', xxhbFlg: '0' }, '请选择还款方式!'],
  ])('%o: %s', (v, message) => {
    const f = form.newForm();
    Object.assign(f.v, v);
    expect(form.formError(f)).toBe(message);
  });
});

describe('saving the form', () => {
  it('signs the encoded form byte for byte and sends each encoded value, the reserve as typed last', () => {
    const f = form.newForm();
    Object.assign(f.v, { reserveAmount: '300', autoBidID: 'id 7&1', minAmount: '50.5', yblxFlg: '1', xxhbFlg: '1', cdbFlg: '1' });
    form.chooseMinTerm(f, 3);
    const pairs = form.formPairs(f, { tokey: 'k+y/1=', sessionId: 's 1' });
    // The digest used here only reports the length of its input, enough to show below that it was
    // given the whole encoded text.
    const body = form.saveBody(pairs, (d) => 'md5(' + d.length + ')');
    const datas =
      'minAmount=50.5&maxAmount=&reserveAmount=300&appKey=k%2By%2F1%3D&repayType=all&status=1&maxAmountFlg=0&durationFlg=1' +
      '&annurateRateFlg=0&qvCoinFlg=0&intrRateFlg=1&reserveAmount=0&minMonths=3&maxMonths=100&autoBidID=id+7%261&onlyXSZXFlg=0' +
      '&bidMsgFlg=0&maxAnnurateRate=0&minAnnurateRate=0&qvHbFlg=0&cardFirstFlg=0&qvhbFirstFlg=0&transFlg=0&yblxFlg=1&fdbFlg=0' +
      '&xxhbFlg=1&debjFlg=0&xxsxbFlg=0&sessionId=s+1&orvFlg=1&cdbFlg=1';
    expect(body.datas).toBe(datas);
    expect(body.md5).toBe('md5(' + datas.length + ')');
    const keys = Object.keys(body);
    // 31 pairs give 30 names, since reserveAmount occurs twice; `datas` and `md5` make 32.
    expect(keys.length).toBe(32);
    expect(keys.slice(0, 4)).toEqual(['minAmount', 'maxAmount', 'reserveAmount', 'appKey']);
    expect(keys.slice(-2)).toEqual(['datas', 'md5']);
    expect([body.appKey, body.autoBidID, body.sessionId, body.reserveAmount]).toEqual(['k%2By%2F1%3D', 'id+7%261', 's+1', '300']);
  });
});
