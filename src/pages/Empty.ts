/*
 * Opens a full-page picture gallery from the page's parameters and closes the window when the
 * gallery reports it was closed.
 */
import { photoBrowser } from '../base/modules';
import { page } from '../base/site-base';

interface Picture {
  url?: unknown;
  caption?: unknown;
}

function readPictures(text: unknown): Picture[] {
  // Missing, unparsable or non-array input gives an empty gallery instead of an error.
  if (typeof text !== 'string') return [];
  try {
    const v = JSON.parse(text);
    // Drops null and primitive entries, whose fields could not be read as a picture's.
    return Array.isArray(v) ? v.filter((r) => r && typeof r === 'object') : [];
  } catch {
    return [];
  }
}

/** A swipe gallery with its caption bar always shown. */
export default page((b) => {
  const { ctx } = b;
  ctx.device.setStatusBarStyle('light');
  const pictures = readPictures(ctx.params.imgArr);
  photoBrowser(ctx).open(
    {
      mount: ctx.root,
      images: pictures.map((p) => String(p.url ?? '')),
      captions: pictures.map((p) => String(p.caption ?? '')),
      index: Number(ctx.params.imgIndex) || 0,
    },
    (e) => {
      if (e.type === 'close') ctx.windows.close();
    },
  );
});
