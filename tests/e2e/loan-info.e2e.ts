/*
 * Signs in, goes through the lending tab to one known loan and opens its information window. A
 * request listener collects the names of the calls behind the four tabs, and after each of tabs 2
 * to 4 has been visited twice the list must hold one call for each. The test then moves on to the
 * picture viewer, checking that the tapped thumbnail and the opened slide belong together and that
 * swiping advances the position.
 */
import { test } from './harness';
import { answerDialogs, laterStart, rootPage, signInFromMemberTab } from './roads';

const check = (ok: boolean, what: string) => {
  if (!ok) throw new Error(what);
};

test('a loan’s information shows its four tabs, each loaded once, and a picture opens in the photo viewer and swipes on', async ({
  page,
  url,
}) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);

  await rootPage(page).locator('#tabbar .tab[data-index="1"]').tap();
  await answerDialogs(page);
  const lend = page.locator('.qv-win[data-name="root"] .qv-page[data-page="P2PLoans"]');
  await lend.locator('#ybxm').click();
  await lend.locator('#ybxm.on').waitFor();
  await lend.locator('.plist-row', { hasText: '车辆周转借款002' }).click();

  const detail = page.locator('.qv-win[data-name="InvestMentDetail"] .qv-page[data-page="FromInvestMentDetail"]');
  await detail.locator('#item1').click();

  const calls: string[] = [];
  page.on('request', (r) => {
    // The captured group is the bare call name, and the question mark after it keeps a longer name
    // with the same beginning from matching.
    const call = /\/P2Ps\/(P2PItemDetail2|P2PItemDetailImg2|hkjhList|P2PItemDetailtzrList2)\?/.exec(r.url())?.[1];
    if (call) calls.push(call);
  });
  const win = page.locator('.qv-win[data-name="InvestMentInfo"]');
  const info = win.locator('.qv-page[data-page="FromInvestMentInfo"]');
  check((await win.locator('#title').textContent()) === '标的详情', 'window title');
  // One selector waits for three things at once: the content is no longer marked out, the first
  // panel is on, and the person block is shown.
  await info.locator('#site-content:not(.out) #panel1.on #person:not([hidden])').waitFor();
  check((await info.locator('#tab1').getAttribute('class'))!.includes('on'), 'opens on tab 1');
  check((await info.locator('#issue').textContent())!.includes('满标当天计息'), 'issue block');
  check((await info.locator('#controlPerson').textContent())!.includes('经外访人员实地考察，借款人籍贯'), 'site-visit sentence');

  await info.locator('#tab3').tap();
  await info.locator('#panel3.on #plan .row').first().waitFor();
  await info.locator('#tab4').tap();
  await info.locator('#panel4.on #lenders .head').waitFor();
  const lenders = await info.locator('#lenders .plist-row').count();
  check(lenders >= 30, `lender rows ${lenders}`);
  await info.locator('#tab2').tap();
  await info.locator('#panel2.on #imgList .pic').first().waitFor();
  // The second round goes back to tabs that are already filled; a tab that loaded again would put
  // its call into the list twice.
  for (const n of [3, 4, 2]) await info.locator('#tab' + n).tap();
  // Sorting makes the order of arrival irrelevant, with capitals before small letters, so hkjhList
  // comes last. The first tab's call is left out of the comparison.
  check(
    calls
      .filter((c) => c !== 'P2PItemDetail2')
      .sort()
      .join() === 'P2PItemDetailImg2,P2PItemDetailtzrList2,hkjhList',
    'tabs 2 to 4 asked once: ' + calls,
  );

  // The second listed picture is the third of the viewer: the borrower's second has no thumbnail.
  const pic = info.locator('#imgList .pic').nth(1);
  const caption = (await pic.textContent())!.trim();
  await pic.click();
  const viewer = page.locator('.qv-win[data-name="photoBrowser"]');
  await viewer.locator('.qv-page[data-page="openphotoHead"] #position', { hasText: '(3/6)' }).waitFor();
  check((await viewer.locator('.qv-page[data-page="openphotoHead"] #caption').textContent()) === caption, 'caption of the tapped picture');
  // Slides count from 0, so index 2 is the one shown as (3/6).
  const shown = await viewer.locator('.qv-pb-slide img').nth(2).getAttribute('src');
  check(!!shown?.endsWith('/m/img/credit-report.svg'), 'full-size picture ' + shown);

  // Two finger swipes to the left bring the fifth picture, once the window has slid in.
  await page.waitForFunction(() => {
    // A left edge within one pixel of 0 means the slide-in is over; a box measured earlier would
    // put the swipes in the wrong place.
    const w = document.querySelector('.qv-win[data-name="photoBrowser"]');
    return !!w && Math.abs(w.getBoundingClientRect().x) < 1;
  });
  const box = (await viewer.locator('.qv-pb').boundingBox())!;
  for (let i = 0; i < 2; i++) {
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    // Each drag covers 60% of the width, from x 300 to x 75 on a box 375 wide, in five moves
    // rather than one jump. Two drags take the position from 3 to 5.
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
  }
  await viewer.locator('.qv-page[data-page="openphotoHead"] #position', { hasText: '(5/6)' }).waitFor();
});
