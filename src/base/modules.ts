/*
 * Gives typed access to optional platform modules held by the page context, throwing a named error
 * when one is absent. The check runs at each accessor call, not on import.
 */
import type { Downloader } from '../engine/download';
import type { PhotoBrowser } from '../engine/photo-browser';
import type { PictureCache } from '../engine/picture-cache';
import type { ShareModule } from '../engine/share';
import type { PageContext } from '../engine/types';

/**
 * The cast checks nothing at run time, so each accessor must name the right type.
 */
function need<T>(value: unknown, name: string): T {
  if (!value) throw new Error(`the ${name} module is not available on this platform`);
  return value as T;
}

export const shareModule = (ctx: PageContext) => need<ShareModule>(ctx.modules.share, 'share');
export const pictureCache = (ctx: PageContext) => need<PictureCache>(ctx.modules.pictureCache, 'picture cache');
export const downloader = (ctx: PageContext) => need<Downloader>(ctx.modules.download, 'download');
export const photoBrowser = (ctx: PageContext) => need<PhotoBrowser>(ctx.modules.photoBrowser, 'photo browser');
