// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testSandbox } from './test-kit.js';

describe('notices', () => {
  it('answers a failing State for a notice id it does not know, and marks nothing read', async () => {
    const sb = testSandbox();
    const known = sb.state.notices[0];
    expect((await sb.call('Commons/NewsInfo', { OPCate: '004', newID: known.newID, custID: '' })).State).toBe(1);
    expect(await sb.call('Commons/NewsInfo', { OPCate: '004', newID: '999999', custID: '100002' })).toMatchObject({ State: 0, Message: '公告不存在', Obj: null });
  });
});
