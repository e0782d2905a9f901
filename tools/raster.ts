// Draws SVG pictures to bitmaps at device scale 2, beside their sources: a page decodes a bitmap off
// its main thread, while each SVG picture costs it a whole SVG document.
//   node --import tsx tools/raster.ts [--size=WxH] [--jpeg [--quality=80]] a.svg b.svg …
// --size is the CSS size the picture is shown at (by default the SVG's own width and height); a source
// of another shape is cut to it as `object-fit: cover` cuts it. --jpeg writes .jpg, for photos; else
// .png, keeping transparency.
import { readFileSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from '../tests/e2e/harness';

export interface RasterOptions {
  /** CSS pixels; by default the SVG's own width and height */
  size?: { width: number; height: number };
  /** JPEG quality 1–100; PNG when absent */
  jpeg?: number;
}

/** The root element's own width and height, as an <img> takes them. */
export function ownSize(svg: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/i.exec(svg)?.[0] ?? '';
  const attr = (name: string) => Number(new RegExp(`\\s${name}="([\\d.]+)(px)?"`).exec(root)?.[1]);
  const [width, height] = [attr('width'), attr('height')];
  if (!(width > 0 && height > 0)) throw new Error('the SVG has no width and height of its own: give --size');
  return { width, height };
}

export function parseSize(text: string): { width: number; height: number } {
  const m = /^(\d+)x(\d+)$/.exec(text);
  if (!m) throw new Error(`--size takes WxH in CSS pixels, not ${text}`);
  return { width: Number(m[1]), height: Number(m[2]) };
}

/** The bitmap's path: the source's, with the bitmap's own extension. */
export const rasterPath = (svgPath: string, jpeg: boolean) => svgPath.replace(/(\.svg)?$/i, jpeg ? '.jpg' : '.png');

export async function rasterise(browser: Browser, svg: string, { size = ownSize(svg), jpeg }: RasterOptions = {}): Promise<Buffer> {
  const context = await browser.newContext({ viewport: size, deviceScaleFactor: 2 });
  try {
    const page = await context.newPage();
    const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    await page.setContent(
      `<body style="margin:0"><img style="display:block;width:${size.width}px;height:${size.height}px;object-fit:cover" src="${src}"></body>`,
    );
    const ok = await page.$eval('img', (img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0));
    if (!ok) throw new Error('the SVG did not draw');
    return await page.screenshot(jpeg ? { type: 'jpeg', quality: jpeg } : { type: 'png', omitBackground: true });
  } finally {
    await context.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { values, positionals } = parseArgs({
    options: { size: { type: 'string' }, jpeg: { type: 'boolean' }, quality: { type: 'string', default: '80' } },
    allowPositionals: true,
  });
  if (!positionals.length) throw new Error('usage: tools/raster.ts [--size=WxH] [--jpeg [--quality=80]] a.svg …');
  const jpeg = values.jpeg ? Number(values.quality) : undefined;
  if (jpeg !== undefined && !(jpeg >= 1 && jpeg <= 100)) throw new Error('--quality takes 1 to 100');
  const size = values.size ? parseSize(values.size) : undefined;
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    for (const file of positionals) {
      const out = rasterPath(file, jpeg !== undefined);
      const bytes = await rasterise(browser, readFileSync(file, 'utf8'), { size, jpeg });
      writeFileSync(out, bytes);
      console.log(`${out}  ${(bytes.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}
