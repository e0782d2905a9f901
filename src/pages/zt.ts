import { html, nothing, render } from 'lit-html';
import { showDialogAgain } from '../base/dialogs';
import { given, topicLink, withoutTokey } from '../base/home-targets';
import { list, record, text } from '../base/readers';
import { markupView } from '../base/service-markup';
import { page } from '../base/site-base';

const DEFAULT_PICTURE = 'image/02.jpg';
const DEFAULT_DESCRIPTION = 'Qelvaro-银行资金存管，预期收益11%~13%！';
const HEADER = 44;

const css = `
#header { position: absolute; left: 0; right: 0; top: 0; background: #fff; border-bottom: 1px solid #eee; z-index: 2; }
#header .bar { height: ${HEADER}px; display: flex; align-items: center; }
#header button { width: 48px; height: ${HEADER}px; border: 0; background: none; color: #333; font-size: 22px; flex: none; }
#title { flex: 1; text-align: center; font-size: 17px; color: #333; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
#site-content { padding: 20px 15px; font-size: 14px; line-height: 1.6; color: #333; word-break: break-word; }
#site-content img { max-width: 100%; height: auto; }
#ztWeb { display: block; width: 100%; border: 0; background: #fff; }
`;

const isWeb = (url: string) => /^https?:\/\//i.test(url);

export default page((b) => {
  const { ctx } = b;
  const p = ctx.params;
  const user = b.user();
  const phone = user ? b.des3.decrypt(String(user.mobile ?? '')) : undefined;
  const title = text(p.title) ?? '';
  const picture = given(p.sharePicURL) ? String(p.sharePicURL) : DEFAULT_PICTURE;
  const description = given(p.sharePicDES) ? String(p.sharePicDES) : DEFAULT_DESCRIPTION;
  const target = given(p.url) ? String(p.url) : b.commEle.mobileSiteURL;
  const link = topicLink(p.url, b.commEle.mobileSiteURL, phone);
  const asFrame = text(p.pageName) === '1';
  const top = ctx.device.safeArea.top;
  let content: unknown = '';
  let embedded = '';
  let dialogOpened = false;

  const view = () => html`<style>${css}</style>
    <div id="header" style="padding-top:${top}px">
      <div class="bar">
        <button id="back" aria-label="返回" @click=${() => ctx.windows.close()}>‹</button>
        <div id="title">${title}</div>
        <button id="share" aria-label="分享" @click=${share}>⇪</button>
      </div>
    </div>
    <div style="height:${top + HEADER}px"></div>
    <div id="site-content">${content ? markupView(b, content) : nothing}</div>
    ${
      embedded
        ? html`<iframe id="ztWeb" sandbox="allow-scripts allow-forms allow-popups" src=${embedded}
          style="height:${Math.max(0, ctx.device.frameHeight() - top - HEADER)}px"></iframe>`
        : nothing
    }`;
  const draw = () => render(view(), ctx.root);

  // Targets come from adverts and stored launch adverts: only the client's pages and allowed sites open.
  const embed = () => {
    if (!ctx.isAllowedAddress(target)) return;
    // A page of the client opens as itself, not as an address the server would answer with the client's shell.
    if (!isWeb(target)) return openFrom();
    // A web frame of the page itself, below its header, so that the share panel can cover it.
    embedded = link;
    draw();
  };
  // The topic page as its own target would open itself in its frame without end.
  const itself = target.replace(/^\/+/, '').replace(/\.html$/, '') === 'zt';
  const openFrom = () => {
    if (!ctx.isAllowedAddress(target) || itself) return;
    b.openFroms('From' + ctx.winName, { ...p, url: target });
  };

  function share() {
    if (asFrame) {
      if (dialogOpened && showDialogAgain(b)) return;
      dialogOpened = true;
      b.opendivDolgFram({ ...p, type: p.type });
      return;
    }
    // A local page cannot be opened by whoever receives the link: its site page is shared instead.
    const local = !isWeb(target) && given(p.sharePicURL) && isWeb(String(p.sharePicURL));
    if (local) b.shareImg(DEFAULT_PICTURE, description, title, withoutTokey(String(p.sharePicURL)));
    else b.shareImg(picture, description, title, withoutTokey(link));
  }

  draw();
  if (given(p.id)) {
    b.ajaxRequest(
      b.commEle.ICommonService + '/GetAdContxt',
      'GET',
      { id: p.id },
      (env) => {
        const own = text(record(list(env.Obj)?.[0])?.Content) ?? '';
        if (own) {
          content = own;
          draw();
        } else if (asFrame) openFrom();
        else embed();
      },
      true,
      true,
    );
  } else embed();

  return {};
});
