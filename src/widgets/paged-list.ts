import { html, nothing, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { ServiceReply } from '../base/envelope';
import { latest } from '../base/latest';
import type { ObjNeed } from '../base/readers';
import type { Fields } from '../base/request';
import type { SiteBase } from '../base/site-base';
import type { PageContext, PageParams } from '../engine/types';
import { placeOf, RowPress } from './row-press';
import { openMark, openParamMark } from './tap-opening';

export const PAGE_SIZE = 20;
/** Rows drawn with the reply; a longer reply draws the rest a block at a time right after. */
export const FIRST_ROWS = 8;
const BLOCK = 25;
const BLOCKS_PER_TICK = 6;
/** A row's height until it has been laid out. */
const ROW_HEIGHT = 100;
export const END_TOAST = '亲,到了最后一页了';
const FAILED = '加载失败';
const RETRY = '点击重新加载';

export interface PageReply<T> {
  rows: T[];
  /** Items of the whole list; the only paging figure. */
  total: number;
}

export interface PagedListOptions<T> {
  ctx: PageContext;
  pageSize?: number;
  /**
   * One page; resolves null when it did not come. `shown` says that rows are on screen, which a
   * failure must not take away.
   */
  load(pageIndex: number, pageSize: number, shown: boolean): Promise<PageReply<T> | null>;
  /** One row's template; the list wraps it in the element that takes taps and touches. */
  row(item: T, index: number): TemplateResult;
  /**
   * An item drawn once, out of the page, while the first page is asked for: the row's templates
   * are then ready when the reply comes, which otherwise sets them up in the reply's task.
   */
  warm?: T;
  onTap?(item: T, index: number): void;
  /** What a row's tap opens, marked on the row so that a touch start warms it; the same as `onTap` opens. */
  opens?(item: T): { url: string; param: PageParams } | undefined;
  /** Draws the page that holds the list again (it renders `view()`). */
  changed(): void;
  /** Called after a page has been applied. */
  applied?(pageIndex: number): void;
  /** Called after a page did not come; the list shows the failure with a way to retry. */
  failed?(pageIndex: number): void;
  /** Distance from the end, in px, at which the next page is asked for. */
  threshold: number;
  /** Wait before a next page, in ms. */
  delay?: number;
  /** The loading picture at the end of the list while a next page comes. */
  loadingRow?: boolean;
  /** A scroll past the last page says so. */
  endToast?: boolean;
  /** Until page 1 has come no further page counts as possible, so a scroll then says the end too. */
  endBeforeFirst?: boolean;
  /** An empty list shows "暂无数据". */
  emptyState?: boolean;
}

/**
 * A list shown page by page: page 1 replaces the rows, later pages are appended when the
 * user scrolls to the end; one next page is under way at a time.
 */
export class PagedList<T> {
  items: T[] = [];
  /** Number of the next page to ask for. */
  pageIndex = 1;
  last = false;
  /** A next page is being asked for. */
  busy = false;
  loading = false;
  /** A reply has been applied since the list was last emptied. */
  loaded = false;
  /** The page whose request failed last, until it is asked for again. */
  failedPage: number | null = null;
  private readonly reads = latest();
  /** The newest request's test: true while no later one has started. */
  private current = this.reads.next();
  private timer: number | undefined;
  /** Rows drawn so far, and the blocks of rows they are drawn in. */
  private drawn = 0;
  private blocks: T[][] = [];
  private filling: number | undefined;
  private listening = false;
  private warmed = false;
  private readonly size: number;

  constructor(private readonly o: PagedListOptions<T>) {
    this.size = o.pageSize ?? PAGE_SIZE;
  }

  /** Starts watching for the end of the list. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.o.ctx.events.on('scrolltobottom', () => this.more(), { threshold: this.o.threshold });
  }

  /** From page 1 again; the rows stay until the first page replaces them. */
  reload(): void {
    this.pageIndex = 1;
    this.last = false;
    this.busy = false;
    this.ask(1);
  }

  /** Empties the list and loads it from page 1 (another tab, another filter). */
  restart(): void {
    this.items = [];
    this.redraw(0);
    this.loading = false;
    this.loaded = false;
    this.failedPage = null;
    this.o.changed();
    this.reload();
  }

  /** Asks for the page `pageIndex` of the list as it is now. */
  askAgain(): void {
    this.ask(this.pageIndex);
  }

  /** The end of the list has come into view. */
  more(): void {
    if (this.busy) return;
    if (this.last || (this.o.endBeforeFirst && !this.loaded)) {
      if (this.o.endToast) this.o.ctx.ui.toast(END_TOAST);
      return;
    }
    if (this.pageIndex <= 1) return;
    this.busy = true;
    const redraw = this.failedPage !== null || (!!this.o.loadingRow && !this.loading);
    this.failedPage = null;
    if (this.o.loadingRow) this.loading = true;
    if (redraw) this.o.changed();
    this.later();
  }

  /** The next page, after the delay when there is one. */
  private later(): void {
    const page = this.pageIndex;
    if (this.o.delay) {
      const mine = this.current;
      this.timer = this.o.ctx.clock.setTimeout(() => {
        this.timer = undefined;
        if (mine()) this.ask(page);
      }, this.o.delay);
    } else this.ask(page);
  }

  /** The failure's retry: the page that failed, asked for again. */
  retry(): void {
    if (this.failedPage === 1) this.reload();
    else this.more();
  }

  private ask(page: number): void {
    if (this.timer !== undefined) this.o.ctx.clock.clear(this.timer);
    this.timer = undefined;
    if (this.failedPage !== null) {
      this.failedPage = null;
      this.o.changed();
    }
    // Only the newest request may change the list: a reply for an earlier tab or reload is dropped.
    const mine = (this.current = this.reads.next());
    this.o.load(page, this.size, this.items.length > 0).then(
      (reply) => mine() && this.apply(page, reply),
      () => mine() && this.apply(page, null),
    );
    this.warm();
  }

  /** Draws the warm item into a document of its own, which shows nothing and loads no picture. */
  private warm(): void {
    if (this.warmed || this.o.warm === undefined) return;
    this.warmed = true;
    try {
      const scope = this.o.ctx.root.ownerDocument.implementation.createHTMLDocument('');
      render(this.rowView(this.o.warm, 0), scope.body, { creationScope: scope });
    } catch {
      // Only a head start: the reply's rows draw as they would have.
    }
  }

  private apply(page: number, reply: PageReply<T> | null): void {
    if (!reply) {
      // The guard goes so that the next scroll asks for the page again; no spinner stays.
      this.busy = false;
      this.loading = false;
      this.failedPage = page;
      this.o.changed();
      this.o.failed?.(page);
      return;
    }
    this.items = page === 1 ? reply.rows.slice() : this.items.concat(reply.rows);
    this.redraw(page === 1 ? 0 : this.drawn);
    this.loading = false;
    this.loaded = true;
    this.busy = false;
    if (Number(reply.total) <= page * this.size || !Number.isFinite(Number(reply.total))) this.last = true;
    else this.pageIndex = page + 1;
    this.o.changed();
    this.o.applied?.(page);
  }

  /**
   * A long reply shows its first screenful with the reply and the rest a few blocks per tick,
   * so the list appears at once however long it is.
   */
  private redraw(keep: number): void {
    if (this.filling !== undefined) this.o.ctx.clock.clear(this.filling);
    this.filling = undefined;
    this.drawn = Math.min(this.items.length, keep + FIRST_ROWS);
    this.fill();
  }

  private fill(): void {
    if (this.drawn >= this.items.length) return;
    this.filling = this.o.ctx.clock.setTimeout(() => {
      this.filling = undefined;
      this.drawn = Math.min(this.items.length, this.drawn + BLOCK * BLOCKS_PER_TICK);
      this.o.changed();
      this.fill();
    }, 0);
  }

  /** The drawn rows in blocks; a block that has not changed is the same array, so it is not drawn again. */
  private currentBlocks(): T[][] {
    const out: T[][] = [];
    for (let k = 0; k * BLOCK < this.drawn; k++) {
      const start = k * BLOCK;
      const length = Math.min(BLOCK, this.drawn - start);
      const old = this.blocks[k];
      out.push(old && old.length === length && old[0] === this.items[start] ? old : this.items.slice(start, start + length));
    }
    return (this.blocks = out);
  }

  // Rows sit in blocks of BLOCK, so a row's place in the list is where its block and it stand:
  // taps and touches need no per-row handler.
  private rowOf = (e: Event): HTMLElement | null => {
    const el = (e.target as Element | null)?.closest?.('.plist-row') as HTMLElement | null;
    return el && el.parentElement?.parentElement === e.currentTarget ? el : null;
  };

  private readonly press = new RowPress(this.rowOf, 'touched', (el) => {
    const i = placeOf(el.parentElement!) * BLOCK + placeOf(el);
    if (i >= 0 && i < this.items.length) this.o.onTap?.(this.items[i]!, i);
  });

  /** The failure of a page, where its rows would have gone; a tap asks for it again. */
  private failure(): TemplateResult {
    return html`<div class="plist-failed" role="button" @click=${() => this.retry()}><span>${FAILED}</span><span>${RETRY}</span></div>`;
  }

  private rowView(item: T, index: number): TemplateResult {
    const { o } = this;
    if (!o.opens) return html`<div class="plist-row">${o.row(item, index)}</div>`;
    const open = o.opens(item);
    return html`<div class="plist-row" data-open=${openMark(open)} data-open-param=${openParamMark(open)}>${o.row(item, index)}</div>`;
  }

  /** The rows, the loading row, the failure and the empty state, rendered in one pass with the page. */
  view(): TemplateResult {
    const { items, o } = this;
    const failed = this.failedPage;
    if (failed === null && o.emptyState && this.loaded && items.length === 0) return emptyState();
    return html`${failed === 1 ? this.failure() : nothing}<div
        class="plist"
        @click=${this.press.click}
        @touchstart=${this.press.touchstart}
        @touchmove=${this.press.touchmove}
        @touchend=${this.press.release}
        @touchcancel=${this.press.release}
      >
        ${this.currentBlocks().map(
          (block, b) =>
            html`<div class="plist-block" style="contain-intrinsic-size:auto ${block.length * ROW_HEIGHT}px"
              >${guard([block], () => block.map((item, i) => this.rowView(item, b * BLOCK + i)))}</div
            >`,
        )}
      </div>
      ${this.loading ? html`<div class="plist-loading"><img alt="" src="/image/p2p/loading.svg" /></div>` : nothing}
      ${failed !== null && failed > 1 ? this.failure() : nothing}`;
  }
}

/** The empty state: an icon over "暂无数据". */
export function emptyState(): TemplateResult {
  return html`<div class="empty">
    <i class="icon"
      ><svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
        <path d="M8 14h32l-4 24H12z" fill="none" stroke="#ccc" stroke-width="2.5" stroke-linejoin="round" />
        <path d="M17 14a7 7 0 0 1 14 0" fill="none" stroke="#ccc" stroke-width="2.5" /></svg
    ></i>
    <span>暂无数据</span>
  </div>`;
}

// Blocks and rows out of view skip style, layout and paint, so a long list costs about what a
// screenful does: the rows of a block out of view are not even looked at.
export const pagedListCss = `
.plist-block { content-visibility: auto; }
.plist-row { content-visibility: auto; contain-intrinsic-size: auto 100px; }
.plist-row.touched > * { background-color: #eeeeee; }
.plist-loading { text-align: center; padding: 10px 0; }
.plist-loading img { width: 32px; height: 32px; }
.plist-failed { display: flex; flex-direction: column; align-items: center; gap: 4px; padding: 18px 0; font-size: 13px; color: #999; }
.plist-failed span + span { color: #fd6c4d; }
`;

/**
 * The shared request for one page: its reply on State 1, null when the attempt ended otherwise.
 * With rows on screen (`shown`), no connection or a time-out gives the short offline message
 * instead of the network panel, which would hide them. With `obj`, a reply whose `Obj` is of
 * another kind counts as failed.
 */
export function requestPage(b: SiteBase, url: string, fields: Fields, shown = false, obj?: ObjNeed): Promise<ServiceReply | null> {
  return new Promise((resolve) => {
    b.ajaxRequest(url, 'GET', fields, resolve, true, shown, { obj, onFail: () => resolve(null) });
  });
}
