import type { PageMap, PageRegistry } from '../types';

/** The page table as a map of its own entries only, so no inherited name counts as a page. */
export function toPageMap(pages: PageRegistry | PageMap): PageMap {
  return pages instanceof Map ? pages : new Map(Object.entries(pages as PageRegistry));
}

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function pageKey(url: string): string {
  return url.replace(/^\/+/, '').replace(/\.html$/, '');
}

/** No scheme, no "..", no protocol-relative or backslash form: a page address, built or not. */
export function isPageAddress(url: unknown): url is string {
  if (typeof url !== 'string' || !url.trim()) return false;
  return !/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.includes('..') && !url.startsWith('//') && !/[\\\u0000-\u001f]/.test(url);
}

function isAllowedWeb(url: string, origins: string[]): boolean {
  try {
    return origins.includes(new URL(url).origin);
  } catch {
    return false;
  }
}

/**
 * An outside address opens only when it is a page of the registry (no scheme, no "..")
 * or a web address on one of the allowed origins.
 */
export function isAllowedAddress(url: string, pages: PageMap, origins: string[]): boolean {
  if (typeof url !== 'string' || !url) return false;
  if (isWebAddress(url)) return isAllowedWeb(url, origins);
  return isPageAddress(url) && pages.has(pageKey(url));
}

/**
 * What a window or frame may show: an allowed web address, or any page address (one not built
 * yet shows the "not open yet" panel).
 */
export function isOpenable(url: string, origins: string[]): boolean {
  if (typeof url !== 'string') return false;
  return isWebAddress(url) ? isAllowedWeb(url, origins) : isPageAddress(url);
}
