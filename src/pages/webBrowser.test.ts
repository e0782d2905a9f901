/*
 * Covers the forum window: sign-on frames before the forum, the nickname prompt, the address check
 * and the two ways out. `browser` prepares the store, opens the window and returns `frames`, which
 * lists frame openings in order. Exact clock steps separate the sign-on from the forum's opening.
 */
import { describe, expect, it } from 'vitest';
import { bench, ORIGIN } from '../../tests/bench';
import { SCRIPT_ADDRESS } from '../../tests/hostile';

const FORUM = ORIGIN + '/forum/';
/**
 * A script tag kept as text; the tests expect a frame to open its `src` address.
 */
const FRAGMENT = `<script type="text/javascript" src="${ORIGIN}/forum/api/uc.php?action=synlogin&uid=100001&code=x" reload="1"></script>`;

/**
 * Store values are set before the host starts, since the page reads them while loading. The `in`
 * test lets a case pass an undefined `iurl` on purpose instead of getting the forum address.
 */
async function browser(opts: { store?: Record<string, unknown>; iurl?: unknown; userLogin?: boolean } = {}) {
  const bn = bench();
  const e = bn.engine;
  for (const [k, v] of Object.entries(opts.store ?? {})) e.host.platform.store.set(k, v);
  e.host.start('index');
  if (opts.userLogin) e.host.openWindow({ name: 'userLogin', url: 'OpenWin', pageParam: { title: '登录', url: 'newAccount/newLogin' } });
  await e.settle();
  e.host.openWindow({ name: 'webBrowser', url: 'webBrowser', pageParam: { iurl: 'iurl' in opts ? opts.iurl : FORUM } });
  await e.settle();
  // Reads the record of openings, not the frames now present, so a closed frame stays listed and a
  // reopened one appears twice.
  const frames = () => e.records.filter((r) => r.kind === 'frame' && r.data.win === 'webBrowser').map((r) => [r.data.name, r.data.url]);
  return { bn, e, frames };
}

describe('forum browser', () => {
  it('closes the sign-in window and opens the forum at once below its header', async () => {
    const { e, frames } = await browser({ userLogin: true });
    expect(e.windowNames()).not.toContain('userLogin');
    expect(frames()).toEqual([['browserView', FORUM]]);
    expect(e.$('webBrowser', undefined, '#title')!.textContent).toBe('');
  });

  it('signs on in hidden frames first, opens the forum 800 ms later and uses the fragment once', async () => {
    const { e, frames } = await browser({ store: { loginJs: FRAGMENT } });
    expect(frames()).toEqual([['forumSignOn0', `${ORIGIN}/forum/api/uc.php?action=synlogin&uid=100001&code=x`]]);
    // The fragment stays stored during the wait and goes only when the forum opens.
    expect(e.host.platform.store.get('loginJs')).toBe(FRAGMENT);
    // 799 ms and then 1 ms pin the delay to exactly 800 ms.
    await e.advance(799);
    expect(frames().map((f) => f[0])).toEqual(['forumSignOn0']);
    await e.advance(1);
    expect(frames().map((f) => f[0])).toEqual(['forumSignOn0', 'browserView']);
    expect(e.host.platform.store.get('loginJs')).toBeUndefined();
    // With the fragment used up, the reload must open the forum at once and add no second sign-on
    // frame.
    e.host.call('webBrowser', null, 'closeBrowserView', []);
    e.host.reloadFrame('webBrowser');
    await e.settle();
    expect(frames().map((f) => f[0])).toEqual(['forumSignOn0', 'browserView', 'browserView']);
  });

  it('asks for a nickname instead of opening the forum while runtan is stored', async () => {
    const { e, frames } = await browser({ store: { runtan: 1, loginJs: FRAGMENT } });
    // Waits beyond 800 ms to show that the forum isn't merely late. Sign-on still runs while the
    // prompt is up.
    await e.advance(1000);
    expect(frames().map((f) => f[0])).toEqual(['forumSignOn0']);
    expect(e.$('webBrowser', undefined, '#prompt')!.textContent).toContain('您还没论坛有昵称，去设置一个昵称吧！');
    e.$('webBrowser', undefined, '#setNick')!.click();
    const opened = e.records.filter((r) => r.kind === 'window' && r.data.name === 'upNikname').map((r) => r.data.pageParam);
    expect(opened).toEqual([expect.objectContaining({ title: '昵称修改', url: 'wode/upNikname', bounces: false })]);
    e.host.platform.store.remove('runtan');
    e.host.reloadFrame('webBrowser');
    // The prompt left the fragment in the store, so this reload signs on again and has to wait the
    // full 800 ms.
    await e.advance(800);
    expect(e.$('webBrowser', undefined, '#prompt')).toBeNull();
    expect(frames().map((f) => f[0])).toContain('browserView');
  });

  it('opens no address that is not on an allowed origin', async () => {
    // Covers a foreign origin, a script address, an address without a scheme, an app page path, a
    // missing value and a number.
    for (const iurl of ['https://elsewhere.example/forum', SCRIPT_ADDRESS, '//elsewhere.example/', 'wode/Member', undefined, 7]) {
      const { frames } = await browser({ iurl });
      expect(frames(), String(iurl)).toEqual([]);
    }
  });

  it('the back key ends the app; the header’s back control closes the window', async () => {
    const { e } = await browser();
    // `quitted` only records the request on the bench, so the window is still there for the header
    // control.
    e.emit('keyback');
    expect(e.quitted).toBe(true);
    e.$('webBrowser', undefined, '#backBtn')!.click();
    await e.settle();
    expect(e.windowNames()).not.toContain('webBrowser');
  });
});
