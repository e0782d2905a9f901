/*
 * Draws a static screen saying that joining succeeded, with the customer service QQ number and
 * hotline taken from the settings. It renders once when the page starts and keeps no state, so
 * later changes to the settings do not reach the screen. The one control, the back button, closes
 * windows down to the product's detail.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';

const css = `
:host { background: #fff; }
.box { padding: 60px 20px 0; text-align: center; color: #666; font-size: 14px; line-height: 26px; }
.box svg { width: 72px; height: 72px; }
.box h2 { margin: 14px 0 18px; font-size: 20px; font-weight: normal; color: #333; }
#goBack { display: block; width: calc(100% - 60px); margin: 40px 30px; height: 44px; border: 0; border-radius: 4px; background: #fd6c4d; color: #fff; font: inherit; font-size: 17px; }
`;

export default page((b) => {
  const ctx = b.ctx;
  // Back to the product's detail as it was left: every window above it closes.
  const goBack = () => ctx.windows.closeTo('OrvInvestMentDetail');

  render(
    html`<style>${css}</style>
      <div class="box">
        <svg viewBox="0 0 72 72" aria-hidden="true"><circle cx="36" cy="36" r="34" fill="#fd6c4d" /><path d="M20 37l11 11 21-23" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" /></svg>
        <h2 id="heading">加入成功</h2>
        <div id="qq">如有疑问：联系在线客服QQ:${ctx.settings.qqNumber}</div>
        <div id="hotline">致电客服热线：${ctx.settings.hotline}</div>
      </div>
      <button id="goBack" @click=${goBack}>返回</button>`,
    ctx.root,
  );

  // Nothing here can be reloaded or called back into, so the page hands out no functions.
  return {};
});
