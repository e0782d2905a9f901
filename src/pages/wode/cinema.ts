/*
 * Draws one income slide from two requests that know nothing of each other. Each reply writes its
 * own variable of the page closure and redraws, so the two may arrive in either order. The totals
 * decide whether there is a slide at all: months that come first wait in their variable, and the
 * frame stays hidden until the totals are in.
 */
import { html, render } from 'lit-html';
import { comingMonths, readCustRpts, type CustRptsAmounts, type MonthRow } from '../../base/asset-figures';
import { sessionGet } from '../../base/asset-requests';
import { page } from '../../base/site-base';
import { assetSlidesCss, incomeSlide, type IncomeTab } from '../../widgets/asset-slides';

// The assets window's income frame: the figures from the lender's totals, the coming months from their own call.
export default page((b) => {
  const { ctx } = b;
  let r: CustRptsAmounts | undefined;
  let months: MonthRow[] = [];
  let tab: IncomeTab = 'dsy';

  const view = () => html`<style>${assetSlidesCss}</style>
    <div id="site-content" class="slide ${r ? '' : 'out'}">
      ${
        r
          ? incomeSlide({
              variant: 'window',
              r,
              tab,
              months,
              selectTab: (t) => {
                tab = t;
                draw();
              },
              toast: (msg) => b.toast(msg),
              onDateList: () => b.openWinIsLog('dateList', { title: '回款日历', url: 'wode/dateList', bounces: false }),
            })
          : ''
      }
    </div>`;
  const draw = () => render(view(), ctx.root);

  const getShouyi = () =>
    sessionGet(
      b,
      b.commEle.IP2PService + '/P2PCustRpts',
      (env) => {
        r = readCustRpts(env.Obj);
        draw();
      },
      { obj: 'record' },
    );
  const GetMothRcvEN = () =>
    sessionGet(
      b,
      b.commEle.IP2PService + '/GetMothRcvEN',
      (env) => {
        const rows = comingMonths(env.Obj);
        // An empty list keeps the rows already held, so a reload that brings no months does not
        // blank the ones on the slide.
        if (rows.length) months = rows;
        draw();
      },
      { obj: 'list' },
    );

  const reaload = () => {
    getShouyi();
    GetMothRcvEN();
  };

  // The empty frame is drawn before the requests start, so the root already has its hidden
  // container when a reply redraws it.
  draw();
  b.loding();
  reaload();
  return { reaload };
});
