import type { BaseContext } from './context';
import { textBefore } from './format';
import { text } from './readers';

/** Query fields joined as the platform's pages expect: "&" when the address holds a "?" after its first character, else "?". */
export function withQuery(url: string, query: string): string {
  return url + (url.indexOf('?', 1) > 0 ? '&' : '?') + query;
}

/**
 * A target with the fields the platform's pages read from their query: joined to a web address;
 * a page of the client, whose address holds no query, gets them as page parameters.
 */
export function targetWith(
  target: { url: string; web: boolean },
  fields: Record<string, string>,
): { url: string; params: Record<string, string> } {
  if (!target.web) return { url: target.url, params: fields };
  const query = Object.entries(fields)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return { url: withQuery(target.url, query), params: {} };
}

/** A service time as the lists show it: "T" as a blank, nothing from the first "." on. */
export function shownTime(t: unknown): string {
  return textBefore((text(t) ?? '').replace('T', ' '), '.');
}

/**
 * An outside address that may open from an advert, a hot-news item or an activity: a page of the
 * client, or a web page of an allowed origin. Anything else gives undefined and opens nothing.
 */
export function openableAddress(b: BaseContext, url: unknown): { url: string; web: boolean } | undefined {
  const u = text(url)?.trim();
  if (!u || !b.ctx.isAllowedAddress(u)) return undefined;
  return { url: u, web: /^https?:\/\//i.test(u) };
}

/** Box the body's pictures are fitted into. */
export const PICTURE_BOX = { W: 300, H: 500 };

/** The fitted size of a w × h picture: within W × H, keeping its proportions; a picture not loaded (0) stays. */
export function fitSize(w: number, h: number, W = PICTURE_BOX.W, H = PICTURE_BOX.H): { w: number; h: number } {
  if (!(w > 0 && h > 0)) return { w, h };
  if (w / h >= W / H) return w > W ? { w: W, h: (h * W) / w } : { w, h };
  return h > H ? { w: (w * H) / h, h: H } : { w, h };
}

export function DrawImage(img: HTMLImageElement): void {
  const { w, h } = fitSize(img.width, img.height);
  if (w === img.width && h === img.height) return;
  img.width = w;
  img.height = h;
}

/**
 * After the body is drawn: a picture keeps only a web address (a path from "/" counts from the
 * service's own address; data:, script and other relative addresses go), and each is fitted when it has loaded.
 */
export function settleBody(el: Element, base: string): void {
  for (const img of Array.from(el.querySelectorAll('img'))) {
    const address = webAddress(img.getAttribute('src') ?? '', base);
    if (!address) {
      img.remove();
      continue;
    }
    img.src = address;
    if (img.complete) DrawImage(img);
    else img.addEventListener('load', () => DrawImage(img), { once: true });
  }
}

function webAddress(src: string, base: string): string | undefined {
  const s = src.trim();
  if (!/^https?:\/\//i.test(s) && !/^\/(?![\/\\])/.test(s)) return undefined;
  try {
    const u = new URL(s, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}
