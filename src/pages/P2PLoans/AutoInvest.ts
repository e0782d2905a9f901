/*
 * Shows the stored automatic-bidding settings as a form and posts them back signed. One form
 * object holds the values: a load writes the stored settings into it, taps and typing change it,
 * and drawing and saving both read from it. Loading hides the content until a usable reply has
 * arrived. Saving checks the form, builds the signed body and, on success, reloads the overview's
 * frame and closes the window a little later. The rules behind the taps lie in the imported form
 * functions, while the code here draws and sends.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { LOAN_TYPES, readAutoBidSetting, REPAY_METHODS } from '../../base/auto-bid';
import * as form from './AutoInvest.form.parts';
import { sign } from '../../base/signature';
import { page } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; }
#site-content { padding-bottom: 30px; font-size: 14px; color: #333; }
#site-content.out { display: none; }
.sec { background: #fff; margin-top: 10px; }
.row { display: flex; align-items: flex-start; padding: 12px 15px; border-bottom: 1px solid #f0f0f0; gap: 6px; }
.row > .k { flex: none; width: 90px; color: #666; line-height: 26px; }
.row > .opts { flex: 1; display: flex; flex-wrap: wrap; gap: 6px 14px; align-items: center; }
.ck { display: inline-flex; align-items: center; gap: 4px; line-height: 26px; cursor: pointer; user-select: none; }
.ck::before { content: ''; width: 14px; height: 14px; border-radius: 50%; border: 1px solid #bbb; box-sizing: border-box; }
.ck.on::before { border: 0; background: #fd6c4d; box-shadow: inset 0 0 0 3px #fde0d8; }
.ck.fixed { cursor: default; }
select, input { font: inherit; font-size: 14px; height: 28px; border: 1px solid #ddd; border-radius: 4px; padding: 0 6px; background: #fff; }
input { width: 90px; }
.sub { width: 100%; display: flex; gap: 10px; align-items: center; }
.sub[hidden], .row[hidden], #loanSection[hidden] { display: none; }
#saveBtn { display: block; width: calc(100% - 30px); margin: 24px 15px 0; height: 44px; border: 0; border-radius: 22px; background: #fd6c4d;
  color: #fff; font: inherit; font-size: 17px; }
`;

const CARD_PRIORITY: Array<[string, string]> = [
  ['1', '优先使用即将到期'],
  ['2', '优先面值最大'],
  ['3', '优先使用加息时长最长'],
];
const HB_PRIORITY: Array<[string, string]> = [
  ['1', '优先使用即将到期'],
  ['2', '优先面值最大'],
];
/** The loan-type choices in screen order. */
const TYPE_ORDER: form.LoanType[] = ['fdbFlg', 'onlyXSZXFlg', 'yblxFlg', 'transFlg'];
/**
 * The assertion holds as long as the names come from LOAN_TYPES, as those in TYPE_ORDER must by
 * their type.
 */
const typeName = (n: string) => LOAN_TYPES.find(([f]) => f === n)![1];

