import { html, nothing, type TemplateResult } from 'lit-html';
import { addKannma } from '../base/format';
import { A_TEXTS, creditTexts, type CreditTexts } from '../base/loan-info-credit';
import { cutIndustry, cutLivingPlace, cutResidence, maskCompanyAddress, maskCompanyName, maskPerson } from '../base/loan-info-masks';
import { list, num, record, text } from '../base/readers';
import type { SiteBase } from '../base/site-base';
import type { InfoHost } from './loan-info-tabs';

// Tab 1 of the loan information, the blocks both page variants share: the issue, the borrower,
// the repayment record, other disclosures and the credit level. Every value is text.

/** A record's fields as text; an absent, null or unreadable field is empty. */
export type Fields = (key: string) => string;

export interface ProjectReply {
  x: Fields;
  j: Fields;
  person: boolean;
}

const fieldsOf =
  (r: Record<string, unknown> | undefined): Fields =>
  (key) =>
    text(r?.[key]) ?? '';

/** The first project and borrower records of a reply. */
export function readProject(obj: unknown): ProjectReply {
  const o = record(obj);
  const x = record(list(o?.xmxq)?.[0]);
  const j = record(list(o?.jkrxx)?.[0]);
  return { x: fieldsOf(x), j: fieldsOf(j), person: num(x?.custType) === 1 };
}

/** Sends the tab's request; each reply with State 1 is handed on whole. */
export function requestProject(b: SiteBase, host: InfoHost, done: (reply: ProjectReply) => void): void {
  const fields = { loanID: host.loanID, loanType: host.loanType };
  b.ajaxRequest(b.commEle.IP2PService + '/P2PItemDetail2', 'GET', fields, (reply) => {
    done(readProject(reply.Obj));
    host.written();
  });
}

// Two- and three-character labels are spaced out to the width of four.
const SPACED = new Set(['注册名', '姓名', '月收入', '性别', '住房', '权利人', '房产证']);

export const label = (name: string) => html`<span class="k"><span class=${SPACED.has(name) ? 'sp' : ''}>${name}</span>：</span>`;

/** One labelled value; `wide` takes the whole row. */
export const item = (name: string, value: string | TemplateResult, wide = false) =>
  html`<div class="kv ${wide ? 'wide' : ''}">${label(name)}<span class="v">${value}</span></div>`;

export const block = (id: string, heading: string, body: unknown, hidden = false) =>
  html`<section class="blk" id=${id} ?hidden=${hidden}><h3>${heading}</h3>${body}</section>`;

/** A risk-control paragraph with its small heading; a list of lines stands one to a line. */
export const para = (heading: string, body: string | string[]) =>
  html`<div class="para"><h4>${heading}</h4>${Array.isArray(body) ? body.map((l) => html`<p>${l}</p>`) : html`<p>${body}</p>`}</div>`;

export const repaySource = (who: '借款人' | '借款企业') => ['1. ' + who + '正常还款；', '2.' + '担保方履行担保责任。'];

export const termText = (x: Fields) => x('duration') + (x('durationUnitVal') === 'm' ? '个月' : '天');

/** The loan's amount with separators; a transfer names its underlying loan's. */
export const siteAmount = (x: Fields, loanType: string) => addKannma(loanType === 'zrb' ? x('oraginalLoanAmount') : x('loanAmount'));

export function issueBlock(r: ProjectReply | undefined) {
  return block('issue', '', html`${item('发标时间', r?.x('compStartDt') ?? '', true)}${item('起息标准', '满标当天计息', true)}`);
}

/** The borrower's own rows; the car-backed variant adds household registration and housing. */
export function personBlock(r: ProjectReply | undefined, car: boolean, shown: boolean) {
  const j = r?.j ?? fieldsOf(undefined);
  return block(
    'person',
    '借款人信息',
    html`<div class="pairs">
        ${item('注册名', j('nickName'))}${item('姓名', j('name'))}${item('月收入', j('incomeMonthly'))}${item('性别', j('gender'))}
        ${item('婚姻状态', j('civilState'))}${car ? item('户籍地址', cutResidence(j('Residence'))) : nothing}
        ${item('现居住地', cutLivingPlace(j('LivingPlace')))}${car ? item('住房', j('propertyState')) : nothing}
        ${commonRows(j)}
      </div>
      ${disclosureRows(j)}`,
    !shown,
  );
}

const commonRows = (j: Fields) =>
  html`${item('所属行业', cutIndustry(j('industry')))}${item('借款用途', j('loanReason'))}${item('实体性质', j('mainNature'))}${item('负债情况', j('debtFlg'))}`;

const disclosureRows = (j: Fields) =>
  html`${item('征信报告中逾期情况', j('overdueFlg'), true)}${item('在其他网贷平台借款信息', j('elsePlatformLoanFlg'), true)}`;

/** A date's date part: "YYYY-MM-DD", or "YYYY年MM月DD日" for the house-backed variant. */
export function dateOnly(value: string, chinese: boolean): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(value);
  if (!m) return chinese ? '' : (value.split('T')[0] ?? '');
  const [y, mo, d] = [m[1]!, m[2]!.padStart(2, '0'), m[3]!.padStart(2, '0')];
  return chinese ? `${y}年${mo}月${d}日` : `${y}-${mo}-${d}`;
}

