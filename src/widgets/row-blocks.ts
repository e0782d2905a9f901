import { html, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { Clock } from '../engine/types';

/** Rows drawn with the reply: about a screenful. */
export const FIRST_ROWS = 8;
const BLOCK = 25;
const BLOCKS_PER_TICK = 6;

/**
 * A list of rows drawn a screenful at once and the rest a few blocks per tick, so that a reply of
 * any length leaves the client answering taps while it is drawn. Blocks already drawn are kept as
 * they are, so each tick draws only the new rows.
 */
export class RowBlocks<T> {
  private items: readonly T[] = [];
  private drawn = 0;
  private blocks: T[][] = [];
  private timer: number | undefined;

  /** `rowHeight`: a row's height in px until it has been laid out. */
  constructor(
    private readonly clock: Clock,
    private readonly changed: () => void,
    private readonly rowHeight = 90,
  ) {}

  /** Replaces every row; the caller draws at once, the rest follows tick by tick. */
  set(items: readonly T[]): void {
    if (this.timer !== undefined) this.clock.clear(this.timer);
    this.timer = undefined;
    this.items = items;
    this.blocks = [];
    this.drawn = Math.min(items.length, FIRST_ROWS);
    this.next();
  }

  /** Every row is drawn. */
  get complete(): boolean {
    return this.drawn >= this.items.length;
  }

  private next(): void {
    if (this.complete) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = undefined;
      this.drawn = Math.min(this.items.length, this.drawn + BLOCK * BLOCKS_PER_TICK);
      this.changed();
      this.next();
    }, 0);
  }

  /** The rows drawn so far; `row` gets each item with its place in the whole list. */
  view(row: (item: T, index: number) => TemplateResult): TemplateResult[] {
    const out: T[][] = [];
    for (let start = 0; start < this.drawn; start += BLOCK) {
      const end = Math.min(start + BLOCK, this.drawn);
      const old = this.blocks[out.length];
      out.push(old && old.length === end - start && old[0] === this.items[start] ? old : this.items.slice(start, end));
    }
    this.blocks = out;
    // Each block skips style, layout and paint while out of view, so the list's cost stays
    // about a screenful's however long it grows.
    return out.map(
      (block, k) =>
        html`<div class="row-block" style="content-visibility:auto;contain-intrinsic-size:auto ${block.length * this.rowHeight}px"
          >${guard([block], () => block.map((item, i) => row(item, k * BLOCK + i)))}</div
        >`,
    );
  }
}
