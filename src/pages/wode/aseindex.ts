/*
 * Builds a page of three slides (available balance, total income, total assets) in one of three
 * forms, whose differences sit in the FORMS table. A swipe changes the index; depending on the
 * form, the slide then loads at once or at the next touch movement. Each load fills that slide's
 * own figures, marks it done and redraws. The income slide also fetches the repayment list and
 * opens a calendar, whose selected date supplies the texts above it. The done and busy flags, one
 * per slide, decide whether a load may start.
 */
import { html, nothing, render } from 'lit-html';
import { readCustRpts, readUserCenter, type CustRptsAmounts, type UserCenterAmounts } from '../../base/asset-figures';
import { sessionGet } from '../../base/asset-requests';
import { openReceiptCalendar } from '../../base/calendar-view';
import { CALENDAR_FORMS, calendarTexts, receiptDays, type CalendarTextForm } from '../../base/receipt-days';
import { page, type SiteBase } from '../../base/site-base';
import type { CalendarHandle } from '../../engine/calendar';
import { assetSlidesCss, assetsSlide, balanceFigure, balanceSlide, incomeSlide, type IncomeTab } from '../../widgets/asset-slides';
import { windowHeader, windowHeaderCss } from '../../widgets/window-header';

export type SlidesForm = 'assets' | 'assetsIndex' | 'aseindex';

interface FormRules {
  /** The page parameter naming the first slide. */
  startParam: 'index' | 'initialSlide';
  /**
   * With the header comes the title of the current slide and a back button that closes the window.
   */
  header: boolean;
  /** When a slide loads: as it starts to show, or at a touch movement while it is current. */
  loadOn: 'show' | 'touch';
  /** Loads again every time (behind the spinner), or only until the first success. */
  everyTime: boolean;
  /** A spinner while loading and the content hidden until a load succeeds. */
  spinner: boolean;
  hideUntilLoaded: boolean;
  /**
   * Adds the recharge and withdraw actions to the balance slide.
   */
  buttons: boolean;
  /**
   * The inset is in pixels and comes off both sides, so a 375 wide frame with an inset of 20
   * leaves 335. With inFirstTab the calendar shows only while the first income tab is selected.
   */
  calendar: { h: number; inset: number; swipe: boolean; fixed: boolean; form: CalendarTextForm; inFirstTab: boolean };
}

/** The three one-page forms of the assets window, point by point. */
export const FORMS: Record<SlidesForm, FormRules> = {
  assets: {
    startParam: 'index',
    header: false,
    loadOn: 'show',
    everyTime: false,
    spinner: false,
    hideUntilLoaded: false,
    buttons: false,
    calendar: { h: 240, inset: 0, swipe: true, fixed: true, form: CALENDAR_FORMS.bracketed, inFirstTab: false },
  },
  assetsIndex: {
    startParam: 'index',
    header: true,
    loadOn: 'touch',
    everyTime: false,
    spinner: true,
    hideUntilLoaded: true,
    buttons: false,
    calendar: { h: 220, inset: 20, swipe: false, fixed: false, form: CALENDAR_FORMS.slides, inFirstTab: true },
  },
  aseindex: {
    startParam: 'initialSlide',
    header: true,
    loadOn: 'show',
    everyTime: true,
    spinner: true,
    hideUntilLoaded: false,
    buttons: true,
    calendar: { h: 220, inset: 20, swipe: false, fixed: false, form: CALENDAR_FORMS.slides, inFirstTab: false },
  },
};

const TITLES = ['可用余额', '总收益', '总资产'] as const;
type Slide = 0 | 1 | 2;
/**
 * Turns anything but 0, 1 or 2, NaN included, into undefined. The start parameter and the ends of
 * the swipe range both depend on this.
 */
const asSlide = (n: number): Slide | undefined => (n === 0 || n === 1 || n === 2 ? n : undefined);
/**
 * In pixels; a movement of exactly this length already counts as a swipe.
 */
const SWIPE = 50;

/**
 * With pan-y the browser keeps vertical scrolling for itself and leaves sideways movement to the
 * pointer handlers.
 */
