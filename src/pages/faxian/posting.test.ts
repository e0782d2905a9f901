/*
 * Drives the forum posting page in the simulated engine and compares its tiles, toasts and
 * requests with the topics and pictures the sandbox has stored. `posting` signs in, opens the
 * window and returns the actions and queries the tests share. A picked picture is uploaded at
 * once, so it is on the service before the post, which then refers to it by address. The failure
 * table runs one scenario with several causes: the tile is marked and the post goes out without
 * the picture.
 */
import { assert, describe, expect, it } from 'vitest';
import { bench, envelope } from '../../../tests/bench';
import { CROPPED } from '../../engine/crop/testing';
import { maxBodyBytes } from '../../../sandbox/app';

/**
 * Everything after the first comma is Base64 text; decoded, it gives real picture bytes that can
 * be compared with what the service hands back.
 */
const PNG = new Uint8Array(Buffer.from(CROPPED.slice(CROPPED.indexOf(',') + 1), 'base64'));
const picture = (name: string, bytes: Uint8Array<ArrayBuffer> = PNG) => new File([bytes], name, { type: 'image/png' });

async function posting(opts: { signedIn?: boolean } = {}) {
  const bn = bench();
  const e = bn.engine;
  if (opts.signedIn !== false) await bn.signIn('13800000001');
  e.host.start('index');
  e.host.openWindow({ name: 'posting', url: 'faxian/posting' });
  await e.settle();
  const $ = (s: string) => e.$('posting', undefined, s) as HTMLElement;
  const all = (s: string) => [...(e.root('posting')?.querySelectorAll<HTMLElement>(s) ?? [])];
  const pick = async (files: File[]) => {
    // An input's `files` does not accept a plain array by assignment, so the property is defined
    // on the element itself. `configurable` lets a second pick in the same test define it again.
    Object.defineProperty($('#fileImage'), 'files', { value: files, configurable: true });
    $('#addImg').click();
    await e.settle();
  };
  const type = (value: string) => (($('#content') as HTMLTextAreaElement).value = value);
  const post = async () => {
    $('#fabu').click();
    await e.settle();
  };
  // Keeps to topics under this one `custID`, so topics of other members do not disturb the counts.
  const topics = () => bn.sandbox.state.forum.topics.filter((t) => t.custID === '100001');
  const uploads = () => e.requests.filter((r) => r.url.endsWith('/upLoadImg'));
  return { bn, e, $, all, pick, type, post, topics, uploads };
}

