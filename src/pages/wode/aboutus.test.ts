/*
 * Tests the about page on the bench: the contact rows, the version check and the steps for
 * following the messenger account. The helper opens the page with an optional newer version or
 * without a connection. The tests then tap rows and compare what the engine and the share module
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { bench, envelope } from '../../../tests/bench';

const path = (url: string) => new URL(url).pathname.split('/').pop();

async function about(opts: { version?: string; offline?: boolean } = {}) {
  const bn = bench();
  if (opts.version)
    bn.route((req) => (path(req.url) === 'GetappVersion' ? envelope({ State: 1, Message: '[修复]', Obj: opts.version }) : undefined));
  const e = bn.engine;
  // Set before the window opens, so the page's first draw already happens offline.
  if (opts.offline) e.setConnection('none');
  e.host.start('test/blank');
  e.host.openWindow({ name: 'aboutus', url: 'wode/aboutus' });
  await e.settle();
  const $ = (s: string) => e.$('aboutus', undefined, s)!;
  return { bn, e, $ };
}

describe('about page', () => {
  it('shows the contacts from settings and the configured version, also offline', async () => {
    const t = await about({ offline: true });
    const s = t.e.host.platform.settings;
    expect(t.$('#siteValue').textContent).toBe(s.officialSite);
    expect(t.$('#hotline').getAttribute('href')).toBe('tel:' + s.hotline);
    // The version on show comes from the configuration and needs no request, so it is there
    // offline too.
    expect(t.$('#versionValue').textContent).toBe('6.4.0');
    expect(t.$('#company').querySelectorAll('p').length).toBe(4);
  });

  it('"当前版本" without a newer version only toasts "已经是最新版本"; a newer one opens the update dialog', async () => {
    const t = await about();
    t.$('#version').click();
    // The version check's module loads on first use.
    await vi.waitFor(async () => {
      // Settling belongs inside the retry: work that starts when the module arrives would be
      // missed by a single settle made earlier.
      await t.e.settle();
      expect(t.e.toasts).toEqual(['已经是最新版本']);
    });
    expect(t.e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg')).toEqual([]);
    // As text "6.10.0" sorts before "6.4.0", so this case fails if versions are compared as
    // strings and not part by part.
    const n = await about({ version: '6.10.0' });
    n.$('#version').click();
    await vi.waitFor(async () => {
      await n.e.settle();
      const dialogs = n.e.records.filter((r) => r.kind === 'frame' && r.data.name === 'divdolg').map((r) => r.data.pageParam);
      expect(dialogs).toMatchObject([{ type: 13, version: '6.10.0' }]);
    });
  });

  it.each([
    [
      '"去关注" copies the account name, then opens the messenger',
      1,
      'ok',
      [
        { kind: 'copy', text: 'Qelvaro小助手' },
        { kind: 'openApp', link: 'weixin://' },
      ],
    ],
    ['a failed copy opens nothing', 1, 'failed', [{ kind: 'copy', text: 'Qelvaro小助手' }]],
    ['"下次再说" does nothing', 0, 'ok', []],
  ] as const)('%s', async (_n, button, copy, sent) => {
    const t = await about();
    // The share module's answer has to be in place before the dialog is answered, since the copy
    // follows at once.
    t.e.modules.share.answers.copy = copy;
    t.$('#weixin').click();
    await t.e.settle();
    expect(t.e.lastAlert()).toMatchObject({
      title: '',
      msg: '公众号已复制，您可直接打开微信粘贴搜索，以完成关注',
      buttons: ['下次再说', '去关注'],
    });
    t.e.lastAlert()!.answer(button);
    await t.e.settle();
    // Compares the complete list, so an extra call or a different order fails as well.
    expect(t.e.modules.share.sent).toEqual(sent);
  });
});
