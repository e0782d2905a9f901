import type { BaseContext } from '../../base/context';
import { pictureAddress } from '../../base/picture-address';
import { text } from '../../base/readers';
import { ajaxRequest } from '../../base/request';
import { sign, signedText } from '../../base/signature';

/** The drawn avatar is at most this many px high; a lower picture keeps its size. */
const MAX_HEIGHT = 256;

/** Draws a picture into the canvas, scaled down in proportion to at most 256 px high. */
function drawInto(b: BaseContext, canvas: HTMLCanvasElement, address: string): void {
  const img = b.ctx.root.ownerDocument.createElement('img');
  img.onload = () => {
    const scale = img.naturalHeight > MAX_HEIGHT ? MAX_HEIGHT / img.naturalHeight : 1;
    canvas.width = Math.round(img.naturalWidth * scale);
    canvas.height = Math.round(img.naturalHeight * scale);
    canvas.getContext('2d')?.drawImage(img, 0, 0, canvas.width, canvas.height);
  };
  img.src = address;
}

/**
 * The avatar upload: the cropped picture (a data address) shows on the hub at once and is
 * posted; the stored record takes the new address only when the service accepted it.
 */
export function saveImageInfo(b: BaseContext, address: string, canvas: HTMLCanvasElement | null): void {
  const { ctx } = b;
  if (canvas) drawInto(b, canvas, address);
  const user = b.user();
  const appKey = text(user?.tokey) ?? '';
  const sessionId = text(user?.sessionId) ?? '';
  const md5 = sign(
    signedText([
      ['appKey', appKey],
      ['sessionId', sessionId],
    ]),
    b.commEle.appKey,
  );
  ajaxRequest(
    b,
    b.commEle.IMemberService + '/GetImg',
    'POST',
    { ImgBase64: encodeURIComponent(address), appKey, md5, sessionId },
    (reply) => {
      // The hub shows the stored address as a picture, so only one a picture may come from is kept.
      const photo = pictureAddress(ctx, reply.Obj);
      const now = b.user();
      if (!photo || !now) return;
      ctx.store.set('UserInfo', { ...now, headPhoto: photo });
      ctx.windows.call('root', 'Member', 'reloadwindow');
    },
    true,
    true,
    {
      sign: (f) => {
        f.md5 = sign(
          signedText([
            ['appKey', f.appKey],
            ['sessionId', f.sessionId],
          ]),
          b.commEle.appKey,
        );
      },
    },
  );
}
