import { Hono } from 'hono';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { bankSite, type BankDeps } from './bank/site.js';
import { repoRoot } from './settings.js';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#333}
h1{font-size:18px;margin:0 0 12px}p{font-size:14px;line-height:1.6}</style>
</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

const pictureColours: Record<string, string> = { 'orv-ad': '#ffb200', 'back-hot': '#fde3dc', 'logo-loan': '#fd6c4d' };

function picture(name: string): string {
  const fill = pictureColours[name] ?? '#cccccc';
  const wide = name === 'orv-ad';
  const [w, h] = wide ? [750, 260] : [80, 80];
  const label = wide ? '<text x="375" y="145" font-size="48" text-anchor="middle" fill="#fff">Orvane</text>' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" rx="8" fill="${fill}"/>${label}</svg>`;
}

const BITMAP_TYPES = new Map([
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
]);

/** The pictures drawn ahead (tools/raster.ts), for those a screen shows at once: a page decodes a bitmap off its main thread. */
const bitmapDir = path.join(repoRoot, 'sandbox', 'pictures');
const bitmaps = new Map(readdirSync(bitmapDir).map((file) => [file, readFileSync(path.join(bitmapDir, file))]));

/** Small pages of the pretend mobile site, and the bank's pages under /APPHX/; all frameable by the client. */
export function mobileSite(bank?: BankDeps): Hono {
  const site = new Hono();
  site.get('/img/:file', (c) => {
    const file = c.req.param('file');
    const type = BITMAP_TYPES.get(/\.(\w+)$/.exec(file)?.[1] ?? '');
    if (type) {
      const bytes = bitmaps.get(file);
      return bytes ? c.body(new Uint8Array(bytes), 200, { 'content-type': type }) : c.notFound();
    }
    return c.body(picture(file.replace(/\.svg$/, '')), 200, { 'content-type': 'image/svg+xml' });
  });
  site.get('/Activity/Orvane', (c) =>
    c.html(
      page(
        'Orvane计划介绍',
        '<p>Orvane是平台推出的灵活出借计划，资金由银行存管，按期限匹配优质借款项目。</p>' + '<p>出借有风险，选择需谨慎。</p>',
      ),
    ),
  );
  // The bank needs the sandbox's state; a site built without it has no bank.
  if (bank) site.route('/APPHX', bankSite(bank));
  else site.all('/APPHX/*', (c) => c.html(page('银行存管', '<p>银行存管服务暂不可用。</p>'), 503));
  site.get('*', (c) => c.html(page(new URL(c.req.url).pathname, '')));
  return site;
}
