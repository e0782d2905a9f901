import type { PageHost } from './page-host';

/**
 * Runs a function a page handed back, with structured-cloned arguments, after the caller's code.
 * Nothing happens when the page or the function is missing; what the function throws, at once
 * or later, goes to `failed` and never escapes as an unhandled rejection.
 */
export function callPage(
  args: unknown[],
  target: () => PageHost | undefined,
  fn: string,
  failed: (page: PageHost, error: unknown) => void,
): boolean {
  let cloned: unknown[];
  try {
    cloned = structuredClone(args);
  } catch {
    return false;
  }
  void Promise.resolve().then(() => {
    const page = target();
    if (!page || !Object.hasOwn(page.exports, fn)) return;
    const f = page.exports[fn];
    if (typeof f !== 'function') return;
    const gen = page.generation;
    const fail = (e: unknown) => {
      if (gen === page.generation) failed(page, e);
    };
    try {
      const out = f(...cloned) as unknown;
      if (out && typeof (out as PromiseLike<unknown>).then === 'function') (out as Promise<unknown>).then(undefined, fail);
    } catch (e) {
      fail(e);
    }
  });
  return true;
}
