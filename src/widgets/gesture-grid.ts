import type { Clock } from '../engine/types';

/** A drawn segment: the centres of the two cells it joins, in px from the grid's top-left corner. */
export interface Segment {
  point1_x: number;
  point1_y: number;
  point2_x: number;
  point2_y: number;
}

export interface GridOptions {
  /** Runs when a drawing ends with at least two cells. */
  complete?: (this: GestureGrid, grid: GestureGrid) => void;
  style?: { lineColor?: string };
  singleCount?: number;
  /** While the finger is down the lines lie above the cells. */
  isTop?: boolean;
}

/** The page around the grid: its content area (marks, error state) and its clock. */
export interface GridPage {
  area: HTMLElement;
  clock: Pick<Clock, 'setTimeout'>;
}

type Point = { x: number; y: number; idx: number };

const ERROR_RESET = 120;
const ERROR_COLOR = 'rgb(255, 0, 0)';
const LINE_WIDTH = 4;
/** The page's style sheet makes a cell 18 % of the grid; used when nothing is laid out. */
const CELL_SHARE = 0.18;

const builds = new WeakMap<HTMLElement, AbortController>();

/** The 3 × 3 pattern grid: marks cells and draws lines as the finger moves, and reports the pattern on release. */
export class GestureGrid {
  /** The pattern: cell indices in drawing order, each at most once. */
  pwds: number[] = [];
  /** The segments of this attempt, in drawing order; the screen empties it. */
  errorLineArray: Segment[] = [];
  readonly isInit = false;

  private readonly n: number;
  private readonly lineColor: string;
  private readonly grid: HTMLElement;
  private readonly canvas: HTMLCanvasElement;
  private readonly cells: HTMLElement[] = [];
  private readonly corners: Array<{ x: number; y: number }> = [];
  private readonly size: number;
  private committed: Array<{ x: number; y: number }> = [];
  private current: Point | undefined;
  private pointer: number | undefined;

  constructor(
    container: HTMLElement,
    private readonly opts: GridOptions,
    private readonly page: GridPage,
  ) {
    this.n = opts.singleCount ?? 3;
    this.lineColor = opts.style?.lineColor ?? '#33F';
    builds.get(container)?.abort();
    const life = new AbortController();
    builds.set(container, life);
    const doc = container.ownerDocument;
    container.replaceChildren();
    const W = container.clientWidth || container.getBoundingClientRect().width;
    this.grid = doc.createElement('div');
    this.grid.id = 'MAIN-LOCKED-1';
    Object.assign(this.grid.style, { position: 'relative', width: `${W}px`, height: `${W}px`, margin: '0 auto', touchAction: 'none' });
    this.canvas = doc.createElement('canvas');
    this.canvas.id = 'MAIN-LOCKED-CANVAS-1';
    this.canvas.width = W;
    this.canvas.height = W;
    Object.assign(this.canvas.style, { position: 'absolute', left: '0', top: '0', width: `${W}px`, height: `${W}px`, zIndex: '0' });
    this.grid.append(this.canvas);
    for (let i = 0; i < this.n * this.n; i++) {
      const cell = doc.createElement('div');
      cell.id = `MAIN-LOCKED-1-${i}`;
      cell.dataset.idx = String(i);
      cell.className = 'cell';
      Object.assign(cell.style, { position: 'absolute', zIndex: '1', boxSizing: 'border-box' });
      const dot = doc.createElement('span');
      dot.className = 'dot';
      cell.append(dot);
      this.cells.push(cell);
      this.grid.append(cell);
    }
    container.append(this.grid);
    const s = this.cells[0]?.offsetWidth || W * CELL_SHARE;
    const g = (W - this.n * s) / (this.n + 1);
    this.size = s;
    this.cells.forEach((cell, i) => {
      const x = g + (i % this.n) * (s + g);
      const y = g + Math.floor(i / this.n) * (s + g);
      this.corners.push({ x, y });
      Object.assign(cell.style, { left: `${x}px`, top: `${y}px`, width: `${s}px`, height: `${s}px` });
    });

    const on = { signal: life.signal };
    this.grid.addEventListener('pointerdown', (e) => this.start(e), on);
    this.grid.addEventListener('pointermove', (e) => this.move(e), on);
    // The end of a drawing counts anywhere on the page.
    const pageRoot = container.getRootNode() as Node;
    for (const type of ['pointerup', 'pointercancel']) pageRoot.addEventListener(type, (e) => this.end(e as PointerEvent), on);
  }

  /** The centre of a cell, in px from the grid's top-left corner. */
  centre(idx: number): { x: number; y: number } {
    const c = this.corners[idx]!;
    return { x: c.x + this.size / 2, y: c.y + this.size / 2 };
  }

