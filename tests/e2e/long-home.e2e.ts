// A recommended list of 10 000 rows: the home tab draws it while the client keeps answering taps.
import { test } from './harness';
import { rootPage } from './roads';

test('with 10 000 recommended rows the tab bar answers two taps while the list is drawn, and the whole list comes', async ({
  page,
  url,
}) => {
  await page.goto(url);
  await page.evaluate(() => localStorage.setItem('firstStart', 'true'));
  const res = await fetch(`${url}__sandbox/faults?call=${encodeURIComponent('P2Ps/GetOrvanelPartner')}&kind=rows-10000&count=1`, {
    method: 'POST',
  });
  if (!res.ok) throw new Error('fault door refused');
  const listed = page.waitForResponse((r) => r.url().includes('/GetOrvanelPartner'));
  await page.goto(url);
  await listed;
  const tab = (i: number) => rootPage(page).locator(`#tabbar .tab[data-index="${i}"]`);
  const homeRows = () =>
    page.evaluate(
      (sel) => document.querySelector(sel)?.shadowRoot?.querySelectorAll('.hrow').length ?? 0,
      '.qv-group .qv-page[data-page="main"]',
    );
  // Each tap is answered while the list is still being drawn: drawing it in one piece would hold
  // the tap until every row is in.
  for (const i of [1, 0]) {
    // Dispatched in the page, so that a pop-up over the tabs cannot take the tap.
    await tab(i).evaluate((el) => (el as HTMLElement).click());
    await rootPage(page).locator(`#tabbar .tab.on[data-index="${i}"]`).waitFor();
    const drawn = await homeRows();
    if (drawn >= 10_000) throw new Error(`tab ${i} answered only once all ${drawn} rows were drawn`);
  }
  await page.waitForFunction(
    (sel) => {
      const root = document.querySelector(sel)?.shadowRoot;
      return root?.querySelectorAll('.hrow').length === 10_000 && root.getElementById('list')?.lastElementChild?.id === 'footer';
    },
    '.qv-group .qv-page[data-page="main"]',
    // Alone the list is in after about 7 s; beside nine other browsers it can take three times that.
    { timeout: 60_000 },
  );
});
