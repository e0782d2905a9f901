/*
 * Builds a house loan's information page from the same widgets as the car page, with a property
 * block and one control text for both borrower kinds. loadInfo keeps the latest reply in r and
 * records its borrower kind in kinds; view reads both on each draw and copes with having no reply
 * yet.
 */
import { html, nothing } from 'lit-html';
import { HOUSE_AUDIT_ITEMS, houseGuaranteeLines } from '../../base/loan-info-guarantee';
import { cutCertificate, maskPerson } from '../../base/loan-info-masks';
import { num } from '../../base/readers';
import { page } from '../../base/site-base';
import { loanInfoPage } from '../../widgets/loan-info-tabs';
import * as p from '../../widgets/loan-info-project';

/** The loan information of a house-backed loan. */
export default page((b) =>
  loanInfoPage(b, (host) => {
    // Until this is set, the control block stays empty and the house block shows labels with blank
    // values.
    let r: p.ProjectReply | undefined;
    // A kind is never removed, so its block stays on after a reply of the other kind.
    const kinds = new Set<'person' | 'company'>();

    const loadInfo = () =>
      p.requestProject(b, host, (reply) => {
        r = reply;
        kinds.add(reply.person ? 'person' : 'company');
      });

    const house = () => {
      const j = (k: string) => r?.j(k) ?? '';
      // Certificate kind 0, or none given, is the real-estate certificate.
      const realEstate = j('zjType') === '' || num(j('zjType')) === 0;
      // With no reply j gives '' throughout, so the real-estate form is the one drawn at first.
      // Both forms pass the number through cutCertificate and close it with the same run of
      // asterisks.
      return p.block(
        'house',
        '房产信息',
        html`<div class="pairs">${p.item('权利人', maskPerson(j('obligee')))}${p.item('建筑面积', j('buildingArea') + '㎡')}</div>
          ${
            realEstate
              ? p.item('不动产证', j('fixProvinceNum') + j('fixCityNum') + '第' + cutCertificate(j('fixRight')) + '*****号', true)
              : p.item('房产证', j('fczFirstNum') + '第' + cutCertificate(j('fczLastNum')) + '*****号', true)
          }
          ${p.item('房产地址', j('buildingProvinceNum') + j('buildingCityNum') + j('buildingAreaNum') + j('buildingAddress'), true)}
          ${p.item('评估价格', j('buildingValue') + '万元', true)}`,
      );
    };

    // Persons and companies share this wording; the amount is the only part that depends on the
    // kind.
    const control = (reply: p.ProjectReply, credit: p.Credit) => {
      const { x, j } = reply;
      // A person's amount goes as received; a company's as on the car-backed page.
      const amount = reply.person ? x('loanAmount') : p.siteAmount(x, host.loanType);
      // Fields are joined as received, so an empty buildingArea still leaves its label and the ㎡
      // in the sentence.
      const visit =
        '客户因' +
        j('loanReason') +
        '需要，申请借款' +
        amount +
        '元，用途明确，回款来源有保障。担保人提供担保，担保人名下有房产，经外访人员实地考察核实该房产，总房产建筑面积' +
        j('buildingArea') +
        '㎡' +
        '，位于' +
        j('buildingProvinceNum') +
        j('buildingCityNum') +
        '，总预估房产总值' +
        j('buildingValue') +
        '万元' +
        '，产余值空间较大。';
      return html`${p.para('实地考察', visit)}${p.para('个人征信', '借款人个人征信良好。')}${p.para('出借要求', credit.texts.requirement ?? '')}
        ${p.para('保障措施', houseGuaranteeLines(x('mortWay'), j('buildingCityNum')))}${p.para('还款来源', p.repaySource('借款人'))}`;
    };

    const view = () => {
      // Without a reply there is no credit, and control needs both.
      const credit = r ? p.creditOf(r.x('creditLevel'), '') : undefined;
      return html`<style>${p.projectCss}</style>
        ${p.issueBlock(r)}${p.personBlock(r, false, kinds.has('person'))}${p.companyBlock(r, true, kinds.has('company'))}
        ${house()}${p.recordBlock(r)}${p.otherBlock(r)}${p.riskBlock(b, credit)}
        ${p.block('control', '风控保障', r && credit ? control(r, credit) : nothing)}
        ${p.auditBlock(HOUSE_AUDIT_ITEMS)}`;
    };

    return { loadInfo, view };
  }),
);
