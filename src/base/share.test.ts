/*
 * Opens the share panel on a bench page, taps its buttons and checks what reached the share
 * module. Most rows follow the picture through two shares in a row, because a QQ share can change
 * the one the panel keeps.
 */
import { describe, expect, it } from 'vitest';
import { dialogBench } from '../../tests/dialog-bench';
import { page, type SiteBase } from './site-base';
import { DEFAULT_SHARE_DESCRIPTION, DEFAULT_SHARE_PICTURE, siteShare } from './share';

async function panel(systemType: 'ios' | 'android') {
  let b!: SiteBase;
  // The holder page hands its base object out through `b`, which is set only once the window has
  // opened and settled; `siteShare` must come after that.
  const x = dialogBench({ systemType, pages: { 'test/holder': async () => ({ default: page((h) => void (b = h)) }) } });
  x.e.host.openWindow({ name: 'probe', url: 'test/holder' });
  await x.e.settle();
  const s = siteShare(b);
  const tap = async (key: string) => {
    (x.e.$('probe', undefined, `[data-key="${key}"]`) as HTMLElement).click();
    await x.e.settle();
  };
  // Records without a payload give undefined here, and the test filters them out.
  const pictures = () => x.modules.share.sent.map((r) => ('payload' in r ? r.payload.picture : undefined));
  return { ...x, s, tap, pictures, fixed: x.e.host.platform.settings.qqSharePicture };
}

describe('share panel, QQ', () => {
  it.each([
    ['Android, the description as title: the platform picture, kept for later shares', 'android', DEFAULT_SHARE_DESCRIPTION, true],
    ['Android, the platform title', 'android', 'Qelvaro-银行存管的轻理财平台', true],
    ['Android, another title: the current picture', 'android', '有个福利分享给你，打开看看吧~', false],
    ['iOS, the description as title: the current picture', 'ios', DEFAULT_SHARE_DESCRIPTION, false],
  ] as const)('%s', async (_n, system, title, fixed) => {
    const x = await panel(system);
    x.s.share(title, DEFAULT_SHARE_PICTURE, 'http://sandbox.test/m/invite?app=1');
    await x.tap('QFriend');
    // The empty picture keeps the current one, so this second share reveals what the QQ share left
    // behind: both entries must be equal.
    x.s.share('另一个标题', '', 'http://sandbox.test/m/b');
    await x.tap('wx');
    const want = fixed ? x.fixed : DEFAULT_SHARE_PICTURE;
    expect(x.fixed).toMatch(/^http:\/\/sandbox\.test\/.+/);
    expect(x.pictures().filter(Boolean)).toEqual([want, want]);
  });

  it('without a QQ client the share says "分享失败"', async () => {
    const x = await panel('android');
    x.modules.share.answers.qq = 'unavailable';
    x.s.share('T', DEFAULT_SHARE_PICTURE, 'http://sandbox.test/m/b');
    await x.tap('QZone');
    expect(x.e.toasts).toEqual(['分享失败']);
  });
});
