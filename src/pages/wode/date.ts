/*
 * Fetches the payment list once on opening, places a calendar inside a box of the page and writes
 * the texts of the reported date around it. The title is empty until the calendar reports its
 * first date. The calendar is opened in the reply, because the days to mark come from there.
 */
import { html, render } from 'lit-html';
import { sessionGet } from '../../base/asset-requests';
import { openReceiptCalendar } from '../../base/calendar-view';
import { CALENDAR_FORMS, calendarTexts, receiptDays } from '../../base/receipt-days';
import { useRem } from './date.rem.parts';
import { page } from '../../base/site-base';

const css = `
#monthTitle { text-align: center; font-size: 18px; color: #333; padding: 12px 0 6px; }
#calbox { position: relative; height: calc(10.2 * var(--rem)); }
#dayAmt { text-align: center; font-size: 14px; color: #666; }
`;

// An earlier form of the repayment calendar that no screen opens: no spinner, no month switching,
// no month total, the day's amount as received.
export default page((b) => {
  const { ctx } = b;
  let title = '';
  let day = '当日无回款';

  const view = () => html`<style>${css}</style>
    <div id="monthTitle">${title}</div>
    <div id="calbox"></div>
    <div id="dayAmt">${day}</div>`;
  const draw = () => render(view(), ctx.root);
  // The height of #calbox is a multiple of --rem, so the unit is set before the first draw.
  useRem(ctx);
  draw();

  const dates = () =>
    sessionGet(b, b.commEle.IP2PService + '/PaymentList', (env) => {
      const d = receiptDays(env.Obj);
      // The box exists by now, since draw ran before the request. It is passed on so that the
      // calendar lies within the page.
      const box = ctx.root.getElementById('calbox') as HTMLElement;
      openReceiptCalendar(
        ctx,
        { rect: { x: 0, y: 0, w: ctx.device.frameWidth(), h: 220 }, marked: d.marked, swipe: false, fixed: false },
        (date) => {
          // Uses the reply captured above, so picking a date needs no further request.
          const t = calendarTexts(d, date.year, date.month, date.day, CALENDAR_FORMS.raw);
          title = t.title;
          day = t.day;
          draw();
        },
        box,
      );
    });
  dates();
  return { reaload: dates };
});
