import dayjs from 'dayjs';
import type { BaseContext } from './context';
import { getNowFormatDates } from './dates';
import type { DialogRequest } from './dialogs';
import { pictureCache } from './modules';
import { readEnvelope } from './envelope';
import { list, record, text } from './readers';
import { ajaxRequest } from './request';
import { storedText } from './stored';

// What the home tab does once when it is entered, besides its own content: the announcement
// pop-up and the launch advert for the next start.

/** The page's base with its dialog opener, which takes the page's own base. */
export interface HomeBase extends BaseContext {
  opendivDolgFram(Param?: DialogRequest): void;
}

/** A service time ("YYYY-MM-DDTHH:mm:ss") in another form, or undefined when it is no time. */
function timeText(v: unknown, format: string): string | undefined {
  const t = text(v);
  if (!t) return undefined;
  const d = dayjs(t);
  return d.isValid() ? d.format(format) : undefined;
}

/** The announcement, once for each of its modifications on the server. */
export function APPad(b: HomeBase): void {
  ajaxRequest(b, b.commEle.ICommonService + '/proc_p2p_AppUpdateVersionEN', 'GET', {}, (env) => {
    const first = record(list(env.Obj)?.[0]);
    if (!first) return;
    const modDt = timeText(first.modDt, 'YYYY-MM-DD HH:mm:ss') ?? text(first.modDt) ?? '';
    const { store, clock } = b.ctx;
    if (storedText(store, 'openADtime') === modDt) return;
    store.set('openADtime', modDt);
    store.set('lastOpenADtime', getNowFormatDates(new Date(clock.now())));
    store.set('openADcount', 1);
    // The dialog shows the content through the sanitiser.
    b.opendivDolgFram({ type: 7, AD: text(first.content) ?? '' });
  });
}

/** `GetAdvAPP` sent by the page itself: no session fields, no network panel; any failure reads as no reply. */
async function getAdvApp(b: BaseContext, type: string, timeout?: number): Promise<Record<string, unknown>[] | undefined> {
  try {
    const res = await b.ctx.http.request({ url: b.commEle.ICommonService + '/GetAdvAPP', method: 'GET', query: { type }, timeout });
    const env = readEnvelope(res.text);
    if (env?.State !== 1) return undefined;
    return (list(env.Obj) ?? []).map((r) => record(r) ?? {});
  } catch {
    return undefined;
  }
}

/**
 * The launch advert for the next start: its picture goes to the picture cache, and only once the
 * cache has it are the keys the start-up reads written. A disabled or missing advert removes the
 * picture and its end date, so the next start skips it.
 */
export async function firstAd(b: BaseContext): Promise<void> {
  const { ctx } = b;
  const ads = await getAdvApp(b, 'APPOpen');
  if (!ads) return;
  const ad = ads[0];
  const enabled = ad && Number(text(ad.isEnable)) > 0;
  if (!ad || !enabled) {
    if (storedText(ctx.store, 'launchImageAd') !== undefined) {
      ctx.store.remove('launchImageAd');
      ctx.store.remove('Adendtime');
    }
    return;
  }
  const picPath = text(ad.picPath) ?? '';
  const Adendtime = timeText(ad.dtEnd, 'YYYY-MM-DD');
  // A picture from elsewhere is not fetched; an end that is no date would show the advert for ever.
  if (!Adendtime || !picPath || !ctx.isAllowedAddress(picPath)) return;
  let local: string | undefined;
  try {
    local = await pictureCache(ctx).local(picPath);
  } catch {
    local = undefined;
  }
  if (!local) return;
  const targetUrl = ad.targetUrl;
  // The cache's local copy lives as long as this run; the next start shows the picture by its own
  // address, which the cache now holds.
  ctx.store.set('launchImageAd', picPath);
  ctx.store.set('Adendtime', Adendtime);
  ctx.store.set('targetUrl', text(targetUrl) ?? '');
  ctx.store.set('targetJsons', {
    title: text(ad.title) ?? '',
    url: text(targetUrl) ?? '',
    id: text(ad.id) ?? '',
    imgUrl: picPath,
    type: 1,
    sharePicURL: text(ad.sharePicURL) ?? '',
    sharePicDES: text(ad.sharePicDES) ?? '',
    openShare: 1,
  });
}

/** The custom advert dialog; nothing in the client calls it. */
export async function getCustomerAD(b: HomeBase): Promise<void> {
  const ad = (await getAdvApp(b, 'app-sytc', 5000))?.[0];
  if (!ad) return;
  b.opendivDolgFram({
    type: 17,
    picPath: text(ad.picPath) ?? '',
    targetPath: text(ad.targetUrl) ?? '',
    pageName: text(ad.pageName) ?? '',
  });
}
