// Each page chunk's gzipped size, and whether the PDF, crop and SQL libraries stay out of the start.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Manifest } from 'vite';
import type { PageBench } from './pages';
import { signedIn } from './probe';

/** The libraries that load only on first use, by the package their chunk comes from. */
const LAZY = [
  { name: 'PDF', from: '/node_modules/pdfjs-dist/' },
  { name: 'crop', from: '/node_modules/cropperjs/' },
  { name: 'SQL', from: '/node_modules/sql.js/' },
];

/**
 * The build's manifest, from a second build of the same sources into a scratch folder: the chunk
 * names are content hashes, so they name the files in dist/ too.
 */
async function manifest(): Promise<Manifest> {
  const out = mkdtempSync(path.join(tmpdir(), 'qv-manifest-'));
  try {
    // The mode of the bench's own build (`vite build --mode e2e`), so that its files are the ones in dist/.
    await build({ logLevel: 'silent', mode: 'e2e', build: { outDir: out, emptyOutDir: true, manifest: 'manifest.json' } });
    return JSON.parse(readFileSync(path.join(out, 'manifest.json'), 'utf8')) as Manifest;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const gzipKb = (file: string) => gzipSync(readFileSync(path.join('dist', file))).length / 1024;

export const chunkBenches: PageBench = async ({ fresh, url }) => {
  const m = await manifest();
  const missing = Object.values(m).find((c) => !existsSync(path.join('dist', c.file)));
  if (missing) throw new Error(`dist/ is not the build of these sources (no ${missing.file}): run npm run bench`);

  const pages = Object.entries(m)
    .filter(([src, c]) => /^src\/pages\/.+\.ts$/.test(src) && !src.endsWith('.test.ts') && c.file.endsWith('.js'))
    .map(([src, c]) => ({ page: src.slice('src/pages/'.length, -3), kb: gzipKb(c.file) }))
    .sort((a, b) => b.kb - a.kb);
  console.log(`page chunks (gzip KB, ${pages.length} pages): ` + pages.map((p) => `${p.page} ${p.kb.toFixed(1)}`).join(', '));

  // A library's files: the chunk of its package's entry, the chunks that entry alone brings, and its assets.
  const lazy = LAZY.map((lib) => {
    const files = new Set<string>();
    for (const [src, c] of Object.entries(m)) {
      // Package sources are named by their path from the root, through any linked node_modules.
      if (!('/' + src).includes(lib.from)) continue;
      files.add(c.file);
      for (const a of c.assets ?? []) files.add(a);
    }
    return { ...lib, files };
  });

  // Fetched at start: a later start signed out, then one signed in, each left to settle.
  const fetched = new Set<string>();
  const { context, page } = await fresh();
  page.on('request', (r) => fetched.add(new URL(r.url()).pathname.replace(/^\//, '')));
  await signedIn(page, url);
  await page.goto(url);
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  await page.waitForTimeout(4000);
  await context.close();
  if (!Object.values(m).some((c) => fetched.has(c.file)))
    throw new Error('the start fetched none of the built chunks: the requests were not seen');

  const out: Array<{ name: string; value: number; unit: string; target: number }> = [];
  const largest = pages[0];
  if (largest)
    out.push({ name: `largest page chunk (gzip): ${largest.page}`, value: Math.round(largest.kb * 10) / 10, unit: 'KB', target: 40 });
  for (const lib of lazy) {
    const kb = [...lib.files].filter((f) => f.endsWith('.js')).reduce((s, f) => s + gzipKb(f), 0);
    const atStart = [...lib.files].filter((f) => fetched.has(f));
    console.log(
      `${lib.name} library: ${Math.round(kb)} KB gzipped JavaScript in ${lib.files.size} files; fetched at start: ${atStart.join(', ') || 'none'}`,
    );
    out.push({
      name: `${lib.name} library files fetched at start (${Math.round(kb)} KB gzip, first use only)`,
      value: atStart.length,
      unit: 'files',
      target: 0,
    });
  }
  return out;
};
