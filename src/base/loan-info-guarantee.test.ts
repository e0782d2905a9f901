/*
 * Pins the guarantee wording for car-backed and house-backed loans. The pledge kind selects a
 * text, the company flag swaps the borrower's wording in some lines, and the fixture's fields fill
 * the gaps. Line counts and numbering are checked first, then single lines in full.
 */
import { describe, expect, it } from 'vitest';
import { PLEDGES, guaranteeLines, houseGuaranteeLines } from './loan-info-guarantee';

/**
 * The values all differ, so a line built from the wrong field fails its exact comparison.
 */
const f = {
  mortWay: '抵押',
  carKeyMortPlace: '车管中心',
  VehicleBrand: '丰田',
  companyName: '示范汽车',
  mortCompany: '示范代办',
  mortPlace: '广州',
};

describe('guarantee texts by pledge kind', () => {
  it.each([
    ['押车', 3, 'parking'],
    ['按揭车押车', 3, 'parking'],
    ['押证', 6, 'registration'],
    ['全款车押证', 6, 'registration'],
    ['按揭车', 5, 'tracking'],
    ['按揭车押证', 5, 'tracking'],
  ])('%s has %i numbered lines (%s)', (jdfs, count, kind) => {
    expect(PLEDGES.get(jdfs)!.text).toBe(kind);
    const lines = guaranteeLines(jdfs, false, f);
    expect(lines).toHaveLength(count);
    expect(lines[0]).toBe('1、签署了借款合同、抵押合同等相关协议；');
    lines.forEach((l, i) => expect(l.startsWith(`${i + 1}、`)).toBe(true));
  });

  // 'constructor' and 'toString' are names a plain object inherits; a Map lookup does not find
  // them, so they end as unknown kinds.
  it.each(['信用', '', 'constructor', 'toString'])('pledge kind %j has no text and no documents', (jdfs) => {
    expect(guaranteeLines(jdfs, false, f)).toEqual([]);
    expect(PLEDGES.get(jdfs)).toBeUndefined();
  });

  // The number is a zero-based index, so 2 goes with the line that starts "3、".
  it.each([
    [
      '押车',
      false,
      2,
      '3、借款人提供名下丰田汽车作为本次借款的担保物，该车辆质押停放在我方指定停车场，如借款人违约，示范汽车可处置该车辆变现，足以覆盖借款额度。',
    ],
    [
      '押车',
      true,
      2,
      '3、借款企业提供名下丰田汽车作为本次借款的担保物，该车辆质押停放在我方指定停车场，如借款企业违约，示范汽车可处置该车辆变现，足以覆盖借款额度。',
    ],
    ['押证', false, 1, '2、借款人名下丰田汽车已委托示范代办在广州车管所办理抵押登记；'],
    ['押证', true, 1, '2、借款企业名下丰田汽车已委托示范代办在广州车管所办理抵押登记；'],
    ['押证', true, 4, '5、已实地考察借款企业资产状况；'],
    ['全款车押证', true, 5, '6、借款企业提供名下丰田汽车作为本次借款的担保物，如借款人违约，抵押车辆在短期内变现足可覆盖借款额度。'],
    ['按揭车', false, 2, '3、保单原件、车辆备用钥匙由车管中心保管;'],
    ['按揭车', true, 3, '4、已实地考察借款人资产状况；'],
    ['按揭车', true, 4, '5、借款企业提供名下丰田汽车作为本次借款的担保物，如借款企业违约，抵押车辆在短期内变现足可覆盖借款额度。'],
    ['按揭车押证', true, 4, '5、借款企业提供名下丰田汽车作为本次借款的担保物，如借借款企业违约，抵押车辆在短期内变现足可覆盖借款额度。'],
    ['按揭车押证', false, 4, '5、借款人提供名下丰田汽车作为本次借款的担保物，如借款人违约，抵押车辆在短期内变现足可覆盖借款额度。'],
  ])('%s, company %s, line %i', (jdfs, company, i, line) => {
    expect(guaranteeLines(jdfs, company, f)[i]).toBe(line);
  });

  // Only the first two lines depend on the arguments, hence the slice.
  it('the house-backed text names the contract form and the city, the mortgagee stays blank', () => {
    expect(houseGuaranteeLines('抵押', '广州市').slice(0, 2)).toEqual([
      '1、签署了借款合同、抵押 合同、担保书等相关协议；',
      '2、抵押担保人名下房产已经与 公司在广州市 国土局办理抵押登记；',
    ]);
  });
});
