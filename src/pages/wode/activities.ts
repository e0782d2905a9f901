/*
 * Shows the total-assets slide in a frame of its own: it draws an empty hidden container, requests
 * the user's figures and draws again when they arrive.
 */
import { html, render } from 'lit-html';
import { readUserCenter, type UserCenterAmounts } from '../../base/asset-figures';
import { sessionGet } from '../../base/asset-requests';
import { page } from '../../base/site-base';
import { assetSlidesCss, assetsSlide } from '../../widgets/asset-slides';

// The assets window's total-assets frame.
export default page((b) => {
  const { ctx } = b;
  // Undefined until the first successful reply, which keeps the container hidden. A reload does
  // not clear it, so the old figures stay until new ones replace them.
  let u: UserCenterAmounts | undefined;

  const view = () => html`<style>${assetSlidesCss}</style>
    <div id="site-content" class="slide ${u ? '' : 'out'}">
      ${
        u
          ? assetsSlide({
              variant: 'window',
              u,
              toast: (msg) => b.toast(msg),
              onCapitalList: () => b.openWinIsLog('CapitalList', { title: '资金明细', url: 'wode/CapitalList' }),
            })
          : ''
      }
    </div>`;
  const draw = () => render(view(), ctx.root);

  const GetAccunt = () =>
    sessionGet(b, b.commEle.IMemberService + '/GetUserCenterInfo', (env) => {
      u = readUserCenter(env.Obj);
      draw();
    });

  draw();
  b.loding();
  GetAccunt();
  return { reaload: GetAccunt };
});
