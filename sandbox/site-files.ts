import type { Hono } from 'hono';

/** Size of the pretend package: large enough that a download reports progress more than once. */
export const PACKAGE_SIZE = 256 * 1024;

function packageBytes(): Uint8Array {
  const bytes = new Uint8Array(PACKAGE_SIZE);
  // A zip's first bytes, then filler: it is never installed, only offered.
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
}

const storePage = (os: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>Qelvaro</title></head>
<body style="font-family:sans-serif;padding:16px"><h1 style="font-size:18px">Qelvaro</h1>
<p>${os === 'ios' ? 'App Store' : '应用商店'}：Qelvaro 最新版本。</p></body></html>`;

/**
 * The Android package under the service root and the store pages on the mobile site.
 * Mount before the mobile site's catch-all pages and the client.
 */
/** `rootPath` is the service root's path (ending in "/"), `sitePath` the mobile site's (without one). */
export function mountSiteFiles(app: Hono, paths: { rootPath: string; sitePath: string }): void {
  app.get(`${paths.rootPath}qvlr.apk`, (c) => {
    const bytes = packageBytes();
    const range = /^bytes=(\d+)-$/.exec(c.req.header('range') ?? '');
    const from = range ? Math.min(Number(range[1]), bytes.length) : 0;
    const body = bytes.slice(from);
    const headers: Record<string, string> = {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(body.length),
      'accept-ranges': 'bytes',
      'cache-control': 'no-store',
    };
    if (range) headers['content-range'] = `bytes ${from}-${bytes.length - 1}/${bytes.length}`;
    return c.body(body, range ? 206 : 200, headers);
  });
  app.get(`${paths.sitePath}/store/:os`, (c) => c.html(storePage(c.req.param('os'))));
}
