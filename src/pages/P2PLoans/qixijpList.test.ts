/*
 * Opens the campaign winners page on the bench and checks its two lists, first as loaded and then
 * after a refresh in which one request fails. The fail flag is read by the route at each request,
 * so flipping it changes the replies without a new route.
 */
import { describe, expect, it } from 'vitest';
import { homeOf } from '../../../sandbox/seed-home';
import { bench, envelope, ORIGIN } from '../../../tests/bench';

describe('campaign winners page', () => {
  it('fills each campaign’s own list, says when one is empty, and a failed refresh keeps what was shown', async () => {
    const bn = bench();
    let fail = false;
    bn.route((req) => (fail && req.url.includes('OPCate=005') ? envelope({ State: 0, Message: '系统繁忙' }) : undefined));
    const e = bn.engine;
    e.host.openWindow({ name: 'qixi', url: 'P2PLoans/qixijpList' });
    await e.settle();
    const list = (op: string) => {
      const el = e.$('qixi', undefined, '#list' + op)!;
      const names = [...el.querySelectorAll('li')].map((li) => li.textContent);
      // Names are joined with spaces; a list without items gives its notice text instead.
      return names.length ? names.join(' ') : el.textContent!.trim();
    };
    expect(e.requests.map((r) => new URL(r.url).searchParams.get('OPCate'))).toEqual(['004', '005']);
    expect(list('005')).toBe('晓* 王** 李*明');
    expect(list('004')).toBe('暂无中奖纪录');
    // the first list sits under the first campaign picture
    expect(e.root('qixi')!.querySelector('.campaign + .winners')!.id).toBe('list005');

    fail = true;
    // Changing the other list's data shows that the refresh of 004 still takes effect while 005
    // fails.
    homeOf(bn.sandbox.state, `${ORIGIN}/m`).winners['004'] = ['赵*'];
    e.host.page('qixi')!.refresh!();
    await e.settle();
    expect(list('005')).toBe('晓* 王** 李*明');
    expect(list('004')).toBe('赵*');
    expect(e.toasts).toEqual(['系统繁忙']);
  });
});