const css = `
:host { display: block; height: 100%; background: #fff; overflow: hidden; }
#slides { overflow: hidden; touch-action: pan-y; }
.track { display: flex; transition: transform .25s ease; }
.track > .slide { flex: 0 0 100%; }
.cal .texts { margin: 10px 18px; font-size: 14px; color: #666; }
.calbox { position: relative; }
`;

/** One form's page: three slides in one page, each loading its own figures. */
export function slidesPage(form: SlidesForm) {
  const rules = FORMS[form];
  return page((b: SiteBase) => {
    const { ctx } = b;
    // A missing or unusable parameter starts the page on slide 0.
    let index: Slide = asSlide(Number(ctx.params[rules.startParam])) ?? 0;
    // Slides 0 and 2 read the same address but keep separate copies, so loading one does not alter
    // the figures on the other.
    let u0: UserCenterAmounts | undefined;
    let u2: UserCenterAmounts | undefined;
    let r: CustRptsAmounts | undefined;
    let tab: IncomeTab = 'dsy';
    let cal: ReturnType<typeof calendarTexts> | undefined;
    let calendar: CalendarHandle | undefined;
    const done = [false, false, false];
    // One request per slide at a time: touch movements come many to a gesture.
    const busy = [false, false, false];
    // Clears the busy flag after a failure and leaves done as it was, so the slide can be tried
    // again. After a success the flag is cleared in succeed.
    const release = (i: number) => ({ onFail: () => void (busy[i] = false), obj: 'record' as const });
    const shown = () => !rules.hideUntilLoaded || done[index];

    // Has to be applied again whenever the slide or the tab changes and after a calendar opens,
    // because redrawing the page does not touch the calendar's own visibility.
    const calendarHidden = () => index !== 1 || (rules.calendar.inFirstTab && tab !== 'dsy');
    const calTexts = () =>
      cal
        ? html`<div class="texts"><div id="monthTitle">${cal.title}</div><div>本月待收：<span id="monthAmt">${cal.month}</span></div><div id="dayAmt">${cal.day}</div></div>`
        : nothing;
    // Drawn even before the income figures are in, because the calendar needs #calbox as soon as
    // the repayment list arrives.
    const calendarBox = () =>
      html`<div class="cal">${calTexts()}<div class="calbox" id="calbox" style="height:${rules.calendar.h}px"></div></div>`;

    const slide = (i: number) => {
      if (i === 0)
        return u0
          ? balanceSlide({
              balance: balanceFigure(form, u0),
              ...(rules.buttons
                ? {
                    onRecharge: () => b.RedirectHxCmpaydoing(),
                    onWithdraw: () => b.openWinIsLog('TakeCash', { title: '提现', url: 'wode/TakeCash' }, undefined, 1),
                  }
                : {}),
            })
          : nothing;
      if (i === 2)
        return u2
          ? assetsSlide({
              variant: form,
              u: u2,
              toast: (m) => b.toast(m),
              onCapitalList: () => b.openWinIsLog('CapitalList', { title: '资金明细', url: 'wode/CapitalList' }),
            })
          : nothing;
      return html`${
        r
          ? incomeSlide({
              variant: form,
              r,
              tab,
              selectTab: (t) => {
                tab = t;
                calendar?.setHidden(calendarHidden());
                draw();
              },
              toast: (m) => b.toast(m),
            })
          : nothing
      }${calendarBox()}`;
    };

    const view = () => html`<style>${assetSlidesCss}${windowHeaderCss}${css}</style>
      ${rules.header ? windowHeader({ title: TITLES[index], back: () => ctx.windows.close(), top: ctx.device.safeArea.top }) : nothing}
      <div id="slides" @pointerdown=${down} @pointermove=${move} @pointerup=${up}>
        <div class="track" style="transform:translateX(${-index * 100}%)">
          ${[0, 1, 2].map((i) => html`<div class="slide ${i === index && shown() ? '' : 'out'}" id=${'slide' + i} ?hidden=${i !== index}>${slide(i)}</div>`)}
        </div>
      </div>`;
    const draw = () => render(view(), ctx.root);

    // On assetsIndex the income slide is not done yet at this point. It counts as loaded, and
    // becomes visible, when the calendar reports its date, so its figures and calendar texts
    // appear together.
    const succeed = (i: number) => {
      busy[i] = false;
      if (i !== 1 || form !== 'assetsIndex') done[i] = true;
      draw();
    };
    const openCalendar = () =>
      sessionGet(b, b.commEle.IP2PService + '/PaymentList', (env) => {
        const d = receiptDays(env.Obj);
        const c = rules.calendar;
        const box = ctx.root.getElementById('calbox') as HTMLElement;
        // A form that loads every time gets here repeatedly, so the previous calendar is closed
        // before a new one opens.
        calendar?.close();
        const w = ctx.device.frameWidth() - 2 * c.inset;
        calendar = openReceiptCalendar(
          ctx,
          { rect: { x: c.inset, y: 0, w, h: c.h }, marked: d.marked, swipe: c.swipe, fixed: c.fixed },
          (date) => {
            // Runs for each date the calendar reports and works the texts out from the list
            // fetched with it, without a new request.
            cal = calendarTexts(d, date.year, date.month, date.day, c.form);
            done[1] = true;
            draw();
          },
          box,
        );
        // The user may have swiped away or changed the tab while the list was on its way, so the
        // new calendar takes the visibility that applies now.
        calendar?.setHidden(calendarHidden());
      });
    // The position in the tuple is the slide number. Each callback stores its figures before it
    // calls succeed, since succeed redraws from them.
    const loaders: readonly [() => void, () => void, () => void] = [
      () =>
        sessionGet(b, b.commEle.IMemberService + '/GetUserCenterInfo', (env) => ((u0 = readUserCenter(env.Obj)), succeed(0)), release(0)),
      () => {
        // The oldest form opens its calendar as the slide loads; the later ones once the figures are in.
        if (form === 'assets') openCalendar();
        sessionGet(
          b,
          b.commEle.IP2PService + '/P2PCustRpts',
          (env) => {
            r = readCustRpts(env.Obj);
            succeed(1);
            if (form !== 'assets') openCalendar();
          },
          release(1),
        );
      },
      () =>
        sessionGet(b, b.commEle.IMemberService + '/GetUserCenterInfo', (env) => ((u2 = readUserCenter(env.Obj)), succeed(2)), release(2)),
    ];
    const load = (i: Slide) => {
      // Stops when the slide is already loaded in a form that loads once, when a request for it is
      // still out, or when nobody is signed in.
      if ((done[i] && !rules.everyTime) || busy[i] || !b.user()) return;
      // Set before the request goes out, so the next movement of the same gesture finds it and
      // stops.
      busy[i] = true;
      if (rules.spinner) b.loding();
      loaders[i]();
    };

    const go = (n: number) => {
      const i = asSlide(n);
      // A swipe past either end gives -1 or 3 and is ignored; there is no wrapping round.
      if (i === undefined || i === index) return;
      index = i;
      calendar?.setHidden(calendarHidden());
      draw();
      // The touch form changes the slide without loading and waits for the next movement.
      if (rules.loadOn === 'show') load(i);
    };
    // Null means that no gesture is running, so a move or release without a press is ignored.
    let startX: number | null = null;
    function down(e: PointerEvent) {
      startX = e.clientX;
    }
    function move() {
      if (startX !== null && rules.loadOn === 'touch') load(index);
    }
    function up(e: PointerEvent) {
      if (startX === null) return;
      // From 200 to 100 gives -100, a swipe to the left, which goes to the next slide. From 200 to
      // 190 stays below the limit and changes nothing.
      const dx = e.clientX - startX;
      startX = null;
      if (Math.abs(dx) >= SWIPE) go(index + (dx < 0 ? 1 : -1));
    }

    // The first draw creates the elements, among them the calendar's box, before any reply can
    // look for them.
    draw();
    load(index);
    // Calls the loader directly, past the checks in load, so a form that normally loads once can
    // still be refreshed.
    return { reaload: () => loaders[index]() };
  });
}

/**
 * The other two forms are reached by calling slidesPage with their names.
 */
export default slidesPage('aseindex');
