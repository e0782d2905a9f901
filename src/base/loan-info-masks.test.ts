/*
 * Checks what is shown of a borrower's details, running each mask or cut through one table of
 * inputs and exact outputs. Short and empty inputs are included because the head and tail may then
 * overlap or vanish.
 */
import { describe, expect, it } from 'vitest';
import {
  cutCertificate,
  cutIndustry,
  cutLivingPlace,
  cutResidence,
  hasMortgage,
  maskCompanyAddress,
  maskCompanyName,
  maskPerson,
} from './loan-info-masks';

describe('borrower masks and cuts', () => {
  // '甲乙丙' gives 甲乙 and 乙丙, so 乙 appears twice. '𠀋' takes two UTF-16 units, and a cut by unit would
  // split it.
  it.each([
    ['company name', maskCompanyName, '广州示范物流有限公司', '广州**********公司'],
    ['three-character company name repeats its middle', maskCompanyName, '甲乙丙', '甲乙**********乙丙'],
    ['absent company name', maskCompanyName, '', '**********'],
    ['company address', maskCompanyAddress, '广州市天河区示范路88号', '广州市**********'],
    ['one-character address', maskCompanyAddress, '粤', '粤**********'],
    ['legal representative', maskPerson, '王大伟', '王**'],
    ['certificate tail', cutCertificate, '0200123456', '020'],
    ['empty certificate tail', cutCertificate, '', ''],
    ['household registration', cutResidence, '广东省广州市越秀区', '广东省'],
    ['living place of three parts', cutLivingPlace, '广东省|广州市|天河区', '广东省广州市'],
    ['living place without a bar', cutLivingPlace, '广州市天河区', '广州市天河区'],
    ['industry', cutIndustry, '交通运输、仓储和邮政业', '交通运输、仓储和'],
    ['characters outside the basic plane count once', maskPerson, '𠀋丽', '𠀋**'],
  ])('%s', (_name, rule, input, shown) => {
    expect(rule(input)).toBe(shown);
  });

  // The word must be found past index 0: '有房按揭' has it at 2, '按揭购房' at 0.
  it.each([
    ['有房按揭', true],
    ['按揭购房', false],
    ['租房', false],
    ['', false],
  ])('housing state %j counts as a mortgage: %s', (state, yes) => {
    expect(hasMortgage(state)).toBe(yes);
  });
});