/** The automatic-bidding settings form; saving posts the whole form signed over its encoded text. */
export default page((b) => {
  const { ctx } = b;
  // Made once per page and kept over reloads, so settings are applied on top of what is already
  // there; amounts that are not positive leave the earlier text in place.
  const f = form.newForm();
  let loaded = false;
  let saving = false;

  // Hides the form first: `loaded` is false before the draw, and stays so if the reply is
  // unusable.
  const reaload = () => {
    loaded = false;
    draw();
    b.loding();
    const user = b.user();
    if (!user) return;
    b.ajaxRequest(b.commEle.IP2PService + '/GetAutoInvestList1', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, (reply) => {
      const setting = readAutoBidSetting(reply.Obj);
      // null means a reply that cannot be used and ends here, with `loaded` still false. Another
      // falsy result passes on: no settings are applied and the form opens with the values it has.
      if (setting === null) return replyUnusable(b, loaded);
      if (setting) form.applySetting(f, setting);
      loaded = true;
      b.HideCustomProgress();
      draw();
    });
  };

  // Wraps a change so that a draw follows it. lit-html does not watch `f`, so without the draw the
  // marks would keep their old state.
  const act = (fn: () => void) => () => {
    fn();
    draw();
  };
  // Stores the text as typed, without a draw: the input already shows it, and no other part of the
  // screen depends on it.
  const typed = (name: 'minAmount' | 'maxAmount' | 'reserveAmount') => (e: Event) => {
    f.v[name] = (e.currentTarget as HTMLInputElement).value;
  };

  const save = () => {
    const user = b.user();
    if (!user || saving) return;
    // Checked before `saving` is set, so a refused form can be corrected and saved again.
    const bad = form.formError(f);
    if (bad) return b.toast(bad);
    const build = (session: { tokey: string; sessionId: string }) =>
      form.saveBody(form.formPairs(f, session), (datas) => sign(datas, b.commEle.appKey));
    // A resend after a renewal carries the new session inside the signed text as well.
    const signer = (fields: Record<string, unknown>) => {
      const again = build({ tokey: String(fields.appKey), sessionId: String(fields.sessionId) });
      // The object is emptied and refilled in place because the caller holds it, not the new one.
      // Clearing also drops the old `datas` and `md5` and lets the keys follow in the order
      // saveBody gives them.
      for (const k of Object.keys(fields)) delete fields[k];
      Object.assign(fields, again);
    };
    saving = true;
    b.ShowCustomProgress('保存中...');
    // Runs on failure only. After a success `saving` stays true, so a second tap in the 1500 ms
    // before the window closes sends nothing.
    const done = () => {
      saving = false;
    };
    b.ajaxRequest(
      b.commEle.IP2PService + '/AddAutoInvest',
      'POST',
      build(user),
      () => {
        b.toast('保存成功！');
        ctx.windows.reloadFrame('AutoInvestFrist', 'FromAutoInvestFrist');
        ctx.clock.setTimeout(() => ctx.windows.close(ctx.winName), 1500);
      },
      true,
      false,
      { sign: signer, onFail: done },
    );
  };

  const ck = (label: string, on: boolean, onTap: () => void, id: string): TemplateResult =>
    html`<span class="ck ${on ? 'on' : ''}" id=${id} role="checkbox" aria-checked=${on ? 'true' : 'false'} @click=${act(onTap)}>${label}</span>`;
  // Both marks read the same flag, one of them negated, so exactly one is on.
  const yesNo = (name: form.SingleChoice, id: string) => html`
    ${ck('是', form.marked(f, name), () => form.tapChoice(f, name, true), id + 'Yes')}
    ${ck('否', !form.marked(f, name), () => form.tapChoice(f, name, false), id + 'No')}`;
  // No draw follows a change, as the select itself already shows the choice.
  const priority = (name: 'cardFirstFlg' | 'qvhbFirstFlg', entries: Array<[string, string]>, id: string) => html`<select id=${id}
    .value=${f.v[name]} @change=${(e: Event) => form.choosePriority(f, name, (e.currentTarget as HTMLSelectElement).value)}>
    ${entries.map(([v, t]) => html`<option value=${v} ?selected=${f.v[name] === v}>${t}</option>`)}</select>`;
  // Option values are texts, hence Number. The draw matters because one list can change the other:
  // with a maximum of 12, picking minimum 13 drops 12 from the list and the maximum falls to 100.
  const terms = (list: form.TermEntry[], chosen: number, id: string, onPick: (n: number) => void) => html`<select id=${id}
    @change=${(e: Event) => {
      onPick(Number((e.currentTarget as HTMLSelectElement).value));
      draw();
    }}>${list.map((e) => html`<option value=${String(e.value)} ?selected=${e.value === chosen}>${e.text}</option>`)}</select>`;

  const view = () => {
    const v = f.v;
    const cardShown = f.rewardsShown;
    return html`<style>${css}</style>
      <div id="site-content" class=${loaded ? '' : 'out'}>
        <div class="sec">
          <div class="row"><span class="k">产品类别：</span><span class="opts">
            ${ck('出借项目', form.marked(f, 'cdbFlg'), () => form.tapLoanProjects(f), 'cdb')}
            <span class="ck on fixed" id="orv">Orvane</span></span></div>
        </div>
        <div class="sec" id="loanSection" ?hidden=${!form.marked(f, 'cdbFlg')}>
          <div class="row"><span class="k">标的类型：</span><span class="opts">
            ${ck('全部标的', form.allTypes(f), () => form.tapAllTypes(f), 'typeAll')}
            ${TYPE_ORDER.map((n) => ck(typeName(n), form.marked(f, n), () => form.tapLoanType(f, n), 'type-' + n))}</span></div>
          <div class="row"><span class="k">借款期限：</span><span class="opts">
            ${terms(f.terms.min, f.terms.minMonths, 'minMonths', (n) => form.chooseMinTerm(f, n))} ~
            ${terms(f.terms.max, f.terms.maxMonths, 'maxMonths', (n) => form.chooseMaxTerm(f, n))}</span></div>
          <div class="row"><span class="k">还款方式：</span><span class="opts">
            ${ck('全  部', form.allRepay(f), () => form.tapAllRepay(f), 'repayAll')}
            ${REPAY_METHODS.map(([n, name]) => ck(name, form.marked(f, n), () => form.tapRepay(f, n), 'repay-' + n))}</span></div>
          <div class="row"><span class="k">标的金额：</span><span class="opts">
            ${ck('不限', !form.marked(f, 'maxAmountFlg'), () => form.tapChoice(f, 'maxAmountFlg', false), 'amountFree')}
            ${ck('限制', form.marked(f, 'maxAmountFlg'), () => form.tapChoice(f, 'maxAmountFlg', true), 'amountLimit')}
            <span class="sub" id="amountInputs" ?hidden=${v.maxAmountFlg !== '1'}>
              <input id="minAmount" type="number" placeholder="单笔最低50" .value=${v.minAmount} @input=${typed('minAmount')} /> ~
              <input id="maxAmount" type="number" placeholder="单笔最高" .value=${v.maxAmount} @input=${typed('maxAmount')} /></span></span></div>
          <div class="row"><span class="k">保留金额：</span><span class="opts">
            <input id="reserveAmount" type="number" placeholder="0" .value=${v.reserveAmount} @input=${typed('reserveAmount')} />元</span></div>
          <div class="row" id="cardRow" ?hidden=${!cardShown}><span class="k">用加息卡：</span><span class="opts">
            ${yesNo('intrRateFlg', 'card')}
            <span class="sub" ?hidden=${v.intrRateFlg !== '1'}>${priority('cardFirstFlg', CARD_PRIORITY, 'cardFirst')}</span></span></div>
          <div class="row" id="hbRow" ?hidden=${!cardShown}><span class="k">Qelvaro红包：</span><span class="opts">
            ${yesNo('qvHbFlg', 'hb')}
            <span class="sub" ?hidden=${v.qvHbFlg !== '1'}>${priority('qvhbFirstFlg', HB_PRIORITY, 'hbFirst')}</span></span></div>
          <div class="row"><span class="k">接收出借成功站内信：</span><span class="opts">${yesNo('bidMsgFlg', 'bidMsg')}</span></div>
        </div>
        <button id="saveBtn" type="button" @click=${save}>保存</button>
      </div>`;
  };
  const draw = () => render(view(), ctx.root);

  // Must come after `draw` is declared, since reaload calls it at once; earlier it would throw a
  // ReferenceError.
  reaload();
  return { reaload, save };
});
