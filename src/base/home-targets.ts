import { num, text } from './readers';
import type { WindowParams } from './windows';

// Where a banner or an advert may lead. Targets come from the service, so each one is checked
// before anything opens: an address must be a page of the client or an allowed web origin, and a
// window name from the service must be a plain name.

const WINDOW_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

/** A window name from outside: a plain name, and never the root window (opening it would replace the tabs). */
export function isWindowName(v: unknown): v is string {
  return typeof v === 'string' && WINDOW_NAME.test(v) && v !== 'root';
}

/** An advert's `targetUrl` of 1 (number or text) means the advert leads nowhere. */
export const hasTarget = (targetUrl: unknown): boolean => text(targetUrl)?.trim() !== '1';

export type BannerTarget = { kind: 'window'; name: string; Param: WindowParams } | { kind: 'topic'; Param: WindowParams };

/** What a tap on a banner opens, or null when it opens nothing. */
export function bannerTarget(ad: Record<string, unknown>, allowed: (url: string) => boolean): BannerTarget | null {
  if (!hasTarget(ad.targetUrl)) return null;
  const url = text(ad.targetUrl) ?? '';
  if (!url || !allowed(url)) return null;
  const title = text(ad.title) ?? '';
  if (num(ad.isShare) === 0) {
    return isWindowName(ad.pageName) ? { kind: 'window', name: ad.pageName, Param: { title, url, bounces: false } } : null;
  }
  return {
    kind: 'topic',
    Param: {
      title,
      url,
      id: text(ad.id) ?? '',
      type: 1,
      sharePicURL: text(ad.sharePicURL) ?? '',
      sharePicDES: text(ad.sharePicDES) ?? '',
      pageName: text(ad.pageName) ?? '',
    },
  };
}

/** A page parameter that counts as given: present, not empty and not the text "null". */
export const given = (v: unknown): v is string | number => {
  const t = text(v);
  return t !== undefined && t !== '' && t !== 'null';
};

/** The topic page's target with the app's query fields: the user's phone as `code` when signed in, and `app=1`. */
export function topicLink(url: unknown, siteRoot: string, phone?: string): string {
  const base = given(url) ? String(url) : siteRoot;
  const fields = phone !== undefined ? 'code=' + phone + '&app=1' : 'app=1';
  return base + (base.indexOf('?') > 0 ? '&' : '?') + fields;
}

/** The address without its `tokey` query field, so a shared link never carries a session key. */
export function withoutTokey(link: string): string {
  const q = link.indexOf('?');
  if (q < 0) return link;
  const hash = link.indexOf('#', q);
  const query = link.slice(q + 1, hash < 0 ? undefined : hash);
  const kept = query.split('&').filter((pair) => pair.split('=')[0] !== 'tokey');
  return link.slice(0, q) + (kept.length ? '?' + kept.join('&') : '') + (hash < 0 ? '' : link.slice(hash));
}
