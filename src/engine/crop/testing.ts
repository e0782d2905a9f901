import type { CropModule, CropView } from './index';

/** A 1×1 PNG: what every crop answers in tests. */
export const CROPPED =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Picks what the test queued (nothing when the queue is empty) and records every opening. */
export class RecordingCrop implements CropModule {
  readonly queue: Blob[] = [];
  readonly opened: { side: number; picture: Blob }[] = [];
  closed = 0;
  async pick() {
    return this.queue.shift();
  }
  async open(_area: HTMLElement, picture: Blob, side: number): Promise<CropView> {
    this.opened.push({ side, picture });
    return {
      crop: async () => CROPPED,
      close: () => {
        this.closed++;
      },
    };
  }
}
