import { html, type TemplateResult } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import DOMPurify from 'dompurify';
import type { BaseContext } from './context';
import { pictureAddress } from './picture-address';
import { openWin } from './windows';

// Scripts, handlers and script addresses go by DOMPurify's defaults; frames, forms, media and the
// SVG pieces that load other documents or pictures go too.
const FORBID_TAGS = [
  'form',
  'input',
  'textarea',
  'select',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'style',
  'link',
  'meta',
  'base',
  'audio',
  'video',
  'source',
  'track',
  'picture',
  'image',
  'use',
  'feimage',
  'animate',
  'set',
  'animatemotion',
  'animatetransform',
];
// Addresses the markup could load or hand to the browser behind our back.
const FORBID_ATTR = [
  'srcset',
  'poster',
  'background',
  'ping',
  'download',
  'target',
  'formaction',
  'xlink:href',
  'action',
  'lowsrc',
  'dynsrc',
];

/** Only what text needs: colour, font, alignment, spacing and sizes within the flow. */
const TEXT_PROPERTY =
  /^(?:color|background-color|font(?:-[a-z-]+)?|line-height|letter-spacing|word-spacing|text-(?:align(?:-last)?|decoration(?:-[a-z]+)?|indent|transform)|white-space|word-break|word-wrap|overflow-wrap|vertical-align|(?:margin|padding)(?:-[a-z]+)*|(?:min-|max-)?(?:width|height))$/;
const LOADS_OR_ESCAPES = /url\s*\(|image-set|image\s*\(|element\s*\(|expression|var\s*\(|env\s*\(|attr\s*\(|\\|\/\*|[<>]/i;
const VIEWPORT_UNIT = /\d\s*(?:[sld]?v(?:w|h|i|b|min|max))\b/i;
const NEGATIVE = /(?:^|[\s(,])-\s*\.?\d/;

/** The declarations of a style attribute that text needs; everything else goes. */
export function textStyle(style: string): string {
  const kept: string[] = [];
  for (const part of style.split(';')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const name = part.slice(0, colon).trim().toLowerCase();
    const value = part.slice(colon + 1).trim();
    if (!value || !TEXT_PROPERTY.test(name) || LOADS_OR_ESCAPES.test(value) || VIEWPORT_UNIT.test(value)) continue;
    // A negative margin pulls the text out of the flow, over the page around it.
    if (name.startsWith('margin') && NEGATIVE.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/** Phone and message links would leave the client for the dialler or the composer: they go. */
const DROPPED_LINK = /^\s*(?:tel|sms):/i;

export interface MarkupOptions {
  /** The address check of the page; without it only the service's own picture paths show. */
  allowed?: (url: string) => boolean;
  /**
   * Read from an element before its handlers go: data attributes to set on it afterwards
   * (names without the "data-" prefix). The caller checks the values it reads.
   */
  rebind?: (el: Element) => Record<string, string> | undefined;
}

// The one sanitiser of the client: nothing else uses DOMPurify, so its hooks are ours.
const purifier = DOMPurify;
let current: MarkupOptions = {};
const rebound = new WeakMap<Element, Record<string, string>>();

purifier.addHook('beforeSanitizeAttributes', (node) => {
  const data = current.rebind?.(node as Element);
  if (data) rebound.set(node as Element, data);
});
purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element;
  if (!el.getAttribute) return;
  // SVG paint, filter and mask references can fetch other documents.
  for (const a of Array.from(el.attributes)) if (a.name !== 'style' && /url\s*\(/i.test(a.value)) el.removeAttribute(a.name);
  if (el.nodeName === 'IMG') {
    const src = pictureAddress({ isAllowedAddress: (u) => current.allowed?.(u) ?? false }, el.getAttribute('src'));
    if (!src) return el.remove();
    el.setAttribute('src', src);
  }
  const href = el.getAttribute('href');
  if (href !== null && DROPPED_LINK.test(href)) el.removeAttribute('href');
  const style = el.getAttribute('style');
  if (style !== null) {
    const kept = textStyle(style);
    if (kept) el.setAttribute('style', kept);
    else el.removeAttribute('style');
  }
  const data = rebound.get(el);
  if (data) for (const [k, v] of Object.entries(data)) el.setAttribute('data-' + k, v);
});

/** Markup the service sends, made safe to show. */
export function cleanMarkup(markup: unknown, opts: MarkupOptions = {}): string {
  if (typeof markup !== 'string' || markup === '') return '';
  current = opts;
  try {
    return purifier.sanitize(markup, { FORBID_TAGS, FORBID_ATTR, ALLOW_DATA_ATTR: false });
  } finally {
    current = {};
  }
}

export const REFUSED_ADDRESS = '此页面无法打开，请返回后重试';

/**
 * A tap on a link of service markup: the document never follows it. An address the client may
 * open opens in a window of its own; anything else says that it cannot be opened.
 */
export function followLink(b: BaseContext, e: Event): void {
  const link = (e.target as Element | null)?.closest?.('a, area');
  if (!link) return;
  e.preventDefault();
  const href = (link.getAttribute('href') ?? '').trim();
  // A link to a place in the markup itself, or one whose address the sanitiser took away.
  if (!href || href.startsWith('#')) return;
  if (!b.ctx.isAllowedAddress(href)) return b.ctx.ui.toast(REFUSED_ADDRESS);
  openWin(b, 'openWin', { title: '查看', url: href });
}

let last: { markup: unknown; b: BaseContext; clean: string } | undefined;

/** Service markup through the sanitiser, in a block whose links go through the address check. */
export function markupView(b: BaseContext, markup: unknown): TemplateResult {
  // A page that draws again (a progress bar) does not clean the same markup again.
  if (!last || last.markup !== markup || last.b !== b)
    last = { markup, b, clean: cleanMarkup(markup, { allowed: (u) => b.ctx.isAllowedAddress(u) }) };
  return markupBlock(b, last.clean);
}

/** Markup already through `cleanMarkup`, in the block of `markupView` (a span within a line of text). */
export function markupBlock(b: BaseContext, clean: string, inline = false): TemplateResult {
  const tap = (e: Event) => followLink(b, e);
  return inline
    ? html`<span class="qv-markup" @click=${tap} @auxclick=${tap}>${unsafeHTML(clean)}</span>`
    : html`<div class="qv-markup" @click=${tap} @auxclick=${tap}>${unsafeHTML(clean)}</div>`;
}

/** Service markup of a notice or message body, through the sanitiser; its links open through the address check. */
export function bodyView(markup: unknown, b: BaseContext): TemplateResult {
  return markupView(b, markup);
}
