/*
 * Renders three stacked pictures once, with no state to redraw. A tap on the last one opens the
 * window brrowingtwo, whose url parameter names the page to load inside it.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';

const css = `
.pics img { display: block; width: 100%; height: auto; }
#applyPic { cursor: pointer; }
`;

/** The car-loan landing page: three pictures, the third opens the application form. */
export default page((b) => {
  const apply = () => b.openWin('brrowingtwo', { title: '立即申请', url: 'wode/brrowingtwo', bounces: false });
  render(
    html`<style>${css}</style>
      <div class="pics">
        <img src="image/brrowing/01.svg" alt="车贷" />
        <img src="image/brrowing/02.svg" alt="车贷流程" />
        <img id="applyPic" src="image/brrowing/03.svg" alt="立即申请" role="button" @click=${apply} />
      </div>`,
    b.ctx.root,
  );
});
