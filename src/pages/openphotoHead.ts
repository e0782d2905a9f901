/*
 * Draws the caption band of a picture viewer, with one picture's caption above its position in the
 * list. The page's own params fill it on opening, and later `getImgPam` calls redraw it through
 * the same `show`.
 */
import { html, render } from 'lit-html';
import { captionList } from '../base/photo';
import { page } from '../base/site-base';

const css = `
#band { position: absolute; left: 0; right: 0; top: 0; bottom: 0; padding: calc(var(--safe-top, 20px) + 6px) 14px 6px;
  background: rgba(0,0,0,.6); color: #fff; box-sizing: border-box; }
#caption { font-size: 15px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
#position { font-size: 13px; color: #ccc; margin-top: 4px; }
`;

export default page((b) => {
  const { ctx } = b;
  // Decided once: a page opened without captions stays blank, and later `getImgPam` calls draw
  // nothing either.
  const started = captionList(ctx.params.titltArr).length > 0;

  function show(obj: { titltArr?: unknown; index?: unknown }) {
    const list = captionList(obj?.titltArr);
    // A missing or non-numeric index counts as 0; index 2 of three captions shows "(3/3)".
    const i = Math.trunc(Number(obj?.index)) || 0;
    render(
      html`<style>${css}</style>
        <div id="band"><div id="caption">${list[i] ?? ''}</div><div id="position">(${i + 1}/${list.length})</div></div>`,
      ctx.root,
    );
  }
  if (started) show(ctx.params);

  return {
    getImgPam(obj: { titltArr?: unknown; index?: unknown }) {
      if (started) show(obj);
    },
  };
});
