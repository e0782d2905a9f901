/*
 * Checks which picture addresses an avatar upload may write to the user record. A stubbed upload
 * reply supplies the address, and the stored headPhoto shows whether it was accepted.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope, ORIGIN } from '../../../tests/bench';
import { SCRIPT_ADDRESS } from '../../../tests/hostile';
import { saveImageInfo } from './settings.avatar.parts';
import { page, type SiteBase } from '../../base/site-base';

describe('avatar upload', () => {
  it.each([
    ['a picture of the service is stored', `${ORIGIN}/avatar/100001-9`, `${ORIGIN}/avatar/100001-9`],
    ['a script address is not', SCRIPT_ADDRESS, 'old'],
    ['a foreign picture is not', 'https://elsewhere.example/a.png', 'old'],
  ])('%s', async (_n, Obj, stored) => {
    // Filled when the probe window loads its page; saveImageInfo needs that page's base object.
    let b!: SiteBase;
    const bn = bench({ pages: { 'test/holder': async () => ({ default: page((h) => void (b = h)) }) } });
    const e = bn.engine;
    const user = await bn.signIn('13800000001');
    // A known starting value, so a refused address shows up as 'old' left unchanged.
    e.store.set('UserInfo', JSON.stringify({ ...user, headPhoto: 'old' }));
    bn.route((req) => (req.url.includes('/GetImg') ? envelope({ State: 1, Message: '', Obj }) : undefined));
    e.host.openWindow({ name: 'probe', url: 'test/holder' });
    await e.settle();
    saveImageInfo(b, 'data:image/png;base64,AAAA', null);
    await e.settle();
    expect(JSON.parse(e.store.get('UserInfo')!).headPhoto).toBe(stored);
  });
});
