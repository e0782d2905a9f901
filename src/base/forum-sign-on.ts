import type { BaseContext } from './context';

/** The elements of a sign-on fragment whose address the forum means to be loaded. */
const LOADED = 'script[src], iframe[src]';

/** The forum's base address, ending in "/". */
function forumBase(b: BaseContext): string | null {
  try {
    const u = new URL(b.ctx.settings.forumOrigin);
    return u.origin + (u.pathname.endsWith('/') ? u.pathname : u.pathname + '/');
  } catch {
    return null;
  }
}

/**
 * The addresses of a forum sign-on fragment that lie under the forum's own address. The fragment
 * is parsed into an inert template (nothing in it runs or loads) and never enters a page.
 */
export function signOnAddresses(b: BaseContext, fragment: string): string[] {
  const base = forumBase(b);
  if (!base || !fragment) return [];
  const t = b.ctx.root.ownerDocument.createElement('template');
  t.innerHTML = fragment;
  const out: string[] = [];
  for (const el of Array.from(t.content.querySelectorAll(LOADED))) {
    let url: URL;
    try {
      url = new URL(el.getAttribute('src') ?? '', base);
    } catch {
      continue;
    }
    // Dot segments are gone once parsed, so the prefix test holds for the path too.
    if (url.href.startsWith(base) && b.ctx.isAllowedAddress(url.href) && !out.includes(url.href)) out.push(url.href);
  }
  return out;
}

/**
 * Signs on to the forum: each address of the fragment loads from itself in a hidden web frame,
 * a sandboxed iframe without same-origin access, so nothing of it reaches the client's store or
 * engine. Answers how many frames opened.
 */
export function forumSignOn(b: BaseContext, fragment: string): number {
  const urls = signOnAddresses(b, fragment);
  urls.forEach((url, i) =>
    b.ctx.windows.openFrame({ name: 'forumSignOn' + i, url, hidden: true, rect: { x: 0, y: 0, w: 1, h: 1 }, bounces: false }),
  );
  return urls.length;
}
