/**
 * The touch look and the tap of every row of a long list from one set of listeners on the list
 * instead of a set on each row: the row under a touch takes the `pressed` class until the touch
 * ends, moves or is cancelled, and a click on a row taps it. `rowOf` finds the row an event
 * happened on, or null where it is on none. Bind the members on the list's element:
 * `@click=${p.click} @touchstart=${p.touchstart} @touchmove=${p.touchmove} @touchend=${p.release} @touchcancel=${p.release}`.
 */
export class RowPress {
  private touched: HTMLElement | null = null;

  constructor(
    private readonly rowOf: (e: Event) => HTMLElement | null,
    private readonly pressed: string,
    private readonly tap: (row: HTMLElement) => void,
  ) {}

  readonly click = (e: Event): void => {
    const row = this.rowOf(e);
    if (row) this.tap(row);
  };

  readonly release = (): void => {
    this.touched?.classList.remove(this.pressed);
    this.touched = null;
  };

  readonly touchstart = {
    handleEvent: (e: Event): void => {
      this.release();
      const row = this.rowOf(e);
      if (!row) return;
      row.classList.add(this.pressed);
      this.touched = row;
    },
    passive: true,
  };

  readonly touchmove = { handleEvent: this.release, passive: true };
}

/** The place of an element among its parent's elements. */
export const placeOf = (el: Element): number => Array.prototype.indexOf.call(el.parentElement?.children ?? [], el);
