import { html, nothing, render } from 'lit-html';
import { bankWindowOpened, closW, openFromsHX, type BridgeWindowParams } from '../base/bank-bridge';
import { page } from '../base/site-base';

const css = `
#header { position: relative; background: #fff; padding-top: var(--safe-top, 20px); border-bottom: 1px solid #eee; }
.bar { height: 44px; display: flex; align-items: center; justify-content: center; position: relative; }
#title { font-size: 17px; color: #333; max-width: 60%; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.left { position: absolute; left: 0; top: 0; height: 44px; min-width: 44px; display: flex; align-items: center; justify-content: center;
  border: 0; background: none; padding: 0 12px; }
.chev { width: 11px; height: 11px; border-left: 2px solid #333; border-bottom: 2px solid #333; transform: rotate(45deg); }
#refused { margin: 120px 24px 0; text-align: center; color: #999; font-size: 14px; line-height: 1.6; }
`;

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

// The bank host: a header with the title and back control over the bridge page, which opens
// as an outside web page in a frame named like the window.
export default page((b) => {
  const { ctx } = b;
  const p = ctx.params as BridgeWindowParams;
  const title = String(p.title ?? '');
  const url = String(p.url ?? '');
  // Only a web page of an allowed origin opens; anything else says so instead of an empty box.
  const allowed = isWebAddress(url) && ctx.isAllowedAddress(url);
  const back = () => closW(b, title);

  render(
    html`<style>${css}</style>
      <div id="header">
        <div class="bar">
          <button class="left" id="backBtn" aria-label="返回" @click=${back}><span class="chev"></span></button>
          <div id="title">${title}</div>
        </div>
      </div>
      ${allowed ? nothing : html`<div id="refused">此页面无法打开，请返回后重试</div>`}`,
    ctx.root,
  );
  ctx.events.on('keyback', back);
  if (allowed) openFromsHX(b, ctx.winName, { ...p, title, url });
  bankWindowOpened(b, title);
});
