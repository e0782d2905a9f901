// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { mountCampaignPictures } from './campaign-pictures.js';

describe('campaign pictures', () => {
  it('serves the eleven pictures of the invitation page and nothing else', async () => {
    const app = new Hono();
    mountCampaignPictures(app, '/m');
    // The query is not part of the file parameter, so the picture is still found by name.
    const get = (file: string) => app.fetch(new Request(`http://x/m/html/yqhy08/images/${file}?v=0.1`));
    const res = await get('12.png');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect(await res.text()).toContain('立即邀请');
    // The caption table skips 11, so this number must miss although its neighbours 10 and 12
    // exist.
    expect((await get('11.png')).status).toBe(404);
  });
});
