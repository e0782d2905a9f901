import type { PageRegistry } from '../types';

export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

export function pageKey(url: string): string {
  return url.replace(/^\/+/, '').replace(/\.html$/, '');
}

/**
 * An outside address opens only when it is a page of the registry (no scheme, no "..")
 * or a web address on one of the allowed origins.
 */
export function isAllowedAddress(url: string, pages: PageRegistry, origins: string[]): boolean {
  if (typeof url !== 'string' || !url) return false;
  if (isWebAddress(url)) {
    let u: URL;
    try {
      u = new URL(url);
    } catch {
      return false;
    }
    return origins.includes(u.origin);
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || url.includes('..') || url.startsWith('//')) return false;
  return pageKey(url) in pages;
}
