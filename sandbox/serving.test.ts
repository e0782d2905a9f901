// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createSandbox, maxBodyBytes } from './app.js';
import { outsideOrigins, pagePolicy } from './page-policy.js';
import { testSandbox, testSettings } from './test-kit.js';

/** The sandbox's origins are all its own here: the policy names 'self' alone. */
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "media-src 'self'; connect-src 'self' blob:; frame-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'self'";

// Each door is requested from two new sandboxes that differ only in testDoors, so the 404 can only
// come from the setting and not from a mistyped address.
describe('test doors', () => {
  it.each([
    ['reset', 'POST'],
    ['expire-key?custID=100001', 'POST'],
    ['end-session?custID=100001', 'POST'],
    ['floor', 'GET'],
    ['floor/home', 'GET'],
    ['applications', 'GET'],
    ['codes/age?mobile=13800000001', 'POST'],
  ] as const)('%s exists only with the test setting on', async (door, method) => {
    for (const testDoors of [false, true]) {
      const { app } = createSandbox({ settings: { ...testSettings, testDoors } });
      const res = await app.fetch(new Request(`http://sandbox.test/__sandbox/${door}`, { method }));
      expect(res.status).toBe(testDoors ? 200 : 404);
    }
  });

  // The expected names come from the service's own list call, so the test follows the seed when
  // products change. An empty list would fail too, because match returns null when no row is
  // found.
  it("paints the lending tab's first rows on the floor page, without a script", async () => {
    const sb = testSandbox();
    const env = await sb.call('P2Ps/P2PListNew', { pageIndex: 1, pageSize: 20, loanType: 'orv' }, 'GET');
    const names = (env.Obj as { list: { ProductName: string }[] }).list.map((p) => p.ProductName);
    const page = await (await sb.door('floor', 'GET')).text();
    expect(page.match(/class="plist-row"/g)).toHaveLength(names.length);
    for (const name of names) expect(page).toContain(name);
    expect(page).toContain('/m/img/orv-ad.png');
    expect(page).not.toMatch(/<script/i);
  });

  it("paints the home tab's banner, totals and recommended list on its floor page, without a script", async () => {
    const sb = testSandbox();
    const list = (await sb.call('P2Ps/GetOrvanelPartner', { OPCate: '002', custID: '' }, 'GET')).Obj as {
      orv: { annualRate: string }[];
      xszx: { loanName: string }[];
    };
    const [ad] = (await sb.call('Commons/GetAdv', {}, 'GET')).Obj as { picPath: string }[];
    const [plan] = list.orv;
    // Stops with a clear message when the seed lacks either item, and lets the compiler treat both
    // as defined below.
    if (!ad || !plan) throw new Error('the seed has no advert or no plan');
    const page = await (await sb.door('floor/home', 'GET')).text();
    expect(page).toContain(`src="${ad.picPath}"`);
    expect(page).toContain('1,234,567,890元');
    expect(page).toContain(`${plan.annualRate}%`);
    for (const l of list.xszx) expect(page).toContain(l.loanName);
    expect(page).not.toMatch(/<script/i);
  });

  // The outbox is the exception to the setting: it answers even with testDoors off, and a new
  // sandbox starts it empty.
  it('keeps the outbox readable with the doors shut', async () => {
    const { app } = createSandbox({ settings: { ...testSettings, testDoors: false } });
    const res = await app.fetch(new Request('http://sandbox.test/__sandbox/outbox'));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual([]);
  });
});