export function companyBlock(r: ProjectReply | undefined, chineseDates: boolean, shown: boolean) {
  const x = r?.x ?? fieldsOf(undefined);
  const j = r?.j ?? fieldsOf(undefined);
  const end = x('companyBusEndDt');
  return block(
    'company',
    '企业借款',
    html`${item('企业名称', maskCompanyName(x('companyCustName')), true)}${item('企业地址', maskCompanyAddress(x('companyAdress')), true)}
      <div class="pairs">
        ${item('注册资金', addKannma(x('companyRegAmount')) + '万元')}${item('企业法人', maskPerson(x('companyOwner')))}
        ${item('成立日期', dateOnly(x('companyPulishDt'), chineseDates))}${item('营业期限至', end.includes('1900') ? '长期' : dateOnly(end, chineseDates))}
        ${commonRows(j)}
      </div>
      ${disclosureRows(j)}`,
    !shown,
  );
}

export function recordBlock(r: ProjectReply | undefined) {
  const j = r?.j ?? fieldsOf(undefined);
  return block(
    'record',
    '借款记录',
    html`<p class="note">历史还清期数，待还款，历史逾期次数指该借款人所有借款的对应信息，不仅指本标的借款信息</p>
      <div class="pairs">
        ${item('历史还清期数', j('ttlPayOff') + '期')}${item('待还款', j('ttlToPay') + '期')}${item('逾期次数', j('ttlOverdue') + '期')}${item(
          '当前是否逾期',
          j('curLoanOverdueFlg'),
        )}
      </div>`,
  );
}

export function otherBlock(r: ProjectReply | undefined) {
  const j = r?.j;
  return block(
    'other',
    '其他信息',
    html`${item('经营及财务状况', j?.('financialFlg') ?? '', true)}${item('还款能力情况', j?.('canPayFlg') ?? '', true)}
    ${item('是否涉诉', j?.('lawFlg') ?? '', true)}${item('是否受行政处罚', j?.('punishFlg') ?? '', true)}
    ${item('资金运用情况', j ? j('loanAmountUsingFlg') : '按借款用途使用', true)}`,
  );
}

export interface Credit {
  level: string;
  texts: Partial<CreditTexts>;
}

/**
 * The level shown and its texts. An empty level takes row A's capacity and result and no
 * lending requirement, and shows `fallback` as the level.
 */
export function creditOf(creditLevel: string, fallback: string): Credit {
  if (creditLevel === '') return { level: fallback, texts: { capacity: A_TEXTS.capacity, result: A_TEXTS.result } };
  return { level: creditLevel, texts: creditTexts(creditLevel) ?? {} };
}

export function riskBlock(b: SiteBase, c: Credit | undefined) {
  const open = () => b.openWin('tzfxTips', { title: '网络借贷风险和禁止性行为提示书', url: 'P2PLoans/tzfxTips', bounces: false });
  return block(
    'risk',
    '风险评估',
    html`${item('风险等级', c?.level ?? '', true)}${item('承受能力', c?.texts.capacity ?? '', true)}${item('可能产生的风险结果', c?.texts.result ?? '', true)}
      <p class="tip">风险提示：出借前，请认真阅读<a id="tzfxTips" role="button" @click=${open}>《网络借贷风险和禁止性行为提示书》</a></p>`,
  );
}

const tick = html`<svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true"><path d="M3 8l3 3 7-7" fill="none" stroke="#43b10d" stroke-width="2" /></svg>`;

export function auditBlock(items: readonly string[]) {
  return block('audit', '审核项目', html`<ul class="audit">${items.map((i) => html`<li>${tick}<span>${i}</span></li>`)}</ul>`);
}

export const projectCss = `
.blk { background: #fff; margin-bottom: 10px; padding: 10px 12px; font-size: 13px; color: #333; }
.blk[hidden] { display: none; }
.blk h3 { margin: 0 0 8px; font-size: 15px; font-weight: normal; border-left: 3px solid #fd6c4d; padding-left: 6px; }
.blk h3:empty { display: none; }
.pairs { display: flex; flex-wrap: wrap; }
.kv { width: 50%; display: flex; padding: 4px 0; line-height: 1.5; }
.kv.wide { width: 100%; }
.kv .k { flex: none; color: #999; }
.kv .k .sp { display: inline-block; width: 4em; text-align: justify; text-align-last: justify; }
.kv .v { min-width: 0; word-break: break-all; }
.note { margin: 0 0 6px; color: #999; font-size: 12px; }
.tip { margin: 6px 0 0; } .tip a { color: #00a2ff; }
.para h4 { margin: 8px 0 4px; font-size: 14px; font-weight: normal; color: #fd6c4d; }
.para p { margin: 2px 0; line-height: 1.6; }
.audit { display: flex; flex-wrap: wrap; list-style: none; margin: 0; padding: 0; }
.audit li { width: 33.33%; display: flex; align-items: center; gap: 4px; padding: 4px 0; }
`;
