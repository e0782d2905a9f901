import { describe, expect, it } from 'vitest';
import { bench } from '../../tests/bench';
import type { PageRegistry } from '../engine/types';

const stub = async () => ({ default: () => ({}) });
const STUBS: PageRegistry = Object.fromEntries(
  ['main', 'P2PLoans/Index', 'faxian/Found', 'wode/Member', 'zt', 'wode/patternLock', 'divDolgFram', 'test/content'].map((p) => [p, stub]),
);

async function signedIn() {
  const bn = bench({ pages: STUBS });
  const e = bn.engine;
  e.store.set('firstStart', 'true');
  await bn.signIn('13800000001');
  e.host.start('index');
  await e.settle();
  return { bn, e };
}

// The root window and the window hosts are chrome around frames: offline they keep it and
// get the short message, never a full-page panel that would cover the header and tab bar.
describe('network failures on the root window and the window hosts', () => {
  it('the root window resumed offline shows the short message over its header and tabs', async () => {
    const { e } = await signedIn();
    const generation = e.host.page('root')!.generation;
    e.setConnection('none');
    e.emit('resume');
    await e.settle();
    expect(e.$('root', undefined, '#yc')).toBeNull();
    expect(e.$('root', undefined, '#loading2')!.textContent).toBe('网络异常,请检查网络');
    expect(e.$('root', undefined, '#header')).not.toBeNull();
    await e.advance(2000);
    expect(e.$('root', undefined, '#loading2')).toBeNull();
    // Run by script once online, it does not load the root page again (it would come back blank).
    e.setConnection('wifi');
    e.host.call('root', null, 'reloadwindow', []);
    await e.settle();
    expect(e.host.page('root')!.generation).toBe(generation);
  });

  it('a window host whose header control fails offline keeps its header', async () => {
    const { e } = await signedIn();
    e.host.openWindow({
      name: 'newlist',
      url: 'OpenWin',
      pageParam: { title: '消息', url: 'test/content', html: { right: { kind: 'text', text: '全部已读', action: 'Read' } } },
    });
    await e.settle();
    e.setConnection('none');
    (e.$('newlist', undefined, '#rightBtn') as HTMLElement).click();
    await e.settle();
    expect(e.$('newlist', undefined, '#yc')).toBeNull();
    expect(e.$('newlist', undefined, '#loading2')!.textContent).toBe('网络异常,请检查网络');
    expect(e.$('newlist', undefined, '#title')!.textContent).toBe('消息');
    expect(e.requests.filter((r) => r.url.includes('editSms'))).toHaveLength(0);
  });
});
