/*
 * Opens the topic page on a simulated client and checks which of its ways out it takes: the
 * advert's own text, a web frame inside the page, a client page in a frame, or nothing. The helper
 * topic() makes a fresh bench, sets up sign-in and the advert's answer before the window opens,
 * and hands back readers over the bench's records. The tests then compare requests, opened frames
 * and sent shares with exact lists, so an extra one fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, ORIGIN } from '../../tests/bench';

const SITE = `${ORIGIN}/m`;

/**
 * Sign-in and the route must come before openWindow, because the page reads its user and asks for
 * the advert as it starts. The settle() afterwards lets that answer arrive before a test looks.
 */
async function topic(pageParam: Record<string, unknown>, opts: { signIn?: boolean; content?: unknown; win?: string } = {}) {
  const bn = bench();
  if (opts.signIn) await bn.signIn('13800000001');
  // Compared with undefined, not tested for truth: an empty text is a case of its own, in which
  // the page falls back to its target. Left out, no route is set and the bench's own answer
  // stands.
  if (opts.content !== undefined) {
    bn.route((req) => (req.url.includes('/GetAdContxt') ? envelope({ State: 1, Obj: [{ Content: opts.content }] }) : undefined));
  }
  const e = bn.engine;
  const win = opts.win ?? 'zt';
  e.host.openWindow({ name: win, url: 'zt', pageParam });
  await e.settle();
  // Read anew on each call, so frames opened after topic() returned are seen too.
  const frames = () => e.records.filter((r) => r.kind === 'frame').map((r) => r.data);
  const share = async () => {
    e.$(win, undefined, '#share')!.click();
    await e.settle();
  };
  const shared = () => e.modules.share.sent.filter((s) => s.kind !== 'registerWeixin');
  return { bn, e, frames, share, shared, root: () => e.root(win)! };
}

