import type { PageContext } from '../../engine/types';

/** Root font size in px for rem layouts: client width over a hundredth of the base width (750 by default). */
export function remFontSize(clientWidth: number | undefined, attr: string | null): number {
  const configured = attr === null || attr.trim() === 'default' ? NaN : Number(attr.trim() || NaN);
  const base = Number.isFinite(configured) && configured > 0 ? configured : 750;
  const width = clientWidth !== undefined && Number.isFinite(clientWidth) && clientWidth > 0 ? clientWidth : 320;
  return width / (base / 100);
}

/**
 * A page in its own shadow root cannot size the document's root font, so a rem layout reads
 * its unit from `--rem`, set on the page's host: `width: calc(3.2 * var(--rem))`. `baseWidth`
 * is the layout's design width ("" or "default" for 750). Answers the function that sizes the
 * unit again for the frame's current width.
 */
export function useRem(ctx: Pick<PageContext, 'root' | 'device'>, baseWidth: string | null = ''): () => void {
  const style = ctx.root.ownerDocument.createElement('style');
  const size = () => {
    style.textContent = `:host { --rem: ${remFontSize(ctx.device.frameWidth(), baseWidth)}px; }`;
  };
  size();
  ctx.root.prepend(style);
  return size;
}
