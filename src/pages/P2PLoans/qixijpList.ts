import { html, render } from 'lit-html';
import { latest, type Latest } from '../../base/latest';
import { listOf, record, text } from '../../base/readers';
import { page } from '../../base/site-base';

/** The two campaigns in their order on the page: "005" under the first picture, "004" under the second. */
const LISTS = [
  { OPCate: '005', picture: '/image/home/qixi-1.svg' },
  { OPCate: '004', picture: '/image/home/qixi-2.svg' },
] as const;
type OPCate = (typeof LISTS)[number]['OPCate'];

const css = `
#site-content { background: #fff5f7; min-height: 100%; padding-bottom: 20px; }
.campaign img { display: block; width: 100%; }
.winners { margin: 10px 15px 16px; padding: 8px 12px; background: #fff; border-radius: 8px; }
.winners li { list-style: none; padding: 6px 0; border-bottom: 1px dashed #f3d3dc; font-size: 14px; color: #333; }
.winners li:last-child { border-bottom: 0; }
.winners ul { margin: 0; padding: 0; }
.none { padding: 10px 0; text-align: center; font-size: 13px; color: #999; }
`;

const readName = (v: unknown) => text(record(v)?.nickName);

export default page((b) => {
  const { ctx } = b;
  // Undefined until a list has come; a failed request leaves its list as it was.
  const winners: Record<OPCate, string[] | undefined> = { '004': undefined, '005': undefined };
  const reads: Record<OPCate, Latest> = { '004': latest(), '005': latest() };

  const listView = (names: string[] | undefined) => {
    if (!names) return '';
    if (!names.length) return html`<div class="none">暂无中奖纪录</div>`;
    return html`<ul>${names.map((n) => html`<li>${n}</li>`)}</ul>`;
  };
  const view = () => html`<style>${css}</style>
    <div id="site-content">
      ${LISTS.map(
        (l) => html`<div class="campaign"><img src=${l.picture} alt="" /></div>
          <div class="winners" id=${'list' + l.OPCate}>${listView(winners[l.OPCate])}</div>`,
      )}
    </div>`;
  const draw = () => render(view(), ctx.root);

  /** Fills the list of the given OPCate; a reply of an earlier request is dropped. */
  function GetQiXiDate(OPCate: OPCate) {
    const mine = reads[OPCate].next();
    b.ajaxRequest(b.commEle.IP2PService + '/GetQiXiDate', 'GET', { OPCate }, (env) => {
      if (!mine()) return;
      winners[OPCate] = listOf(env.Obj, readName);
      draw();
    });
  }

  const load = () => {
    GetQiXiDate('004');
    GetQiXiDate('005');
  };

  draw();
  load();
  ctx.refresh.setHeader(load);

  return { reaload: load };
});
