/*
 * Loads all receipts in one reply and opens a calendar over the page, with the days of receipt
 * marked. The calendar then drives the page: for a date it reports, the title, month total and day
 * amount are worked out from that reply and redrawn. The content stays hidden until a reply has
 * come.
 */
import { html, render } from 'lit-html';
import { sessionGet } from '../../base/asset-requests';
import { openReceiptCalendar } from '../../base/calendar-view';
import { calendarTexts, receiptDays, type ReceiptDays } from '../../base/receipt-days';
import { page } from '../../base/site-base';
import type { CalendarHandle } from '../../engine/calendar';

const css = `
#site-content { padding: 14px 20px 0; }
#site-content.out { display: none; }
#monthTitle { text-align: center; font-size: 18px; color: #333; height: 26px; }
.line { display: flex; justify-content: space-between; margin-top: 12px; font-size: 14px; color: #666; }
#monthAmt, #dayAmt { color: #fd6c4d; }
`;

// The repayment calendar: the month's total and the chosen day's receipts over a month grid.
export default page((b) => {
  const { ctx } = b;
  let days: ReceiptDays | undefined;
  let texts: ReturnType<typeof calendarTexts> | undefined;
  let calendar: CalendarHandle | undefined;

  const view = () => html`<style>${css}</style>
    <div id="site-content" class=${days ? '' : 'out'}>
      <div id="monthTitle">${texts?.title ?? ''}</div>
      <div class="line"><span>本月待收：<span id="monthAmt">${texts?.month ?? ''}</span></span><span id="dayAmt">${texts?.day ?? ''}</span></div>
    </div>`;
  const draw = () => render(view(), ctx.root);

  const dates = () =>
    sessionGet(b, b.commEle.IP2PService + '/PaymentList', (env) => {
      // The callback below keeps this constant, so a calendar works with the reply it was opened
      // for.
      const d = receiptDays(env.Obj);
      days = d;
      draw();
      // A reload replaces the calendar; without this the former one would stay open under the new
      // one.
      calendar?.close();
      // Leaves 20 px on either side, so a frame 375 wide gives a width of 335. Math.max keeps a
      // small frame from giving a negative size.
      calendar = openReceiptCalendar(
        ctx,
        {
          rect: { x: 20, y: 80, w: Math.max(0, ctx.device.frameWidth() - 40), h: Math.max(0, ctx.device.frameHeight() - 300) },
          marked: d.marked,
          swipe: true,
          fixed: false,
        },
        (date) => {
          texts = calendarTexts(d, date.year, date.month, date.day);
          draw();
        },
      );
    });

  draw();
  b.loding();
  // Sideways swipes change the month, so the window's own swipe back is turned off.
  ctx.windows.setSlidBack(false);
  dates();
  return { reaload: dates };
});
