/*
 * Draws the balance slide with its recharge and withdraw actions. keyong requests the user's
 * figures, stores them in u and draws again; the same function is exported as reaload.
 */
import { html, render } from 'lit-html';
import { readUserCenter, type UserCenterAmounts } from '../../base/asset-figures';
import { sessionGet } from '../../base/asset-requests';
import { page } from '../../base/site-base';
import { assetSlidesCss, balanceFigure, balanceSlide } from '../../widgets/asset-slides';

// The assets window's balance frame.
export default page((b) => {
  const { ctx } = b;
  // Undefined until the first answer, which keeps the slide empty and marked out. A later reload
  // leaves the old figures visible until new ones arrive.
  let u: UserCenterAmounts | undefined;

  const view = () => html`<style>${assetSlidesCss}</style>
    <div id="site-content" class="slide ${u ? '' : 'out'}">
      ${
        u
          ? balanceSlide({
              balance: balanceFigure('window', u),
              onRecharge: () => b.RedirectHxCmpaydoing(),
              onWithdraw: () => b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, undefined, 1),
            })
          : ''
      }
    </div>`;
  const draw = () => render(view(), ctx.root);

  const keyong = () =>
    sessionGet(b, b.commEle.IMemberService + '/GetUserCenterInfo', (env) => {
      u = readUserCenter(env.Obj);
      draw();
    });

  draw();
  b.loding();
  keyong();
  return { reaload: keyong };
});
