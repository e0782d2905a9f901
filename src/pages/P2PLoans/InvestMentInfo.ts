/*
 * Turns one project reply into the blocks of a car loan's information page, ending in a
 * risk-control text built as Chinese prose. loadInfo stores the reply in the shared r and adds to
 * two sets, and view reads that state afresh on each draw. view copes with r still being
 * undefined, so it can run before a reply has come. Whether the reply has a person decides the
 * borrower kind, and the kinds seen so far decide which blocks are visible.
 */
import { html, nothing } from 'lit-html';
import { addKannma } from '../../base/format';
import { CAR_AUDIT_ITEMS, PLEDGES, guaranteeLines } from '../../base/loan-info-guarantee';
import { cutLivingPlace, cutResidence, hasMortgage } from '../../base/loan-info-masks';
import { page } from '../../base/site-base';
import { loanInfoPage } from '../../widgets/loan-info-tabs';
import * as p from '../../widgets/loan-info-project';

/** The loan information of a car-backed loan. */
export default page((b) =>
  loanInfoPage(b, (host) => {
    // A later reply replaces this whole, while the two sets below only grow.
    let r: p.ProjectReply | undefined;
    // Blocks and audited items once shown stay shown for the life of the page.
    const kinds = new Set<'person' | 'company'>();
    // Holds names, so an item added by both rules counts once; view restores the order of
    // CAR_AUDIT_ITEMS.
    const audited = new Set<string>();

    // Only stores state and draws nothing itself; the new values appear when view next runs.
    const loadInfo = () =>
      p.requestProject(b, host, (reply) => {
        r = reply;
        kinds.add(reply.person ? 'person' : 'company');
        // Items not tied to a pledge are added for every reply.
        for (const [name, byPledge] of CAR_AUDIT_ITEMS) if (!byPledge) audited.add(name);
        // A jdfs value that PLEDGES does not know adds nothing here.
        for (const name of PLEDGES.get(reply.x('jdfs'))?.items ?? []) audited.add(name);
      });

    const vehicle = () => {
      const x = r?.x;
      // Gives '' for a missing reply or key, so the labels are drawn before the data is there.
      const v = (k: string) => x?.(k) ?? '';
      return p.block(
        'vehicle',
        '车辆信息',
        html`<div class="pairs">
          ${p.item('车辆品牌', v('VehicleBrand'))}${p.item('车辆型号', v('VehicleModel'))}${p.item('车身颜色', v('VehicleColor'))}
          ${p.item('购车日期', v('PurchaseDate'))}${p.item('购置价格', addKannma(v('VehiclePrice')) + '元')}
          ${p.item('行驶公里', v('Kilometers'))}${p.item('评估价格', addKannma(v('EvaluationPrice')) + '元')}
        </div>`,
      );
    };

    // For brand X this gives '借款人名下 X、有房产。' when hasMortgage is true, and '借款人名下 X。' otherwise.
    const assets = (who: string, reply: p.ProjectReply) =>
      who + '名下' + ' ' + reply.x('VehicleBrand') + (hasMortgage(reply.j('propertyState')) ? '、有房产。' : '。');

    // The caller passes company because view builds both control texts from the same reply,
    // whichever kind it is.
    const guarantee = (reply: p.ProjectReply, company: boolean) =>
      guaranteeLines(reply.x('jdfs'), company, {
        mortWay: reply.x('mortWay'),
        carKeyMortPlace: reply.x('carKeyMortPlace'),
        VehicleBrand: reply.x('VehicleBrand'),
        companyName: reply.x('companyName'),
        mortCompany: reply.x('mortCompany'),
        mortPlace: reply.x('mortPlace'),
      });

    const personControl = (reply: p.ProjectReply, credit: p.Credit) => {
      // x and j are called detached from the reply, so neither may rely on this.
      const { x, j } = reply;
      const visit =
        '经外访人员实地考察，借款人籍贯' +
        cutResidence(j('Residence')) +
        '， 现居住于' +
        cutLivingPlace(j('LivingPlace')) +
        ',' +
        j('civilState') +
        '，此次贷款为借款人' +
        (x('xd') === '续贷' ? '续贷借款' : '用于资金周转') +
        '，申请借款' +
        p.siteAmount(x, host.loanType) +
        '元， 期限' +
        p.termText(x) +
        '。';
      return html`${p.para('实地考察', visit)}${p.para('个人征信', '借款人个人征信良好。')}${p.para('资产情况', assets('借款人', reply))}
        ${p.para('出借要求', credit.texts.requirement ?? '')}${p.para('保障措施', guarantee(reply, false))}${p.para('还款来源', p.repaySource('借款人'))}`;
    };

    const companyControl = (reply: p.ProjectReply, credit: p.Credit) => {
      const { x } = reply;
      const province = x('companyProvince');
      // A municipality such as 北京市 can give its city as 市辖区, which names no place, so the province
      // is used for both.
      const city = x('companyCity') === '市辖区' ? province : x('companyCity');
      const visit =
        '经外访人员实地考察，该单为企业借款， 借款企业位于' +
        province +
        ' ,办公地址为' +
        city +
        ' ，企业运营情况良好，此次贷款' +
        (x('xd') === '续贷' ? '为企业续贷借款' : '用于企业资金周转') +
        '，申请借款' +
        p.siteAmount(x, host.loanType) +
        '元， 期限' +
        p.termText(x) +
        '。';
      return html`${p.para('实地考察', visit)}${p.para('企业征信', '借款企业征信良好。')}${p.para('资产情况', assets('借款企业', reply))}
        ${p.para('出借要求', credit.texts.requirement ?? '')}${p.para('保障措施', guarantee(reply, true))}${p.para('还款来源', p.repaySource('借款企业'))}`;
    };

    const view = () => {
      const credit = r ? p.creditOf(r.x('creditLevel'), hasMortgage(r.j('propertyState')) ? 'B级' : 'A级') : undefined;
      // Both control divs are in the tree and only hidden by kind. Once both kinds have been seen,
      // both show, filled from the latest reply.
      return html`<style>${p.projectCss}</style>
        ${p.issueBlock(r)}${p.personBlock(r, true, kinds.has('person'))}${p.companyBlock(r, false, kinds.has('company'))}
        ${vehicle()}${p.recordBlock(r)}${p.otherBlock(r)}${p.riskBlock(b, credit)}
        ${p.block(
          'control',
          '风控保障',
          html`<div id="controlPerson" ?hidden=${!kinds.has('person')}>${r && credit ? personControl(r, credit) : nothing}</div>
            <div id="controlCompany" ?hidden=${!kinds.has('company')}>${r && credit ? companyControl(r, credit) : nothing}</div>`,
        )}
        ${p.auditBlock(CAR_AUDIT_ITEMS.map(([name]) => name).filter((name) => audited.has(name)))}`;
    };

    return { loadInfo, view };
  }),
);
