/*
 * Draws a month calendar as DOM elements over a given rectangle and turns pointer gestures into
 * calls on a CalendarModel. The model holds the chosen date and says what kind each day is; the
 * view reads it afresh on every redraw and itself remembers only where a gesture began. When the
 * model calls back, the grid is redrawn first and the date and cause then go to the caller's
 * report. The returned handle reads the chosen date, hides the box or removes it.
 */
import { monthGrid, WEEKDAYS, type CalendarModule, type DayStyle } from './index';
import { CalendarModel } from './model';

const css = `
.qv-cal { z-index: 5; box-sizing: border-box; display: flex; flex-direction: column; touch-action: pan-y; user-select: none; }
.qv-cal-week, .qv-cal-row { display: flex; flex: 1; }
.qv-cal-week { flex: 0 0 32px; }
.qv-cal-week span, .qv-cal-row span { flex: 1; display: flex; align-items: center; justify-content: center; }
.qv-cal-row span i { font-style: normal; width: 34px; height: 34px; line-height: 34px; text-align: center; border-radius: 50%; }
`;

/** A move longer than this, mostly sideways, switches the month. */
const SWIPE = 50;

export function createWebCalendar(): CalendarModule {
  return {
    open(opts, report) {
      // The host only serves to reach the document; the box itself goes into opts.mount, so it
      // lands inside the shadow root when there is one.
      const host = opts.mount instanceof ShadowRoot ? opts.mount.host : opts.mount;
      const doc = host.ownerDocument;
      const box = doc.createElement('div');
      box.className = 'qv-cal';
      const s = opts.style;
      Object.assign(box.style, {
        position: opts.fixed ? 'fixed' : 'absolute',
        left: `${opts.rect.x}px`,
        top: `${opts.rect.y}px`,
        width: `${opts.rect.w}px`,
        height: `${opts.rect.h}px`,
        background: s.background,
      });
      // The style element lives inside the box, so its rules also hold in a shadow root, which
      // page styles don't reach, and it leaves with the box on close.
      const style = doc.createElement('style');
      style.textContent = css;
      const week = doc.createElement('div');
      week.className = 'qv-cal-week';
      WEEKDAYS.forEach((name, i) => {
        const c = doc.createElement('span');
        c.textContent = name;
        c.style.color = i === 0 || i === 6 ? s.weekendColor : s.weekColor;
        c.style.fontSize = `${s.weekSize}px`;
        week.append(c);
      });
      const days = doc.createElement('div');
      days.style.cssText = 'display:flex;flex-direction:column;flex:1';
      box.append(style, week, days);

      const paint = (el: HTMLElement, st: DayStyle | null) => {
        el.style.color = st ? st.color : s.dateColor;
        el.style.background = st ? st.background : 'transparent';
      };
      // draw is a const declared below, so this callback must not run while the model is being
      // constructed; it would throw.
      const model = new CalendarModel(opts, (date, cause) => {
        draw();
        report(date, cause);
      });
      const draw = () => {
        const { year, month } = model.chosen;
        box.dataset.month = `${year}-${month}`;
        days.replaceChildren(
          ...monthGrid(year, month).map((w) => {
            const row = doc.createElement('div');
            row.className = 'qv-cal-row';
            for (const d of w) {
              const cell = doc.createElement('span');
              // A null entry still gets its empty span, which keeps the other days in their
              // columns; without data-day it can't be tapped.
              if (d !== null) {
                const i = doc.createElement('i');
                i.textContent = String(d);
                i.style.fontSize = `${s.dateSize}px`;
                const kind = model.kind(d);
                paint(i, kind === 'plain' ? null : s[kind]);
                cell.dataset.day = String(d);
                if (model.isMarked(d)) cell.dataset.marked = '';
                cell.append(i);
              }
              row.append(cell);
            }
            return row;
          }),
        );
      };

      let start: { x: number; y: number } | null = null;
      box.addEventListener('pointerdown', (e) => {
        // A sideways drag here switches the month; it is not the window's swipe back.
        e.stopPropagation();
        start = { x: e.clientX, y: e.clientY };
      });
      box.addEventListener('pointerup', (e) => {
        if (!start) return;
        const dx = e.clientX - start.x;
        const dy = e.clientY - start.y;
        start = null;
        // A move of dx -60, dy 20 gives swipe(1), and dx 60, dy 20 gives swipe(-1); dx 60, dy 70
        // is mostly vertical and switches nothing.
        if (Math.abs(dx) >= SWIPE && Math.abs(dx) > Math.abs(dy)) {
          model.swipe(dx < 0 ? 1 : -1);
          return;
        }
        // Moves over 8 px that were no swipe are dropped, so a short drag doesn't choose a day.
        if (Math.abs(dx) > 8 || Math.abs(dy) > 8) return;
        const cell = (e.target as HTMLElement | null)?.closest?.('[data-day]') as HTMLElement | null;
        if (cell) model.tap(Number(cell.dataset.day));
      });
      box.addEventListener('pointercancel', () => (start = null));

      draw();
      opts.mount.append(box);
      // Deferred until open has returned, so the caller already holds the handle if show leads to
      // a report.
      queueMicrotask(() => model.show());
      return {
        get chosen() {
          // A copy, so writing to the result leaves the model's own date as it is.
          return { ...model.chosen };
        },
        setHidden: (hidden: boolean) => void (box.style.display = hidden ? 'none' : ''),
        close: () => box.remove(),
      };
    },
  };
}
