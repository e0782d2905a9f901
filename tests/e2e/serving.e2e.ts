import type { Frame, Page } from 'playwright-core';
import { test } from './harness';

async function frameAt(page: Page, path: string): Promise<Frame> {
  for (let i = 0; i < 100; i++) {
    const frame = page.frames().find((f) => f.url().endsWith(path));
    if (frame) return frame;
    await page.waitForTimeout(50);
  }
  throw new Error(`no frame shows ${path}`);
}

test('under the page policy the client starts and frames mobile-site and bank pages', async ({ page, url }) => {
  const blocked: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
  });
  const res = await page.goto(url);
  if (!res?.headers()['content-security-policy']?.includes("script-src 'self'")) throw new Error('no page policy');
  await page.waitForFunction(() => (window as any).qvShell?.top() === 'root');
  for (const [name, path, heading] of [
    ['agreement', '/m/AppRester', '/m/AppRester'],
    ['bank', '/m/APPHX/CreateHx?custID=100001', '华兴银行开户'],
  ]) {
    await page.evaluate(
      ([n, p]) => (window as any).qvShell.open(n, 'OpenWin', { title: n, url: location.origin + p }),
      [name, path],
    );
    const frame = await frameAt(page, path);
    const shown = await frame.locator('h1').textContent();
    if (shown !== heading) throw new Error(`${path} shows "${shown}" in its frame`);
  }
  if (blocked.length) throw new Error('blocked by the policy: ' + blocked.join(' | '));
});
