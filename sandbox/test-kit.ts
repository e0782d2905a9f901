/*
 * Runs the sandbox in-process for tests, with fixed settings and a clock that moves only when told
 * to. Requests go straight to the app's fetch handler, so no port is opened. A test usually builds
 * a sandbox, signs in, and passes the returned tokey and sessionId to further calls. Each sandbox
 * has its own clock, shared by the calls made on it.
 */
import { createSandbox } from './app.js';
import { callMethods } from './calls/methods.js';
import { des3Encrypt, md5Hex } from './crypto.js';
import type { Envelope } from './envelope.js';
import type { SandboxSettings } from './settings.js';
import type { Fields } from './signatures.js';

export const testSettings: SandboxSettings = {
  port: 0,
  serviceRoot: '/',
  mobileSite: '/m',
  appKey: '8F3A1C9E5B7D2046A1E9C3B5D7F80642',
  des3Key: 'QvSandboxDes3Key24Bytes!',
  des3Iv: 'QvIv2026',
  tokeyMinutes: 30,
  testDoors: true,
};

export const testCipher = { key: testSettings.des3Key, iv: testSettings.des3Iv };
export const enc = (text: string) => des3Encrypt(text, testCipher);
export const sign = (text: string) => md5Hex(text + testSettings.appKey);

/** A sandbox on a hand-driven clock, and a caller that reads replies the way the client does. */
export function testSandbox(start = Date.UTC(2026, 0, 15, 2, 0, 0)) {
  let clock = start;
  // The sandbox reads the clock through this closure, so a later advance is seen by its next
  // reading.
  const sandbox = createSandbox({ settings: testSettings, now: () => clock });
  const origin = 'http://sandbox.test';

  /** Sends a call with the method the service takes for it, unless a test names another. */
  async function call(path: string, fields: Fields, method: 'GET' | 'POST' = callMethods[path] ?? 'POST'): Promise<Envelope> {
    const res = await raw(path, fields, method);
    if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
    // Parsed twice: the body is a JSON string whose content is itself the envelope's JSON text.
    return JSON.parse(JSON.parse(await res.text()) as string) as Envelope;
  }

  function raw(path: string, fields: Fields, method: 'GET' | 'POST' = callMethods[path] ?? 'POST'): Promise<Response> {
    const url = `${origin}/Service.svc/${path}`;
    if (method === 'GET') {
      const query = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v ?? '')]));
      return Promise.resolve(sandbox.app.fetch(new Request(`${url}?${query}`)));
    }
    return Promise.resolve(
      sandbox.app.fetch(
        new Request(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json;' },
          body: JSON.stringify(fields),
        }),
      ),
    );
  }

  // Without a renewal, sessionId and custId are sent empty but stay in the signed text.
  function loginFields(mobile: string, password: string, renewal?: { sessionId: string; custID: string }): Fields {
    const f = {
      userName: enc(mobile),
      password: enc(password),
      appKey: testSettings.appKey,
      boStr: true,
      mobileModel: 'iPhone 12',
      sessionId: renewal?.sessionId ?? '',
      custId: renewal?.custID ?? '',
    };
    // The digest covers the encrypted userName and password as sent, not the plain ones, and the
    // order of the names is part of the signed text.
    const text =
      `userName=${f.userName}&password=${f.password}&appKey=${f.appKey}&boStr=true` +
      `&mobileModel=${f.mobileModel}&sessionId=${f.sessionId}&custId=${f.custId}`;
    return { ...f, md5s: sign(text) };
  }

  async function signIn(mobile: string, password = 'abc12345') {
    const env = await call('Commons/Login', loginFields(mobile, password));
    // Any other State throws here, so a test that expects a refusal has to call Commons/Login
    // itself.
    if (env.State !== 100) throw new Error(`sign-in answered ${env.State}`);
    return env.Obj as { custID: string; tokey: string; sessionId: string } & Record<string, unknown>;
  }

  // The state-changing doors answer because testSettings turns testDoors on.
  function door(path: string, method: 'GET' | 'POST' = 'POST'): Promise<Response> {
    return Promise.resolve(sandbox.app.fetch(new Request(`${origin}/__sandbox/${path}`, { method })));
  }

  return {
    ...sandbox,
    origin,
    call,
    raw,
    loginFields,
    signIn,
    door,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}
