/*
 * Turns the credit level passed to the page into a capacity text and a possible result, and links
 * to the risk notice. `InitLoanRisk` fills the three shared values and draws them; it is also
 * returned, so it can be run again.
 */
import { html, render } from 'lit-html';
import { A_TEXTS, asSentence, creditTexts } from '../../base/loan-info-credit';
import { text } from '../../base/readers';
import { page } from '../../base/site-base';

const css = `
#site-content { background: #fff; padding: 12px 14px; font-size: 14px; line-height: 1.7; color: #333; }
.line { display: flex; padding: 4px 0; } .line .k { flex: none; color: #999; }
h3 { font-size: 15px; font-weight: normal; margin: 14px 0 6px; border-left: 3px solid #fd6c4d; padding-left: 6px; }
a { color: #00a2ff; }
`;

/** What a loan's credit level means for a lender; it sends no request. */
export default page((b) => {
  const ctx = b.ctx;
  let level = '';
  let capacity = '';
  let result = '';

  // No level counts as A. Another level is shown as given, and if `creditTexts` has nothing for it
  // both texts stay empty, as with E.
  const InitLoanRisk = () => {
    const given = text(ctx.params.loanCreditLevel) ?? '';
    const texts = given === '' ? A_TEXTS : creditTexts(given);
    level = given === '' ? 'A' : given;
    capacity = asSentence(texts?.capacity ?? '');
    result = texts?.result ?? '';
    draw();
  };

  const openTips = () => b.openWin('tzfxTips', { title: '网络借贷风险和禁止性行为提示书', url: 'P2PLoans/tzfxTips', bounces: false });

  const view = () => html`<style>${css}</style>
    <div id="site-content">
      <div class="line"><span class="k">风险等级：</span><span id="level">${level}</span></div>
      <div class="line"><span class="k">承受能力：</span><span id="capacity">${capacity}</span></div>
      <div class="line"><span class="k">可能产生的风险结果：</span><span id="result">${result}</span></div>
      <h3>风险提示</h3>
      <p>出借前，请认真阅读<a id="tzfxTips" role="button" @click=${openTips}>《网络借贷风险和禁止性行为提示书》</a></p>
    </div>`;
  const draw = () => render(view(), ctx.root);

  // Has to come after `view` and `draw` are defined, because it draws at once.
  InitLoanRisk();
  return { InitLoanRisk };
});
