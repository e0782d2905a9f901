import Big from 'big.js';
import { svg, html, type TemplateResult } from 'lit-html';
import { dec0 } from '../base/decimal';

export interface DonutPart {
  /** A number or a decimal text; what does not read as a positive number draws nothing. */
  value: number | string;
  color: string;
}

export interface DonutSegment {
  color: string;
  /** Where the part starts and how much of the ring it takes, both from 0 to 1. */
  start: number;
  share: number;
}

function value(v: number | string): Big {
  const b = dec0(v);
  return b.gt(0) ? b : new Big(0);
}

/**
 * The ring's parts in the order given. A ring whose parts add up to nothing has no segments:
 * it is drawn as the empty track, never as a division by zero.
 */
export function donutSegments(parts: DonutPart[]): DonutSegment[] {
  const values = parts.map((p) => value(p.value));
  const total = values.reduce((a, b) => a.plus(b), new Big(0));
  if (total.eq(0)) return [];
  let start = new Big(0);
  const out: DonutSegment[] = [];
  parts.forEach((p, i) => {
    const share = values[i]!.div(total);
    if (share.gt(0)) out.push({ color: p.color, start: Number(start), share: Number(share) });
    start = start.plus(share);
  });
  return out;
}

export interface DonutOptions {
  parts: DonutPart[];
  /** Outer size in px (the ring is square). */
  size?: number;
  /** Ring width as a share of the radius. */
  ringWidth?: number;
  /** What stands in the ring's centre. */
  centre?: TemplateResult | string;
}

export const donutCss = `
.donut { position: relative; margin: 0 auto; }
.donut svg { display: block; transform: rotate(-90deg); }
.donut .centre { position: absolute; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; text-align: center; }
`;

/** A thin ring chart, parts drawn without labels, shadow or gaps, starting at the top. */
export function donut(opts: DonutOptions): TemplateResult {
  const size = opts.size ?? 190;
  const width = (size / 2) * (opts.ringWidth ?? 0.1);
  const r = size / 2 - width / 2;
  const c = 2 * Math.PI * r;
  const segments = donutSegments(opts.parts);
  const at = (n: number) => (n * c).toFixed(3);
  return html`<div class="donut" style="width:${size}px;height:${size}px">
    <svg width=${size} height=${size} viewBox="0 0 ${size} ${size}" aria-hidden="true">
      <circle class="track" cx=${size / 2} cy=${size / 2} r=${r} fill="none" stroke="#eee" stroke-width=${width}></circle>
      ${segments.map(
        (s) => svg`<circle class="part" cx=${size / 2} cy=${size / 2} r=${r} fill="none" stroke=${s.color} stroke-width=${width}
          stroke-dasharray="${at(s.share)} ${at(1)}" stroke-dashoffset=${at(-s.start)}></circle>`,
      )}
    </svg>
    <div class="centre">${opts.centre ?? ''}</div>
  </div>`;
}
