/*
 * Runs the Star page in the test bench and checks what a member sees: places, masked names,
 * avatars, VIP marks and likes. The shared helper opens the page on the sandbox's own data or on a
 * reply given by the test, and hands back a reader for the rendered rows. The last test leaves the
 * page out and checks the order of the sandbox service's reply.
 */
import { describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { SCRIPT_ADDRESS } from '../../../tests/hostile';

async function ranking(reply?: Record<string, unknown>) {
  const bn = bench();
  const e = bn.engine;
  // The route has to be in place before the window opens, because the page sends its request while
  // it starts. Returning undefined passes on the other requests.
  if (reply) bn.route((req) => (req.url.includes('/GetbbsCustomerModel') ? envelope(reply) : undefined));
  e.host.start('index');
  e.host.openWindow({ name: 'Star', url: 'faxian/Star' });
  await e.settle();
  // A function rather than a list, so that a test reads the DOM as it stands at the call. A place
  // without a medal image falls back to the text of its number, and a row without a VIP mark gives
  // null.
  const rows = () =>
    [...(e.root('Star')?.querySelectorAll<HTMLElement>('.row') ?? [])].map((r) => ({
      place: r.querySelector('.place img')?.getAttribute('src') ?? r.querySelector('.place .num')?.textContent,
      avatar: r.querySelector('.avatar')!.getAttribute('src'),
      nick: r.querySelector('.nick span')!.textContent,
      vip: r.querySelector('.vip')?.className ?? null,
      likes: r.querySelector('.likes span')!.textContent,
    }));
  return { bn, e, rows };
}

describe('forum like ranking', () => {
  it('ranks the members as the service sends them, with medals, masked numbers, default avatars and VIP icons', async () => {
    const { rows } = await ranking();
    expect(rows()).toEqual([
      {
        place: 'image/faxian/medal_1.svg',
        avatar: 'http://sandbox.test/m/img/forum-avatar-1.svg',
        nick: '139*****678',
        vip: 'vip icon-vip3',
        likes: '128',
      },
      { place: 'image/faxian/medal_2.svg', avatar: 'image/faxian/found05.svg', nick: '理财小能手', vip: 'vip icon-vip5', likes: '96' },
      {
        place: 'image/faxian/medal_3.svg',
        avatar: 'http://sandbox.test/m/img/forum-avatar-2.svg',
        nick: '稳健出借人',
        vip: null,
        likes: '57',
      },
      { place: '4', avatar: 'image/faxian/found05.svg', nick: '186*****666', vip: 'vip icon-vip1', likes: '21' },
    ]);
  });

  it('opens the member’s posts from the avatar, titled with the shown nickname', async () => {
    const { e } = await ranking();
    e.$('Star', undefined, '.row .avatar')!.click();
    // The title carries the masked name, while custID is what identifies the member to the opened
    // page.
    const w = e.records.filter((r) => r.kind === 'window' && r.data.name === 'community').map((r) => r.data.pageParam);
    expect(w).toEqual([
      expect.objectContaining({
        title: '139*****678的帖子',
        url: 'faxian/community',
        custID: '200001',
        type: '',
        Order: 1,
        pageIndex: 1,
        bounces: false,
      }),
    ]);
  });

  it('shows only the medals there are places for, and keeps a level outside the VIP set and a nickname that is no mobile number as text', async () => {
    // 12345678901 has eleven digits but fails the mobile check, so it stays unmasked. The first
    // level does not fit the VIP pattern and the second member has none, so both marks are null.
    // The tags in the second nickname must come back as plain characters.
    const { rows } = await ranking({
      State: 1,
      Message: '',
      Obj: [
        { custID: '1', nickName: '12345678901', headPhoto: '', investLevel: 'x" onclick="y', ttlLike: 3 },
        { custID: '2', nickName: '<b>甲</b>', headPhoto: '', ttlLike: 1 },
      ],
    });
    expect(rows().map((r) => [r.place, r.nick, r.vip])).toEqual([
      ['image/faxian/medal_1.svg', '12345678901', null],
      ['image/faxian/medal_2.svg', '<b>甲</b>', null],
    ]);
  });

  it('an avatar that is no picture of ours shows the default picture', async () => {
    // One member per address, in order: the first three must fall back to the default picture, and
    // the site's own path is kept as given.
    const { rows } = await ranking({
      State: 1,
      Message: '',
      Obj: ['https://elsewhere.example/a.png', SCRIPT_ADDRESS, '//elsewhere.example/a.png', '/m/img/own.svg'].map((headPhoto, i) => ({
        custID: String(i),
        nickName: '甲',
        headPhoto,
        ttlLike: 1,
      })),
    });
    expect(rows().map((r) => r.avatar)).toEqual([
      'image/faxian/found05.svg',
      'image/faxian/found05.svg',
      'image/faxian/found05.svg',
      '/m/img/own.svg',
    ]);
  });

  it('a refused reply shows its message and no rows', async () => {
    const { e, rows } = await ranking({ State: 0, Message: '排行榜暂不可用', Obj: null });
    expect(e.toasts).toEqual(['排行榜暂不可用']);
    expect(rows()).toEqual([]);
  });

  it('lists a poster after a post, below the members with likes', async () => {
    const bn = bench();
    await bn.signIn('13800000001');
    const { state } = bn.sandbox;
    state.forum.topics.push({
      id: 9,
      custID: '100001',
      nickName: '晓明',
      content: 'x',
      type: 'jl',
      pictures: [],
      urlName: '',
      urlAddr: '',
      at: 0,
    });
    const res = await bn.get('/Service.svc/Members/GetbbsCustomerModel');
    // The body is a JSON string that itself holds JSON, hence the two parses.
    const env = JSON.parse(JSON.parse(await res.text()));
    // The last two names are enough to show that the poster without likes comes after the last
    // member who has some.
    expect(env.Obj.map((m: { nickName: string }) => m.nickName).slice(-2)).toEqual(['18688886666', '晓明']);
  });
});
