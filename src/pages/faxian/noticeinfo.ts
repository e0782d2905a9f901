/*
 * Shows one notice or one site message, chosen by the window's parameters: a `nid` loads the
 * notice, otherwise `msgId` names the message. The page starts faded out under a progress message,
 * and a reply goes through `show`, which draws it, settles its body and takes the progress message
 * down. Afterwards unread counts are fetched and passed to the root window's discover tab. The
 * message path needs a signed-in user; the notice path does not.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { settleBody } from '../../base/discover';
import { bodyView } from '../../base/service-markup';
import { list, num, record, text } from '../../base/readers';
import { page } from '../../base/site-base';

interface Shown {
  title: string;
  time: string;
  body: TemplateResult;
}

const css = `
#site-content { padding: 15px; transition: opacity .3s; }
#site-content.out { opacity: 0; }
#title { font-size: 17px; color: #333; line-height: 1.5; }
#time { font-size: 12px; color: #999; margin: 8px 0 12px; }
#content { font-size: 14px; color: #555; line-height: 1.7; word-break: break-all; }
#content img { max-width: 100%; }
`;

export default page((b) => {
  const { ctx } = b;
  const nid = text(ctx.params.nid) ?? '';
  const msgId = text(ctx.params.msgId) ?? '';
  // Null keeps the content faded out. It is not reset on a reload, so the earlier item stays on
  // screen until the new reply replaces it.
  let shown: Shown | null = null;

  const view = () => html`<style>${css}</style>
    <div id="site-content" class=${shown ? '' : 'out'}>
      <div id="title">${shown?.title ?? ''}</div>
      <div id="time">${shown?.time ?? ''}</div>
      <div id="content">${shown?.body ?? nothing}</div>
    </div>`;
  const draw = () => render(view(), ctx.root);

  const show = (s: Shown) => {
    shown = s;
    // Drawing comes first: `settleBody` works on the body's elements, which do not exist until the
    // render is done.
    draw();
    const content = ctx.root.getElementById('content');
    if (content) settleBody(content, ctx.settings.serviceRoot);
    b.HideCustomProgress();
  };

  /** The discover tab's badge, half a second after the count came. */
  const toFound = (setter: 'setGgcout' | 'setMsgClass', n: number) =>
    ctx.clock.setTimeout(() => ctx.windows.call('root', 'Found', setter, n), 500);

  function Updateread() {
    const user = b.user();
    if (!user) return;
    b.ajaxObj(b.commEle.ICommonService + '/GetNewsUnreadCount', 'GET', { OPCate: '003', custID: user.custID }, 'number', (env) => {
      const n = num(env.Obj);
      if (n !== undefined) toFound('setGgcout', n);
    });
  }

  function getNewInfo(id: string) {
    const user = b.user();
    b.ajaxObj(b.commEle.ICommonService + '/NewsInfo', 'GET', { OPCate: '004', newID: id, custID: user?.custID ?? '' }, 'record', (env) => {
      const o = record(env.Obj) ?? {};
      show({ title: text(o.newsTitle) ?? '', time: text(o.addTime) ?? '', body: bodyView(o.newsContent, b) });
      b.Getbadge();
      Updateread();
    });
  }

  // With an id, the first entry of the reply is drawn as the message. Without one, the same call
  // serves for its unread count alone, and nothing is drawn.
  function getZnx(stus = '002', id = '') {
    const user = b.user();
    if (!user) return;
    const fields = { appKey: user.tokey, stus, msgId: id, sessionId: user.sessionId };
    b.ajaxObj(b.commEle.ICommonService + '/SysMessageShow', 'GET', fields, 'list', (env) => {
      const o = record(list(env.Obj)?.[0]) ?? {};
      if (id) {
        show({ title: text(o.title) ?? '', time: `${text(o.sender) ?? ''}  ${text(o.recDt) ?? ''}`, body: bodyView(o.content, b) });
        b.Getbadge();
      } else {
        const n = num(o.WebSiteNotReadCnt);
        if (n !== undefined) toFound('setMsgClass', n);
        b.HideCustomProgress();
      }
    });
  }

  const reaload = () => (nid ? getNewInfo(nid) : getZnx('001', msgId));

  draw();
  b.ShowCustomProgress('正在努力打开中...');
  if (nid) getNewInfo(nid);
  else {
    getZnx('001', msgId);
    // Called with the defaults, status `002` and no id, so this is the count request.
    ctx.clock.setTimeout(() => getZnx(), 100);
  }

  return { reaload, getNewInfo, getZnx, Updateread };
});
