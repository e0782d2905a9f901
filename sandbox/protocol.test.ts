// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calls } from './app.js';
import { callMethods } from './calls/methods.js';
import { des3Decrypt, des3Encrypt } from './crypto.js';
import { enc, sign, testCipher, testSandbox } from './test-kit.js';

describe('field cipher', () => {
  // A round trip alone would also pass if encryption and decryption shared the same mistake; fixed
  // pairs made elsewhere pin the key and the mode.
  it('matches the vector computed once with an independent Triple DES', () => {
    expect(des3Encrypt('13800000001', testCipher)).toBe('L+IXguizAbuxXL4wwr/CaA==');
    expect(des3Decrypt('MCCMmOqsZsyrve3Bb6eJ2A==', testCipher)).toBe('abc12345');
  });

  it('round-trips Chinese text and the empty text, and refuses what is not its cipher text', () => {
    for (const text of ['张晓明', '', 'Qelvaro示范科技有限公司']) {
      expect(des3Decrypt(des3Encrypt(text, testCipher), testCipher)).toBe(text);
    }
    // Bad input gives null, not an exception. The empty text above comes back as '', so the two
    // results stay distinct.
    expect(des3Decrypt('not base64!', testCipher)).toBeNull();
    expect(des3Decrypt('AAAAAAAAAAA=', testCipher)).toBeNull();
  });
});

describe('signatures', () => {
  // The second column picks the request from the table in the test body, the third is the expected
  // State. Login reports success as 100, the other calls as 1, and 0 stands for a refused
  // signature, whose message is checked as well.
  it.each([
    ['Login, right md5s', 'good-login', 100],
    ['Login, wrong md5s', 'bad-login', 0],
    ['CheckMobile over GET with "+" in the cipher text', 'get-check', 1],
    ['EditGGread signed as OPCate while sent as OpCate', 'good-gg', 1],
    ['EditGGread signed with the sent name OpCate', 'bad-gg', 0],
    ['editSms, right md5', 'good-sms', 1],
    ['editSms, md5 missing', 'bad-sms', 0],
  ])('%s', async (_name, kind, state) => {
    const sb = testSandbox();
    // Only the two sms requests read `user`, and only the chosen request runs, so the `user!` in
    // them holds.
    const user = kind.endsWith('sms') ? await sb.signIn('13800000001') : null;
    // The entries are functions, so building the table sends nothing. Inside this test the name
    // hides the imported `calls`.
    const calls: Record<string, () => ReturnType<typeof sb.call>> = {
      'good-login': () => sb.call('Commons/Login', sb.loginFields('13800000001', 'abc12345')),
      'bad-login': () => sb.call('Commons/Login', { ...sb.loginFields('13800000001', 'abc12345'), md5s: sign('x') }),
      'get-check': () => sb.call('Commons/CheckMobile', { uphone: enc('13800000001'), md5s: sign(enc('13800000001')) }, 'GET'),
      'good-gg': () =>
        sb.call('Commons/EditGGread', { OpCate: '006', newlist: '', custID: '100001', md5: sign('OPCate=006&newlist=&custID=100001') }),
      'bad-gg': () =>
        sb.call('Commons/EditGGread', { OpCate: '006', newlist: '', custID: '100001', md5: sign('OpCate=006&newlist=&custID=100001') }),
      'good-sms': () =>
        sb.call('Members/editSms', {
          OPCate: '002',
          appKey: user!.tokey,
          type: 1,
          sendFlg: 1,
          sessionId: user!.sessionId,
          md5: sign(`OPCate=002&type=1&sendFlg=1&sessionId=${user!.sessionId}`),
        }),
      'bad-sms': () => sb.call('Members/editSms', { OPCate: '002', appKey: user!.tokey, type: 1, sendFlg: 1, sessionId: user!.sessionId }),
    };
    // Keeps the CheckMobile case meaningful: an unescaped "+" in a query string is read as a
    // space, so without one in the cipher text that case would prove nothing about the escaping.
    expect(enc('13800000001')).toContain('+');
    const call = calls[kind];
    if (!call) throw new Error(`no call for ${kind}`);
    const env = await call();
    expect(env.State).toBe(state);
    if (state === 0) expect(env.Message).toBe('签名错误');
  });

  it('reads a field that cannot be turned into text as empty, in the signature and the handler, instead of failing', async () => {
    const sb = testSandbox();
    const user = await sb.signIn('13800000001');
    // Turning this object into text throws a TypeError, because its toString is not a function and
    // the inherited valueOf returns the object itself.
    const odd = { toString: 1 };
    const session = { appKey: user.tokey, sessionId: user.sessionId };
    const signed = await sb.call('Members/editSms', { ...session, OPCate: odd, type: 1, sendFlg: 1, md5: sign('x') });
    expect(signed).toMatchObject({ State: 0, Message: '签名错误' });
    // This request carries no md5, so it gets past the signature question and shows the handler
    // itself coping with the odd value.
    const posted = await sb.call('Members/InsertTopic', { ...session, content: '你好', type: odd });
    expect(posted.State).toBe(1);
  });

  it('marks notices and messages read only when the signed call passes', async () => {
    const sb = testSandbox();
    const user = await sb.signIn('13800000001');
    // Reads the unread count afresh on each use, so each step below can be compared with the one
    // before.
    const badge = async () =>
      ((await sb.call('Commons/readGGread', { OpCate: '007', custID: '100001' }, 'GET')).Obj as { unreadCount: number }[])[0]?.unreadCount;
    // The count goes from 6 to 2 with the signed notices call and from 2 to 0 with the signed
    // editSms; the wrongly signed call in between leaves it at 6.
    expect(await badge()).toBe(6);
    await sb.call('Commons/EditGGread', { OpCate: '006', newlist: '', custID: '100001', md5: sign('bad') });
    expect(await badge()).toBe(6);
    await sb.call('Commons/EditGGread', { OpCate: '006', newlist: '', custID: '100001', md5: sign('OPCate=006&newlist=&custID=100001') });
    expect(await badge()).toBe(2);
    await sb.call('Members/editSms', {
      OPCate: '002',
      appKey: user.tokey,
      type: 1,
      sendFlg: 1,
      sessionId: user.sessionId,
      md5: sign(`OPCate=002&type=1&sendFlg=1&sessionId=${user.sessionId}`),
    });
    expect(await badge()).toBe(0);
    // The reset brings the unread count back to its seeded 6 and leaves the outbox empty.
    await sb.door('reset');
    expect(await badge()).toBe(6);
    expect(await (await sb.door('outbox', 'GET')).json()).toEqual([]);
  });
});

