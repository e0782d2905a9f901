/*
 * Runs the full-screen picture gallery and keeps the caption frame in step: the gallery's show
 * event opens the frame, and each change event sends it the new index. Community pictures get no
 * captions.
 */
import { photoBrowser } from '../base/modules';
import { captionList, openpphotoHead } from '../base/photo';
import { page } from '../base/site-base';

export default page((b) => {
  const { ctx } = b;
  const images = String(ctx.params.imgList ?? '').split(',');
  const titltArr = captionList(ctx.params.titltArr);
  const withCaptions = ctx.params.type !== 'community';
  let closed = false;

  const gallery = photoBrowser(ctx).open({ mount: ctx.root, images, index: Number(ctx.params.index) || 0, background: '#000' }, (e) => {
    if (e.type === 'show' && withCaptions) openpphotoHead(b, { titltArr, index: e.index });
    else if (e.type === 'change' && withCaptions) ctx.windows.call(ctx.winName, 'openphotoHead', 'getImgPam', { titltArr, index: e.index });
    else if (e.type === 'click') close();
  });

  function close() {
    // A tap, the back key and outside callers all end here; only the first may close the window.
    if (closed) return;
    closed = true;
    gallery.close();
    ctx.windows.close(undefined, { animation: 'fade' });
  }
  ctx.events.on('keyback', close);
  return { close };
});