  clear(): void {
    this.canvas.style.zIndex = '0';
    this.erase();
    this.pwds = [];
    this.committed = [];
    this.current = undefined;
    for (const cell of this.cells) cell.classList.remove('active');
  }

  /** Shows the failed attempt in red, then resets the grid; the screen's message stays. */
  showError(then?: () => void): void {
    const { area, clock } = this.page;
    area.classList.add('error');
    this.erase();
    const c = this.canvas.getContext('2d');
    if (c) {
      c.strokeStyle = ERROR_COLOR;
      c.lineWidth = LINE_WIDTH;
      for (const sg of this.errorLineArray) this.line(c, { x: sg.point1_x, y: sg.point1_y }, { x: sg.point2_x, y: sg.point2_y });
    }
    clock.setTimeout(() => {
      area.classList.remove('error');
      this.unmarkArea();
      this.clear();
      then?.();
    }, ERROR_RESET);
  }

  private unmarkArea(): void {
    for (const el of this.page.area.querySelectorAll('.active')) el.classList.remove('active');
  }

  private mark(idx: number): void {
    this.cells[idx]?.classList.add('active');
    const preview = this.page.area.querySelectorAll('.lock_on');
    if (preview.length === this.n * this.n) preview[idx]?.classList.add('active');
  }

  private start(e: PointerEvent): void {
    if (this.pointer !== undefined) return;
    this.unmarkArea();
    const cell = (e.target as Element | null)?.closest?.('[data-idx]');
    if (!cell || !this.grid.contains(cell)) return;
    const idx = Number((cell as HTMLElement).dataset.idx);
    this.pointer = e.pointerId;
    try {
      this.grid.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks; the page-wide end still ends the drawing.
    }
    this.current = { ...this.centre(idx), idx };
    this.mark(idx);
    if (this.opts.isTop) this.canvas.style.zIndex = '2';
  }

  private finger(e: PointerEvent): { x: number; y: number } {
    const r = this.grid.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  }

  private hit(p: { x: number; y: number }): number {
    return this.corners.findIndex((c) => p.x >= c.x && p.x <= c.x + this.size && p.y >= c.y && p.y <= c.y + this.size);
  }

  private move(e: PointerEvent): void {
    e.preventDefault();
    const cur = this.current;
    if (!cur || e.pointerId !== this.pointer) return;
    const p = this.finger(e);
    this.redraw(p);
    const idx = this.hit(p);
    if (idx < 0 || idx === cur.idx || this.pwds.includes(idx)) return;
    if (this.pwds.length === 0) this.pwds.push(cur.idx);
    this.pwds.push(idx);
    this.mark(idx);
    const next = this.centre(idx);
    if (this.committed.length === 0) this.committed.push({ x: cur.x, y: cur.y });
    this.committed.push(next);
    this.errorLineArray.push({ point1_x: cur.x, point1_y: cur.y, point2_x: next.x, point2_y: next.y });
    this.current = { ...next, idx };
    this.redraw(p);
  }

  private end(e: PointerEvent): void {
    if (this.pointer === undefined || e.pointerId !== this.pointer) return;
    this.pointer = undefined;
    this.current = undefined;
    this.redraw();
    for (const cell of this.cells) cell.classList.toggle('active', this.pwds.includes(Number(cell.dataset.idx)));
    if (this.pwds.length > 0 && this.opts.complete) this.opts.complete.call(this, this);
    else this.clear();
  }

  private erase(): void {
    this.canvas.getContext('2d')?.clearRect(0, 0, this.canvas.width, this.canvas.height);
  }

  private line(c: CanvasRenderingContext2D, a: { x: number; y: number }, b: { x: number; y: number }): void {
    c.beginPath();
    c.moveTo(a.x, a.y);
    c.lineTo(b.x, b.y);
    c.stroke();
  }

  /** The committed lines, and the line to the finger while one is down. */
  private redraw(finger?: { x: number; y: number }): void {
    this.erase();
    const c = this.canvas.getContext('2d');
    if (!c) return;
    c.strokeStyle = this.lineColor;
    c.lineWidth = LINE_WIDTH;
    c.lineCap = 'round';
    c.lineJoin = 'round';
    for (let i = 1; i < this.committed.length; i++) this.line(c, this.committed[i - 1]!, this.committed[i]!);
    if (finger && this.current) this.line(c, this.current, finger);
  }
}

/** Builds the grid in the container (emptying it first) and returns the widget object. */
export function locked(container: HTMLElement, opts: GridOptions, page: GridPage): GestureGrid {
  return new GestureGrid(container, opts, page);
}

/** The pattern as the screen writes it: the indices as digits in drawing order. */
export const patternText = (pwds: readonly number[]) => pwds.join('');
