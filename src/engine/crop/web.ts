/*
 * Lets the user pick a picture through a file input and crop a square from it with cropperjs. The
 * two steps are separate: pick yields a file, and open takes any picture blob, shows it in the
 * area and returns a view that can be cropped repeatedly until closed. The object URL made in open
 * belongs to that view and is released by its close.
 */
import type { CropModule, CropView } from './index';

/** The upload stays small: the square is drawn at most this many px wide. */
const OUTPUT_SIDE = 256;

const template = (side: number) =>
  `<cropper-canvas background style="width:100%;height:100%">` +
  `<cropper-image translatable scalable></cropper-image>` +
  `<cropper-shade hidden></cropper-shade>` +
  `<cropper-handle action="move" plain></cropper-handle>` +
  `<cropper-selection aspect-ratio="1" width="${side}" height="${side}" outlined>` +
  `<cropper-grid role="grid" bordered covered></cropper-grid>` +
  `</cropper-selection></cropper-canvas>`;

/** The picker of a file input, and cropperjs, loaded when a picture is first cropped. */
export function createWebCrop(): CropModule {
  return {
    pick(input) {
      return new Promise((resolve) => {
        // Serves both events and removes both listeners, so a later use of the same input doesn't
        // run this one again.
        const done = () => {
          input.removeEventListener('change', done);
          input.removeEventListener('cancel', done);
          resolve(input.files?.[0] ?? undefined);
        };
        // Clearing the value lets picking the same file again fire change, and leaves no earlier
        // file to be returned on cancel.
        input.value = '';
        input.addEventListener('change', done);
        input.addEventListener('cancel', done);
        input.click();
      });
    },
    async open(area, picture, side): Promise<CropView> {
      const { default: Cropper } = await import('cropperjs');
      const url = URL.createObjectURL(picture);
      const img = area.ownerDocument.createElement('img');
      img.src = url;
      img.alt = '';
      // Waits until the picture is ready to show; a decoding failure is swallowed and the cropper
      // opens all the same.
      await img.decode().catch(() => undefined);
      area.replaceChildren(img);
      const cropper = new Cropper(img, { container: area, template: template(side) });
      const selection = cropper.getCropperSelection();
      if (selection) {
        // The frame sits in the middle of the area.
        const box = area.getBoundingClientRect();
        // In an area of 300 by 400 with side 200 the frame starts at 50, 100; an area smaller than
        // the frame gives 0 instead of a negative start.
        selection.$change(Math.max(0, (box.width - side) / 2), Math.max(0, (box.height - side) / 2), side, side);
      }
      return {
        async crop() {
          const s = cropper.getCropperSelection();
          if (!s) throw new Error('no crop frame');
          // The output size is fixed, whatever the frame's size on screen.
          const canvas = await s.$toCanvas({ width: OUTPUT_SIDE, height: OUTPUT_SIDE });
          return canvas.toDataURL('image/jpeg', 0.9);
        },
        close() {
          cropper.destroy();
          area.replaceChildren();
          URL.revokeObjectURL(url);
        },
      };
    },
  };
}
