/*
 * Checks that the session secrets live encrypted in IndexedDB and stay out of localStorage, while
 * member calls still carry the right session key. Each test compares three views: the localStorage
 * record, the opened secure store and the keys seen in outgoing requests. One starts from a normal
 * sign-in and goes through a reload and a sign-out; the other plants a complete record in
 * localStorage and lets the next start move it. The request listener has to be attached before the
 * page load whose calls are to be judged.
 */
import type { Page } from 'playwright-core';
import { loadRawSettings } from '../../sandbox/settings';
import { createDES3 } from '../../src/base/des3';
import { loginSignedText, sign } from '../../src/base/signature';
import { pickClientSettings, readSettings } from '../../src/settings';
import { test, until } from './harness';
import { answerDialogs, closeHomePopups, laterStart, rootPage, signInFromMemberTab, tabFrame } from './roads';
import { readVault, SECRET, signedInRecord, type Vault } from './secure-record';

/**
 * The `asserts ok` return type lets the compiler narrow what was checked, which is why this is a
 * declared function and not an arrow constant.
 */
function check(ok: boolean, what: string): asserts ok {
  if (!ok) throw new Error(what);
}

const localRecord = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('UserInfo') ?? 'null'));

/** The session keys the client sends on member calls from now on. */
function memberKeys(page: Page): string[] {
  // The returned array is live: the listener goes on adding to it, so callers take it before a
  // navigation and read it afterwards.
  const keys: string[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/Service.svc/Members/')) return;
    const query = new URL(r.url()).searchParams.get('appKey');
    let body: unknown;
    try {
      body = r.postDataJSON();
    } catch {
      // `postDataJSON()` throws on a body it cannot parse; such a call then simply adds no key.
      body = undefined;
    }
    // A few member calls send only the customer id.
    const key = query ?? (body as { appKey?: unknown } | undefined)?.appKey;
    if (typeof key === 'string' && key !== '') keys.push(key);
  });
  return keys;
}

/** The member tab shows its signed-in view. */
async function memberTabSignedIn(page: Page): Promise<void> {
  await rootPage(page).locator('#tabbar .tab[data-index="3"]').tap();
  await answerDialogs(page);
  await tabFrame(page, 'Member').locator('#figures').waitFor();
}

/** Waits until the secure store has persisted that many values. */
async function persisted(page: Page, n: number): Promise<void> {
  // Polls for the exact number of entries, because the store is written a moment after the
  // sign-in; 0 waits for it to be emptied.
  await until(
    () => readVault(page),
    (v) => v.rows.length === n,
    `the secure store never held ${n} values`,
  );
}

function checkSplit(vault: Vault, local: Record<string, unknown> | null, what: string) {
  // `in` tests for the field itself, so even an empty secret left in localStorage fails, as does a
  // missing record.
  check(!!local && SECRET.every((f) => !(f in local)), `${what}: localStorage keeps none of ${SECRET.join(', ')}`);
  // Looks at the key's flag and also at the outcome of a real export attempt; both must refuse.
  check(
    !!vault.key && !vault.key.extractable && !vault.key.exportable && vault.key.algorithm === 'AES-GCM',
    `${what}: a non-extractable AES-GCM key`,
  );
  const [entry] = vault.rows;
  check(vault.rows.length === 1 && entry?.name === 'UserInfo' && entry.sealed, `${what}: one sealed entry`);
  // `cipherHolds` lists the secrets found readable in the stored bytes, so it has to be empty.
  check(entry.cipherHolds.length === 0, `${what}: the cipher text holds ${entry.cipherHolds.join()}`);
  check(
    SECRET.every((f) => typeof entry.plain?.[f] === 'string'),
    `${what}: the entry holds the secrets`,
  );
}

test('keeps the session secrets encrypted in IndexedDB: signed in after a reload, gone after sign-out', async ({ page, url }) => {
  await laterStart(page, url);
  await signInFromMemberTab(page);
  await persisted(page, 1);
  const vault = await readVault(page);
  checkSplit(vault, await localRecord(page), 'after sign-in');
  const tokey = vault.rows[0]!.plain!.tokey;
  // The localStorage part lacks `tokey`, so a match here proves it was merged in from the secure
  // store.
  check((await signedInRecord(page))?.tokey === tokey, 'the record reads whole, its secrets merged in');

  const keys = memberKeys(page);
  await page.reload();
  await rootPage(page).locator('#tabbar').waitFor();
  await closeHomePopups(page);
  await memberTabSignedIn(page);
  // `every` is true for an empty list, so the length check makes sure that at least one key was
  // seen.
  check(keys.length > 0 && keys.every((k) => k === tokey), 'after a reload the member calls carry the stored session key');

  await tabFrame(page, 'Member').locator('#zhsz').click();
  await page.locator('.qv-win[data-name="settings"] .qv-page[data-page="settings"] #logout').click();
  await page.waitForFunction(() => !localStorage.getItem('UserInfo'));
  // Sign-out has to empty the secure store too, not just drop the localStorage record.
  await persisted(page, 0);
});

test('moves what an older client left in localStorage into the secure store on the next start', async ({ page, url }) => {
  const { settings, secure } = readSettings(pickClientSettings(loadRawSettings()), url);
  // The direct sign-in below needs the phone and password encrypted with the client's own key and
  // settings.
  const des3 = createDES3(() => secure.DES3Key, settings.des3Iv);
  const f = {
    userName: des3.encrypt('13800000001')!,
    password: des3.encrypt('abc12345')!,
    appKey: settings.appKey,
    boStr: true,
    mobileModel: 'TestPhone',
    sessionId: '',
    custId: '',
  };
  // The signature is made from the same `f` that is sent, so the signed and posted values agree.
  const res = await fetch(`${url}Service.svc/Commons/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...f, md5s: sign(loginSignedText(f), settings.appKey) }),
  });
  const older = JSON.parse(JSON.parse(await res.text())).Obj;
  // Without this, a secret absent from the reply could not be told apart from one lost in the
  // move.
  check(
    SECRET.every((k) => typeof older[k] === 'string'),
    'the sign-in record carries the secrets',
  );

  // localStorage belongs to the page's origin, so the page is opened once before the record can be
  // planted; the second opening is the start under test.
  await page.goto(url);
  await page.evaluate((record) => {
    localStorage.setItem('firstStart', 'true');
    localStorage.setItem('UserInfo', JSON.stringify(record));
  }, older);
  const keys = memberKeys(page);
  await page.goto(url);
  await rootPage(page).locator('#tabbar').waitFor();
  // The move runs after the start, so the store is read only once `tokey` has left localStorage. A
  // record that vanished altogether also ends this wait, but then fails in `checkSplit`.
  await page.waitForFunction(() => !('tokey' in JSON.parse(localStorage.getItem('UserInfo') ?? '{}')));
  const vault = await readVault(page);
  const local = await localRecord(page);
  checkSplit(vault, local, 'after the move');
  check(
    SECRET.every((k) => vault.rows[0]!.plain![k] === older[k]),
    'the secure store holds the older values',
  );
  check(local.custID === older.custID && local.mobile === older.mobile, 'the rest of the record stays in localStorage');
  await closeHomePopups(page);
  await memberTabSignedIn(page);
  check(keys.length > 0 && keys.every((k) => k === older.tokey), 'the member calls carry the moved session key');
});