describe('forum posting', () => {
  it('uploads each picked picture at once and posts the text with the addresses', async () => {
    const x = await posting();
    await x.pick([picture('a.png'), picture('b.png')]);
    expect(x.all('.tile').map((t) => t.querySelector('.name')!.textContent)).toEqual(['a.png', 'b.png']);
    expect(x.all('.tile .success:not([hidden])')).toHaveLength(2);
    // The outer spaces are trimmed from the post, while the emoticon code travels as plain text.
    x.type('  第一帖[em_3]  ');
    await x.post();
    const [topic] = x.topics();
    expect(topic).toMatchObject({ content: '第一帖[em_3]', nickName: '晓明', type: 'jl' });
    expect(topic!.pictures).toHaveLength(2);
    // Fetches the stored picture back by its address, which shows that the bytes survived the
    // Base64 upload unchanged.
    const served = await x.bn.get(`/forum/attachment/${topic!.pictures[0]}`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
    expect(x.e.toasts).toContain('发表成功');
    expect(x.e.records.some((r) => r.kind === 'call' && r.data.win === 'communitynav' && r.data.fn === 'reloadwindow')).toBe(true);
    // The window is still open straight after the post and closes within the next 1.5 seconds.
    expect(x.e.windowNames()).toContain('posting');
    await x.e.advance(1500);
    expect(x.e.windowNames()).not.toContain('posting');
  });

  it('a removed picture is not posted, and a new pick may fill its place up to six', async () => {
    const x = await posting();
    await x.pick([picture('a.png'), picture('b.png')]);
    // Takes the addresses in the order the pictures were stored, so `first` belongs to the tile
    // removed below.
    const [first, second] = x.bn.sandbox.state.forum.pictures.keys();
    const [tile] = x.all('.tile');
    assert(tile, 'no picture tile');
    (tile.querySelector('.del') as HTMLElement).click();
    await x.e.advance(300);
    expect(x.all('.tile').map((t) => t.querySelector('.name')!.textContent)).toEqual(['b.png']);
    // One tile is left, and five more make exactly six. If the removed one still counted, the pick
    // would come to seven and raise the toast.
    await x.pick(['c', 'd', 'e', 'f', 'g'].map((n) => picture(n + '.png')));
    expect(x.e.toasts).toEqual([]);
    await x.post();
    const [topic] = x.topics();
    expect(topic?.pictures).toHaveLength(6);
    expect(topic!.pictures).not.toContain(first);
    expect(topic!.pictures[0]).toBe(second);
  });

  it('a picture removed while its upload runs is not posted when the reply comes', async () => {
    const x = await posting();
    // The request reaches the sandbox and only its reply is kept back, so the picture is stored
    // while the tile still shows progress.
    const { release } = x.bn.holdReply((req) => req.url.endsWith('/upLoadImg'));
    await x.pick([picture('a.png')]);
    expect(x.all('.tile .progress:not([hidden])')).toHaveLength(1);
    (x.all('.tile')[0]!.querySelector('.del') as HTMLElement).click();
    release();
    await x.e.advance(300);
    // Removing the tile does not delete the picture from the service; the late reply just must not
    // bring its address into the post.
    expect(x.bn.sandbox.state.forum.pictures.size).toBe(1);
    await x.post();
    expect(x.topics().map((t) => t.pictures)).toEqual([[]]);
  });

  it('refuses picks and texts over the limits before anything is sent', async () => {
    const cases: Array<{ name: string; act: (x: Awaited<ReturnType<typeof posting>>) => Promise<void>; toast: string }> = [
      { name: 'seven at once', act: (x) => x.pick(Array.from({ length: 7 }, (_, i) => picture(i + '.png'))), toast: '不能超过6个图片' },
      {
        name: 'four pending and three more',
        act: async (x) => {
          await x.pick(Array.from({ length: 4 }, (_, i) => picture(i + '.png')));
          // Four tiles and three new files make seven, so the whole second pick is refused and
          // four tiles remain.
          await x.pick(Array.from({ length: 3 }, (_, i) => picture('n' + i + '.png')));
        },
        toast: '不能超过6个图片',
      },
      { name: 'a text of 201 characters', act: async (x) => (x.type('字'.repeat(201)), x.post()), toast: '发帖不能超过200个字数' },
      {
        name: 'emoticon codes count in full',
        // The code `[em_75]` counts as seven characters: 194 + 7 = 201, one over the limit.
        act: async (x) => (x.type('字'.repeat(194) + '[em_75]'), x.post()),
        toast: '发帖不能超过200个字数',
      },
    ];
    for (const c of cases) {
      // A new page for each case keeps toasts and tiles of one case out of the next.
      const x = await posting();
      await c.act(x);
      expect(x.e.toasts, c.name).toEqual([c.toast]);
      expect(x.topics(), c.name).toEqual([]);
      expect(x.all('.tile').length, c.name).toBeLessThanOrEqual(4);
    }
  });

  it('posts 200 characters, and a text only of private-use characters as empty', async () => {
    // The second text lies wholly inside the private-use range and becomes empty. The third also
    // holds a space and a letter, so it is kept whole, private-use character included.
    for (const [typed, sent] of [
      ['字'.repeat(200), '字'.repeat(200)],
      ['\uE04E\uE50E\uE100', ''],
      ['\uE04E a', '\uE04E a'],
    ] as const) {
      const x = await posting();
      x.type(typed);
      await x.post();
      expect(x.topics().map((t) => t.content)).toEqual([sent]);
    }
  });

  it('an emoticon goes in at the cursor', async () => {
    const x = await posting();
    $click(x, '#emBtn');
    expect(x.$('#emotion').hidden).toBe(false);
    // Six rows of 11 and a last one of 9 make 75 emoticons.
    expect(x.all('#emotion .row').map((r) => r.children.length)).toEqual([11, 11, 11, 11, 11, 11, 9]);
    const area = x.$('#content') as HTMLTextAreaElement;
    area.value = '你好世界';
    // Sets the cursor after the second character with nothing selected, so the code lands between
    // the two words.
    area.selectionStart = area.selectionEnd = 2;
    $click(x, '#emotion img[data-n="12"]');
    expect(area.value).toBe('你好[em_12]世界');
  });

  it('refuses a file of 51,200,000 bytes with the alert; a file that is no picture gets a type icon and no upload', async () => {
    const x = await posting();
    const big = picture('big.png');
    // An own `size` property hides the real one, so the limit is met without building a file of
    // that size.
    Object.defineProperty(big, 'size', { value: 51_200_000 });
    const other = [new File(['abc'], 'a.zip', { type: 'application/zip' }), new File(['abc'], 'b.txt', { type: 'text/plain' })];
    await x.pick([big, ...other]);
    expect(x.e.alerts.map((a) => a.msg)).toEqual(['您这个"big.png"文件大小过大']);
    // The oversized file gets no tile, but the other files of the same pick are still taken.
    expect(x.all('.tile').map((t) => [t.querySelector('.name')!.textContent, t.querySelector('.icon')?.textContent])).toEqual([
      ['a.zip', 'ZIP'],
      ['b.txt', 'FILE'],
    ]);
    expect(x.uploads()).toEqual([]);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it.
 */
function $click(x: { $: (s: string) => HTMLElement }, s: string) {
  x.$(s).click();
}

describe('picture upload failures', () => {
  const failures: Array<{ name: string; set: (x: Awaited<ReturnType<typeof posting>>) => void; toasts: string[] }> = [
    {
      name: 'refused by the service',
      set: (x) =>
        x.bn.route((req) => (req.url.endsWith('/upLoadImg') ? envelope({ State: 0, Message: '图片上传失败', Obj: null }) : undefined)),
      toasts: ['图片上传失败'],
    },
    { name: 'offline', set: (x) => (x.e.connection = 'none'), toasts: [] },
    { name: 'the sandbox refuses a body over its limit', set: () => undefined, toasts: [] },
  ];
  for (const f of failures) {
    it(`marks the tile and posts no address when the upload fails: ${f.name}`, async () => {
      const x = await posting();
      // The failure is set up after the page has opened and before the pick, so it meets the
      // upload and not the page's start.
      f.set(x);
      // Base64 turns 3 bytes into 4 characters, so three quarters of the limit already fill it:
      // with a limit of 4,000 bytes, 3,000 bytes become 4,000 characters. The rest of the body
      // then takes it over.
      const bytes = f.name.includes('its limit') ? new Uint8Array(Math.ceil((maxBodyBytes * 3) / 4)) : PNG;
      await x.pick([picture('a.png', bytes)]);
      await x.e.advance(2000);
      expect(x.e.toasts).toEqual(f.toasts);
      expect(x.all('.tile .failed:not([hidden])')).toHaveLength(1);
      // The post itself needs a connection; without this line the offline case could not reach the
      // sandbox.
      x.e.connection = 'wifi';
      await x.post();
      expect(x.topics().map((t) => t.pictures)).toEqual([[]]);
    });
  }

  it('an upload on an expired key is renewed and sent again under its own key name', async () => {
    const x = await posting();
    // The key expires after the page has opened, so the upload is the request that meets it.
    await x.bn.door('expire-key', { custID: '100001' });
    await x.pick([picture('a.png')]);
    const sent = x.uploads().length;
    // One request goes out on the expired key and one on the renewed key, yet a single tile
    // succeeds and a single picture is posted.
    expect(sent).toBe(2);
    expect(x.all('.tile .success:not([hidden])')).toHaveLength(1);
    await x.post();
    expect(x.topics()[0]?.pictures).toHaveLength(1);
  });

  it('a refused post keeps the page, its text and its pictures; tapping again posts once', async () => {
    const x = await posting();
    let refuse = true;
    // `refuse` is read as each request comes in, so clearing it below lets the same route pass the
    // next post.
    x.bn.route((req) => (refuse && req.url.endsWith('/InsertTopic') ? envelope({ State: 0, Message: '发帖失败', Obj: null }) : undefined));
    await x.pick([picture('a.png')]);
    x.type('再试一次');
    await x.post();
    expect(x.e.toasts).toEqual(['发帖失败']);
    expect(x.e.root('posting')?.getElementById('loading2')).toBeNull();
    expect((x.$('#content') as HTMLTextAreaElement).value).toBe('再试一次');
    refuse = false;
    // `x.post()` taps again before anything has settled, so two taps follow one another while one
    // topic may result.
    x.$('#fabu').click();
    await x.post();
    expect(x.topics()).toHaveLength(1);
    expect(x.topics()[0]?.pictures).toHaveLength(1);
  });
});
