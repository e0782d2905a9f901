import type { PageContext } from '../engine/types';

/**
 * A picture address from the service, or '' when it may not be shown: a path of the service (no
 * scheme, not protocol-relative) or a web address on an allowed origin; never a script or data address.
 */
export function pictureAddress(ctx: Pick<PageContext, 'isAllowedAddress'>, v: unknown): string {
  if (typeof v !== 'string' || !v.trim()) return '';
  if (/^https?:\/\//i.test(v)) return ctx.isAllowedAddress(v) ? v : '';
  return /^[a-z][a-z0-9+.-]*:/i.test(v.trim()) || /^[\\/]{2}/.test(v.trim()) ? '' : v;
}
