/*
 * Shows a repayment that is due and passes the typed amount on. The figures arrive as window
 * parameters and are drawn once; nothing is requested here. A tap on the button reads the field
 * and hands it, with the debt's id and the total due, to b.HuanKuan, which takes over from there.
 */
import { html, render } from 'lit-html';
import { text } from '../../base/readers';
import { page } from '../../base/site-base';

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; font-size: 14px; color: #333; }
.due { background: #fff; padding: 16px 15px; }
.due h2 { margin: 0 0 6px; font-size: 16px; font-weight: normal; }
.due h2 b { color: #fd6c4d; font-size: 20px; }
.due p { margin: 0; color: #999; font-size: 13px; }
.field { display: flex; align-items: center; background: #fff; margin-top: 10px; padding: 0 15px; height: 50px; }
.field input { flex: 1; border: 0; outline: 0; font: inherit; font-size: 15px; }
#repay { display: block; width: calc(100% - 30px); margin: 30px 15px; height: 44px; border: 0; border-radius: 22px; background: #fd6c4d; color: #fff; font: inherit; font-size: 16px; }
`;

export default page((b) => {
  const p = b.ctx.params;
  // A parameter that text() cannot read becomes an empty string, so the page still draws.
  const v = (k: string) => text(p[k]) ?? '';
  const [bj, comFee, fx, ttlToPb, hkID] = ['bj', 'comFee', 'fx', 'ttlToPb', 'hkID'].map(v);

  const repay = () => {
    // Read at tap time, because typing changes the input and not ttlToPb, which stays the amount
    // due and goes along as the third argument.
    const input = b.ctx.root.getElementById('amount') as HTMLInputElement | null;
    b.HuanKuan(hkID, input?.value ?? '', ttlToPb);
  };

  render(
    html`<style>${css}</style>
      <div id="site-content">
        <div class="due">
          <h2>应还金额:<b id="ttlToPb">${ttlToPb}</b>元</h2>
          <p id="parts">本金${bj}+综合费用${comFee}+逾期费用${fx}</p>
        </div>
        <label class="field">金额：<input id="amount" type="text" inputmode="decimal" placeholder="请输入还款金额" .value=${ttlToPb} /></label>
        <button type="button" id="repay" @click=${repay}>还款</button>
      </div>`,
    b.ctx.root,
  );
  return {};
});