describe('request bodies', () => {
  // The padding alone fills the limit and the JSON around it adds ten bytes, so the body is only
  // just too large.
  const big = JSON.stringify({ pad: 'x'.repeat(maxBodyBytes) });
  it.each([
    ['declared length', { 'content-length': String(Buffer.byteLength(big)) }],
    ['streamed without a length', {}],
  ])('refuses an oversized body with 413 (%s)', async (_name, headers) => {
    // With the header the size is known before reading; without it, the limit can only be noticed
    // while the body is read. Both ways must end in 413.
    const sb = testSandbox();
    const res = await sb.app.fetch(
      new Request(`${sb.origin}/Service.svc/Commons/Login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: big,
      }),
    );
    expect(res.status).toBe(413);
  });

  it('still reads a body under the limit', async () => {
    const sb = testSandbox();
    // Half the limit of padding is added to a real login, so State 100 shows that the body was
    // read and parsed, not merely let through.
    const fields = { ...sb.loginFields('13800000001', 'abc12345'), pad: 'x'.repeat(maxBodyBytes / 2) };
    expect((await sb.call('Commons/Login', fields)).State).toBe(100);
  });
});

/** A small built client: a hashed script, a public picture, and index.html. */
function builtClient() {
  // The client sits one level below the temporary root, which leaves room for a file beside it
  // that must not be served.
  const root = mkdtempSync(path.join(tmpdir(), 'qv-client-'));
  const dist = path.join(root, 'dist');
  mkdirSync(path.join(dist, 'assets'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>client</title><script type="module" src="/assets/index-ab12.js"></script>',
  );
  // Long and repetitive, about 12000 bytes in UTF-8, so that compression is worthwhile.
  writeFileSync(path.join(dist, 'assets', 'index-ab12.js'), `export const rows = ${JSON.stringify('行'.repeat(4000))};`);
  writeFileSync(path.join(dist, 'logo.png'), 'png');
  writeFileSync(path.join(root, 'secret.txt'), 'secret');
  const { app } = createSandbox({ settings: testSettings, clientDir: dist });
  // Every builtClient call makes its own directory and sandbox; the returned function sends
  // requests to that one app.
  return (p: string, init: RequestInit = {}) => app.fetch(new Request(`http://sandbox.test${p}`, init));
}

describe('built client', () => {
  // A hashed name can be cached for a year because new content gets a new name. The logo keeps its
  // name, so it must be revalidated. Unzipping the body proves it is really compressed and not
  // just labelled so.
  it('caches hashed assets for good and compresses them', async () => {
    const get = builtClient();
    const res = await get('/assets/index-ab12.js', { headers: { 'accept-encoding': 'gzip' } });
    expect(res.headers.get('content-type')).toContain('javascript');
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toContain('export const rows');
    expect((await get('/logo.png')).headers.get('cache-control')).toBe('no-cache');
  });

  // The last two addresses try to leave the client directory. Request resolves the encoded dots
  // itself, so the app sees /secret.txt, while the encoded slash stays inside a single path
  // segment and reaches the app as written. Both must give the client page, not the file's text.
  it.each(['/', '/index.html', '/wode/InvestmentList', '/..%2fsecret.txt', '/%2e%2e/secret.txt'])(
    'answers %s with index.html, never cached and under the page policy',
    async (p) => {
      const res = await builtClient()(p);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('<title>client</title>');
      expect(res.headers.get('cache-control')).toBe('no-cache');
      expect(res.headers.get('content-security-policy')).toBe(POLICY);
    },
  );

  // The fallback to index.html is only for GET page addresses. A missing script or service call
  // answered with HTML and status 200 would look like a success to its caller.
  it.each([
    ['a stale hashed asset', '/assets/index-old.js', 'GET'],
    ['an unknown service call', '/Service.svc/P2Ps/NoSuchCall', 'GET'],
    ['a service address without a call', '/Service.svc/P2Ps', 'GET'],
    ['a shut test door', '/__sandbox/nothing', 'GET'],
    ['a POST to a client address', '/wode/InvestmentList', 'POST'],
  ])('answers 404 for %s, not index.html', async (_name, p, method) => {
    expect((await builtClient()(p, { method })).status).toBe(404);
  });

  // Status is not checked here, since some of these addresses may answer with an error; the
  // headers must be present regardless. Framing is governed by frame-ancestors in the policy, so
  // x-frame-options has to stay absent.
  it.each([
    ['a mobile-site page', '/m/contract/abc'],
    ['a bank page', '/m/APPHX/CreateHx?custID=100001'],
    ['the forum', '/forum/'],
    ['the forum sign-on', '/forum/api/uc.php?action=synlogin&uid=100001'],
    ['the help site', '/help/helper'],
    ['the agreement', '/help/AppRester'],
    ['a service reply', '/Service.svc/Commons/GetStatistics'],
    ['the outbox', '/__sandbox/outbox'],
    ['a missing upload', '/forum/attachment/9'],
  ])('puts %s under the page policy with nosniff, frameable by the client alone', async (_name, p) => {
    const res = await builtClient()(p);
    expect(res.headers.get('content-security-policy')).toBe(POLICY);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBeNull();
  });

  it('allows the origins of address settings outside the sandbox in the policy', () => {
    // Relative addresses add nothing, full ones are cut down to their origin without the path, and
    // the javascript: entry must be dropped.
    const policy = pagePolicy(
      outsideOrigins(['/', '/m', 'https://help.example.com/help', 'https://bbs.example.com/forum/', 'javascript:alert(1)']),
    );
    // The trailing space makes the whole directive name match, not just a prefix of it.
    const directive = (name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));
    for (const name of ['img-src', 'media-src', 'connect-src', 'frame-src', 'form-action']) {
      expect(directive(name)).toContain("'self' https://help.example.com https://bbs.example.com");
    }
    // The outside origins must widen only the five directives above; these two stay exactly
    // 'self'.
    expect(directive('default-src')).toBe("default-src 'self'");
    expect(directive('base-uri')).toBe("base-uri 'self'");
    expect(policy).not.toContain('javascript');
  });
});
