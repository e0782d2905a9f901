import { html, nothing, render } from 'lit-html';
import { bankWindowOpened, closW, openFromsHX, type BridgeWindowParams } from '../base/bank-bridge';
import { page } from '../base/site-base';
import { windowHeader, windowHeaderCss } from '../widgets/window-header';

const css = `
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
    html`<style>${windowHeaderCss}${css}</style>
      ${windowHeader({ title, back })}
      ${allowed ? nothing : html`<div id="refused">此页面无法打开，请返回后重试</div>`}`,
    ctx.root,
  );
  ctx.events.on('keyback', back);
  if (allowed) openFromsHX(b, ctx.winName, { ...p, title, url });
  bankWindowOpened(b, title);
});
