/*
 * Exercises the forum calls together with the forum pages: members sign in, upload and post
 * through the calls, and the outcome is read back from the pages, the ranking call or the state
 * itself. Each test builds its own sandbox, so picture ids and upload quotas start afresh. A
 * shared helper signs a member in and hands back upload and post functions tied to that session.
 */
import { describe, expect, it } from 'vitest';
import { UPLOAD_QUOTA } from './calls/forum';
import { enc, testSandbox } from './test-kit';

const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Fields given to post are spread last and so replace the valid defaults. The two calls spell the
 * key differently, appkey for an upload and appKey for a post, and the refusal cases below depend
 * on that.
 */
async function poster(mobile: string, s: ReturnType<typeof testSandbox>) {
  const u = await s.signIn(mobile);
  const upload = async (imgBase64 = PICTURE) => s.call('Commons/upLoadImg', { appkey: u.tokey, imgBase64, sessionId: u.sessionId });
  const post = (fields: Record<string, unknown>) =>
    s.call('Members/InsertTopic', {
      appKey: u.tokey,
      nickName: enc('晓明'),
      content: '',
      type: 'jl',
      imglist: '',
      urlName: '',
      urlAddr: '',
      sessionId: u.sessionId,
      ...fields,
    });
  return { u, upload, post };
}

describe('sandbox forum', () => {
  it('shows posted text as text and serves the pictures a post lists', async () => {
    const s = testSandbox();
    const a = await poster('13800000001', s);
    const address = String((await a.upload()).Obj);
    expect(address).toBe(`${s.origin}/forum/attachment/1`);
    // The picture list is made of addresses that each end in a comma, even when there is just one.
    expect((await a.post({ content: '<img src=x onerror=alert(1)>', imglist: address + ',' })).State).toBe(1);
    const page = await (await s.app.fetch(new Request(`${s.origin}/forum/`))).text();
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    // The upload answered with a full address, but the page builds its own from the picture's id
    // and the forum's base path, without the origin.
    expect(page).toContain('src="/forum/attachment/1"');
    const pic = await s.app.fetch(new Request(address));
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('refuses what an upload or a post may not carry', async () => {
    const s = testSandbox();
    const a = await poster('13800000001', s);
    const b = await poster('13800000002', s);
    const own = String((await a.upload()).Obj);
    // The comma is added to each address here, so joining with an empty string later gives a list
    // in the form a post expects.
    const seven = await Promise.all(Array.from({ length: 7 }, async () => String((await a.upload()).Obj) + ','));
    // The calls are wrapped in functions so that they start one by one in the loop, not all at
    // once while the table is built.
    const cases: Array<[string, () => Promise<{ State: number; Message: string }>, number, string]> = [
      ['no picture', () => a.upload('data:text/html;base64,PGI+'), 0, '图片格式不正确'],
      [
        'another key name',
        () => s.call('Commons/upLoadImg', { appKey: a.u.tokey, imgBase64: PICTURE, sessionId: a.u.sessionId }),
        -1,
        '登录已过期',
      ],
      ['another member’s picture', () => b.post({ imglist: own + ',' }), 0, '图片不存在'],
      ['seven pictures', () => a.post({ imglist: seven.join('') }), 0, '不能超过6个图片'],
      ['201 characters', () => a.post({ content: '字'.repeat(201) }), 0, '发帖不能超过200个字数'],
    ];
    for (const [name, act, State, Message] of cases) expect(await act(), name).toMatchObject({ State, Message });
    // Topics under customer 200002 are set aside; one by anybody else would mean that a refused
    // post was stored after all.
    expect(s.state.forum.topics.filter((t) => t.custID !== '200002')).toEqual([]);
  });

  it('shows a poster without a nickname as his masked number, in the posts and the ranking', async () => {
    const s = testSandbox();
    const a = await poster('13800000001', s);
    const [first] = s.state.users;
    if (!first) throw new Error('the seed has no users');
    // Both sources of a name have to be empty, the stored user's and the posted field, before the
    // number is used. The mask keeps the first three and last four digits: 13800000001 becomes
    // 138****0001.
    first.mickname = '';
    expect((await a.post({ nickName: enc(''), content: '你好' })).State).toBe(1);
    const page = await (await s.app.fetch(new Request(`${s.origin}/forum/`))).text();
    expect(page).toContain('138****0001');
    const ranking = (await s.call('Members/GetbbsCustomerModel', {})).Obj as Array<{ custID: string; nickName: string }>;
    expect(ranking.find((m) => m.custID === '100001')?.nickName).toBe('138****0001');
    // The full number must appear neither in the page nor anywhere in the ranking reply, not just
    // be missing from the name field.
    expect(page + JSON.stringify(ranking)).not.toContain('13800000001');
  });

  it('keeps each customer within his upload quota, in pictures and in bytes', async () => {
    const s = testSandbox();
    const a = await poster('13800000001', s);
    const b = await poster('13800000002', s);
    // Fills the first member's picture count exactly, so the next upload is the first one over.
    // The second member's upload then shows that the count is kept per customer.
    for (let i = 0; i < UPLOAD_QUOTA.pictures; i++) expect((await a.upload()).State).toBe(1);
    expect(await a.upload()).toMatchObject({ State: 0, Message: '上传图片已达上限' });
    expect((await b.upload()).State).toBe(1);
    // The second member already holds the 8 bytes of one upload, so this entry brings the total to
    // the quota plus 4, and a further upload must be refused.
    s.state.forum.pictures.set('big', { custID: '100002', type: 'image/png', bytes: Buffer.alloc(UPLOAD_QUOTA.bytes - 4) });
    expect(await b.upload()).toMatchObject({ State: 0, Message: '上传图片已达上限' });
  });
});