describe('routes', () => {
  it('answers 404 for an unknown call and serves frameable mobile-site pages', async () => {
    const sb = testSandbox();
    expect((await sb.raw('P2Ps/NoSuchCall', {}, 'GET')).status).toBe(404);
    // Login exists under Commons, so this shows that the part before the slash counts too.
    expect((await sb.raw('Members/Login', {}, 'GET')).status).toBe(404);
    const page = await sb.app.fetch(new Request(`${sb.origin}/m/contract/abc`));
    expect(page.status).toBe(200);
    // An X-Frame-Options header could keep these pages from being shown in a frame.
    expect(page.headers.get('x-frame-options')).toBeNull();
    expect(await page.text()).toContain('<title>/m/contract/abc</title>');
  });

  it('answers each call only with the method the service takes for it', async () => {
    const sb = testSandbox();
    // A call registered in the app without an entry in `callMethods` gives undefined and fails
    // here, with the key as the message.
    for (const key of Object.keys(calls)) expect(callMethods[key], key).toMatch(/^(GET|POST)$/);
    const cases: Array<[call: string, wrong: 'GET' | 'POST']> = [
      ['Commons/Login', 'GET'],
      ['Commons/SendVerifyCode', 'GET'],
      ['Members/OpenHb', 'GET'],
      ['P2Ps/P2PListNew', 'POST'],
      ['Commons/GetImgcodeCache', 'POST'],
      ['Members/GetUserCenterInfo', 'POST'],
    ];
    for (const [call, wrong] of cases) {
      const res = await sb.raw(call, {}, wrong);
      // The 405 answer has to name the accepted method in its Allow header. The call is part of
      // the compared array, so a failure shows which one it was.
      expect([call, res.status, res.headers.get('allow')]).toEqual([call, 405, wrong === 'GET' ? 'POST' : 'GET']);
    }
    // POST was refused for this very call in the loop above, so leaving the method out must not
    // mean POST here.
    expect((await sb.raw('P2Ps/P2PListNew', { pageIndex: 1, pageSize: 5, loanType: 'ybxm' })).status).toBe(200);
  });

  it("gives the plan advert as a mobile-site address of the caller's origin", async () => {
    const sb = testSandbox();
    const env = await sb.call('Commons/GetAppAdvPic', { type: 'app-orvAd' }, 'GET');
    const [ad] = env.Obj as { picPath: string; targetUrl: string; pageName: string }[];
    if (!ad) throw new Error('no plan advert');
    expect(ad.targetUrl).toBe(`${sb.origin}/m/Activity/Orvane`);
    // The picture address is absolute and is answered by the same sandbox app, so it can be
    // fetched without a network.
    expect((await sb.app.fetch(new Request(ad.picPath))).headers.get('content-type')).toBe('image/png');
  });
});
