/*
 * Draws a fixed success message with one confirm button; a tap on it closes the open windows after
 * a short delay, and nothing is requested or kept.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';

const css = `
.done { text-align: center; padding: 60px 24px; font-size: 16px; color: #333; }
.done svg { width: 72px; height: 72px; color: #4cb050; display: block; margin: 0 auto 16px; }
#okBtn { display: block; width: calc(100% - 30px); margin: 30px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
`;

export default page((b) => {
  const { ctx } = b;
  // The 500 ms wait runs on the context's clock, not the global timer, so whoever supplies the
  // context controls the time.
  const ok = () => ctx.clock.setTimeout(() => ctx.windows.closeAll(), 500);
  render(
    html`<style>${css}</style>
      <div class="done">
        <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.6" aria-hidden="true"><circle cx="12" cy="12" r="10"/><path d="M7 12.5l3.5 3.5L17 9"/></svg>
        恭喜您，注册成功！
      </div>
      <button id="okBtn" type="button" @click=${ok}>确定</button>`,
    ctx.root,
  );
});
