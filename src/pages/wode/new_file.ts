/*
 * Draws a static card with a read-only name field, an identity number field, a confirm button and
 * a close button. The template has no event bindings and no changing values, so one render into
 * the page's root is all it does.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';

/**
 * The close button hangs outside the card: its bottom edge lies 64 px below the card and it is 36
 * px high, which leaves a 28 px gap. That offset is measured from .form, which must therefore stay
 * position: relative.
 */
const css = `
.form { margin: 120px 24px 0; background: #fff; border-radius: 10px; padding: 24px 18px; position: relative; }
.row { display: flex; align-items: center; border-bottom: 1px solid #eee; height: 46px; }
.row label { width: 90px; color: #666; }
.row input { flex: 1; border: 0; font: inherit; outline: none; background: none; }
.ok { margin-top: 24px; width: 100%; height: 42px; border: 0; border-radius: 21px; background: #f6a623; color: #fff; font: inherit; font-size: 16px; }
.close { position: absolute; left: 50%; bottom: -64px; transform: translateX(-50%); width: 36px; height: 36px; border-radius: 50%;
  border: 1.5px solid #fff; background: none; color: #fff; font-size: 20px; line-height: 1; }
`;

// A mock-up of the e-signature authorisation form; nothing opens it.
export default page((b) => {
  render(
    html`<style>${css}</style>
      <div class="form">
        <div class="row"><label for="CardName">姓名：</label><input id="CardName" readonly /></div>
        <div class="row"><label for="CardNumber">身份证号：</label><input id="CardNumber" /></div>
        <button class="ok" id="confirm">确认</button>
        <button class="close" id="close" aria-label="关闭">×</button>
      </div>`,
    b.ctx.root,
  );
});
