// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './settings.js';
import { testSandbox, testSettings } from './test-kit.js';

const SIGNATURES = [
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/jpeg', [0xff, 0xd8, 0xff]],
] as const;

/**
 * A field a row lacks becomes '' and is dropped together with the empty addresses, so what remains
 * can be parsed as a URL.
 */
const picturesOf = (obj: unknown, ...fields: string[]) =>
  (obj as Record<string, string>[]).flatMap((r) => fields.map((f) => r[f] ?? '')).filter(Boolean);

// An SVG picture costs the page a whole document on its main thread; these are on screen at the start and in the notices list.
describe('pictures of the start screen and the notices list', () => {
  it('are bitmaps the sandbox has', async () => {
    const sb = testSandbox();
    const obj = async (call: string, fields: Record<string, unknown> = {}) => (await sb.call(call, fields)).Obj;
    const pictures = [
      ...picturesOf(await obj('Commons/GetAdv'), 'picPath', 'sharePicURL'),
      ...picturesOf(await obj('Commons/GetAdvAPP', { type: 'APPOpen' }), 'picPath', 'sharePicURL'),
      ...picturesOf(await obj('Commons/GetAdvAPP', { type: 'app-sytc' }), 'picPath'),
      ...picturesOf(await obj('Commons/GetAdvPic'), 'picPath'),
      ...picturesOf(await obj('Commons/proc_p2p_AppUpdateVersionEN'), 'content').flatMap((c) =>
        [...c.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1] ?? ''),
      ),
      ...picturesOf(
        await obj('Commons/GetListNews', { appKey: testSettings.appKey, typeCode: 'wzgg', pageIndex: 1, pageSize: 50 }),
        'titlePicUrl',
      ),
    ];
    // Guards against a hollow pass: if the calls answered with empty lists, the loop below would
    // check nothing.
    expect(pictures.length).toBeGreaterThan(10);
    for (const address of new Set(pictures)) {
      const url = new URL(address);
      // Addresses under /image/ are files of the repository's public folder, so a look at the disk
      // is enough; the others are fetched from the sandbox app itself.
      if (url.pathname.startsWith('/image/')) {
        expect(url.pathname, address).toMatch(/\.(png|jpg)$/);
        expect(existsSync(path.join(repoRoot, 'public', url.pathname)), address).toBe(true);
        continue;
      }
      const res = await sb.app.fetch(new Request(address));
      const type = res.headers.get('content-type');
      const head = [...new Uint8Array(await res.arrayBuffer()).slice(0, 4)];
      // Type and bytes must match the same signature, so JPEG or SVG bytes sent as image/png fail.
      // Four bytes are read, but a JPEG is compared on its first three only. The address is the
      // message, to name the picture that failed.
      expect([res.status, SIGNATURES.some(([t, sig]) => t === type && sig.every((b, i) => head[i] === b))], address).toEqual([200, true]);
    }
  });

  it('a bitmap never drawn is not found, not an SVG under its name', async () => {
    const sb = testSandbox();
    expect((await sb.app.fetch(new Request(`${sb.origin}/m/img/notice-502.png`))).status).toBe(404);
  });
});