describe('topic page', () => {
  it('shows the advert’s own text cleaned, and embeds nothing', async () => {
    const t = await topic({ title: 'Orvane计划介绍', url: `${SITE}/Activity/Orvane`, id: 12 });
    expect(t.e.requests.map((r) => r.url)).toEqual([`${ORIGIN}/Service.svc/Commons/GetAdContxt?id=12`]);
    // The markup goes through the sanitiser (happy-dom cannot run it; the browser test checks what it removes).
    expect(t.root().getElementById('site-content')!.textContent).toContain('灵活出借');
    expect(t.root().getElementById('title')!.textContent).toBe('Orvane计划介绍');
    expect(t.frames()).toEqual([]);
  });

  // Each row gives the page's parameters, whether a user is signed in, and the exact address
  // expected in the web frame.
  it.each([
    [
      'with an id and no text, the target with the app’s fields',
      { id: 11, url: `${SITE}/Activity/NewYear` },
      false,
      `${SITE}/Activity/NewYear?app=1`,
    ],
    [
      'signed in, the phone number as code',
      { id: 11, url: `${SITE}/Activity/NewYear?x=1` },
      true,
      `${SITE}/Activity/NewYear?x=1&code=13800000001&app=1`,
    ],
    ['without an id, at once', { url: `${SITE}/Activity/NewYear` }, false, `${SITE}/Activity/NewYear?app=1`],
    ['without a target, the mobile site', { url: 'null' }, false, `${SITE}?app=1`],
  ])('embeds %s', async (_n, params, signIn, link) => {
    // The empty advert text matters only to the rows with an id; the others send no such request
    // and embed as the page starts.
    const t = await topic({ title: '活动', ...params }, { signIn, content: '' });
    expect(t.root().getElementById('ztWeb')!.getAttribute('src')).toBe(link);
    // Without allow-same-origin the framed site runs in an opaque origin and cannot reach the
    // client's document or storage.
    expect(t.root().getElementById('ztWeb')!.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(t.e.requests.some((r) => r.url.includes('GetAdContxt'))).toBe('id' in params);
  });

  it('opens a page of the client as that page in a frame with the page parameters, and embeds nothing', async () => {
    const params = {
      title: '转账至存管账户图文指引',
      url: 'faxian/RechargeGuidance',
      sharePicURL: `${SITE}/Helper/RechargeGuidance`,
      type: 3,
    };
    const t = await topic(params, { signIn: true, win: 'RechargeGuidance' });
    await t.e.advance(300);
    // The frame's name is "From" plus the window's name, which is why this test opens its window
    // under another name than zt.
    expect(t.frames().map((f) => [f.win, f.name, f.url, f.pageParam])).toEqual([
      ['RechargeGuidance', 'FromRechargeGuidance', 'faxian/RechargeGuidance', params],
    ]);
    expect(t.root().getElementById('ztWeb')).toBeNull();
  });

  it('the topic page as its own target opens nothing', async () => {
    const t = await topic({ title: '专题', url: 'zt' });
    // Moves the bench on before looking, so that an opening that is merely delayed would still be
    // caught.
    await t.e.advance(300);
    expect(t.frames()).toEqual([]);
  });

  it('embeds nothing from a site outside the allowed ones', async () => {
    const t = await topic({ title: '合作伙伴', url: 'https://partner.example.com/promo' });
    expect(t.frames()).toEqual([]);
    expect(t.root().getElementById('ztWeb')).toBeNull();
  });

  it('pageName 1 with no text opens the content frame, and shares through one dialog shown again', async () => {
    // With pageName 1 an empty text leads straight to the content frame, and the share button
    // opens a dialog instead of the share panel.
    const params = { title: '活动', url: 'P2PLoans/list', id: 11, pageName: 1, type: 1 };
    const t = await topic(params, { content: '' });
    await t.e.advance(300);
    expect(t.frames().map((f) => [f.name, f.url])).toEqual([['Fromzt', 'P2PLoans/list']]);
    await t.share();
    // The share panel inside the dialog steps aside when cancelled; the next tap brings the same dialog back.
    (t.e.$('zt', 'divdolg', '#shareCancel') as HTMLElement).click();
    await t.e.settle();
    expect(t.e.host.page('zt', 'divdolg')!.hidden).toBe(true);
    await t.share();
    expect(t.e.host.page('zt', 'divdolg')!.hidden).toBe(false);
    // Two taps must leave one record: the second shows the hidden dialog and opens none.
    const dialogs = t.frames().filter((f) => f.name === 'divdolg');
    expect(dialogs).toEqual([{ win: 'zt', name: 'divdolg', url: 'divDolgFram', pageParam: params }]);
  });

  it.each([
    ['the advert’s picture and description', { sharePicURL: `${SITE}/s.png`, sharePicDES: '说明' }, `${SITE}/s.png`, '说明'],
    ['the defaults for "null"', { sharePicURL: 'null', sharePicDES: 'null' }, 'image/02.jpg', 'Qelvaro-银行资金存管，预期收益11%~13%！'],
  ])('shares %s, and the link without the session key', async (_n, params, picture, description) => {
    const url = `${SITE}/hd/1?app=1&tokey=SECRET`;
    const t = await topic({ title: '活动', url, ...params });
    // Enters the picture as its own copy, so the expected payload can name it by the same address.
    t.e.modules.pictureCache.copies.set(picture, picture);
    await t.share();
    (t.root().querySelector('[data-key="copy"]') as HTMLElement).click();
    // The optional call tolerates a missing button here, but the list below would then lack its
    // weixin entry and fail.
    (t.root().querySelector('[data-key="wx"]') as HTMLElement)?.click();
    await t.e.settle();
    // The panel drops the first "app=1" itself; the session key must be gone before it.
    expect(t.shared()).toEqual([
      { kind: 'copy', text: `${SITE}/hd/1?&app=1` },
      { kind: 'weixin', scene: 'session', payload: { title: '活动', description, picture, url: `${SITE}/hd/1?&app=1` } },
    ]);
  });
});
