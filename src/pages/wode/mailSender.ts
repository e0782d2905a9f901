/*
 * Confirms that the verification mail was sent and shows the address passed in the window
 * parameter mail. It renders once and keeps no state; without that parameter the address stays
 * blank.
 */
import { html, render } from 'lit-html';
import { text } from '../../base/readers';
import { page } from '../../base/site-base';

const css = `
.sent { padding: 40px 20px; text-align: center; color: #333; font-size: 15px; line-height: 1.8; }
.sent .note { color: #999; font-size: 13px; margin-top: 12px; }
#mail { color: #fd6c4d; word-break: break-all; }
`;

export default page((b) => {
  render(
    html`<style>${css}</style>
      <div class="sent">
        <div>已发送验证邮件至<span id="mail">${text(b.ctx.params.mail) ?? ''}</span></div>
        <div class="note">验证邮箱24小时内有效，请尽快登录您的邮件点击验证链接完成验证</div>
      </div>`,
    b.ctx.root,
  );
});
