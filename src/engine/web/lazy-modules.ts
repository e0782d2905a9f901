import type { PlatformModules } from '../types';
import type { CalendarHandle, CalendarModule } from '../calendar';
import type { CacheSizeModule } from '../cache-size';
import type { CropModule } from '../crop';
import type { Downloader } from '../download';
import type { PdfHandle, PdfReader } from '../pdf';
import { startIndex, type PhotoBrowser, type PhotoBrowserHandle } from '../photo-browser';
import type { PictureCache } from '../picture-cache';
import type { ShareModule } from '../share';
import type { SqlModule } from '../sql';

// Device modules that no start-up screen uses are fetched on their first use, so the start carries
// only the code it runs. Each stands in behind its own interface; a view opened before its code has
// arrived hands back a handle at once, and a close that comes first means the view never shows.

/** The module, fetched once on the first call; a failed fetch is tried again on the next call. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = undefined;
      throw e;
    }));
}

/** A view's handle before and after its code arrives: calls wait for the real one, a close stops it. */
function laterView<H extends { close(): void }>(open: Promise<(() => H) | undefined>, onError?: (e: unknown) => void) {
  let real: H | undefined;
  let closed = false;
  const ready = open.then(
    (make) => {
      if (!closed && make) real = make();
      return real;
    },
    (e: unknown) => {
      onError?.(e);
      return undefined;
    },
  );
  return {
    get real() {
      return real;
    },
    ready,
    close() {
      closed = true;
      real?.close();
    },
  };
}

const failed = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function lazyPhotoBrowser(load: () => Promise<PhotoBrowser>): PhotoBrowser {
  return {
    open(opts, on) {
      const view = laterView<PhotoBrowserHandle>(load().then((m) => () => m.open(opts, on)));
      const first = startIndex(opts.index, opts.images.length);
      const handle: PhotoBrowserHandle = {
        get index() {
          return view.real?.index ?? first;
        },
        close: () => view.close(),
      };
      return handle;
    },
  };
}

export function lazyCalendar(load: () => Promise<CalendarModule>): CalendarModule {
  return {
    open(opts, report) {
      let hidden: boolean | undefined;
      const view = laterView<CalendarHandle>(
        load().then((m) => () => {
          const h = m.open(opts, report);
          if (hidden !== undefined) h.setHidden(hidden);
          return h;
        }),
      );
      const handle: CalendarHandle = {
        get chosen() {
          return view.real?.chosen ?? { ...opts.today };
        },
        setHidden(h) {
          hidden = h;
          view.real?.setHidden(h);
        },
        close: () => view.close(),
      };
      return handle;
    },
  };
}

export function lazyPdfReader(load: () => Promise<PdfReader>): PdfReader {
  return {
    open(opts, on) {
      // A reader whose code cannot be fetched reports it as a document it cannot read.
      const view = laterView<PdfHandle>(
        load().then((m) => () => m.open(opts, on)),
        (e) => on?.({ type: 'error', message: failed(e) }),
      );
      const handle: PdfHandle = { close: () => view.close() };
      return handle;
    },
  };
}

export function lazyShare(load: () => Promise<ShareModule>): ShareModule {
  return {
    registerWeixin: () => load().then((m) => m.registerWeixin()),
    weixin: (scene, payload) => load().then((m) => m.weixin(scene, payload)),
    qq: (target, payload) => load().then((m) => m.qq(target, payload)),
    sms: (text) => load().then((m) => m.sms(text)),
    copy: (text) => load().then((m) => m.copy(text)),
    openApp: (link) => load().then((m) => m.openApp(link)),
  };
}

export const lazySql = (load: () => Promise<SqlModule>): SqlModule => ({ open: (name) => load().then((m) => m.open(name)) });

export const lazyPictureCache = (load: () => Promise<PictureCache>): PictureCache => ({
  local: (url) => load().then((m) => m.local(url)),
  kept: (url) => load().then((m) => m.kept(url)),
});

export const lazyDownloader = (load: () => Promise<Downloader>): Downloader => ({
  download: (url, onProgress) => load().then((m) => m.download(url, onProgress)),
});

export const lazyCacheSize = (load: () => Promise<CacheSizeModule>): CacheSizeModule => ({
  size: () => load().then((m) => m.size()),
  clear: () => load().then((m) => m.clear()),
});

export const lazyCrop = (load: () => Promise<CropModule>): CropModule => ({
  pick: (input) => load().then((m) => m.pick(input)),
  open: (area, picture, side) => load().then((m) => m.open(area, picture, side)),
});

/** The web modules that load on first use, each behind its own interface. */
export function lazyModules(): PlatformModules {
  return {
    share: lazyShare(onFirstUse(() => import('../share/web').then((m) => m.createWebShare()))),
    photoBrowser: lazyPhotoBrowser(onFirstUse(() => import('../photo-browser/web').then((m) => m.createWebPhotoBrowser()))),
    download: lazyDownloader(onFirstUse(() => import('../download/web').then((m) => m.createWebDownloader()))),
    pictureCache: lazyPictureCache(onFirstUse(() => import('../picture-cache/web').then((m) => m.createWebPictureCache()))),
    calendar: lazyCalendar(onFirstUse(() => import('../calendar/web').then((m) => m.createWebCalendar()))),
    sql: lazySql(onFirstUse(() => import('../sql/web').then((m) => m.createWebSql()))),
    pdf: lazyPdfReader(onFirstUse(() => import('../pdf/web').then((m) => m.createWebPdfReader()))),
    cacheSize: lazyCacheSize(onFirstUse(() => import('../cache-size/web').then((m) => m.createWebCacheSize()))),
    crop: lazyCrop(onFirstUse(() => import('../crop/web').then((m) => m.createWebCrop()))),
  };
}
