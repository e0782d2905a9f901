import type { PictureCache } from './index';

/** Answers from a table the test fills; unknown pictures give no answer. */
export class RecordingPictureCache implements PictureCache {
  readonly asked: string[] = [];
  readonly copies = new Map<string, string>();
  async local(url: string) {
    this.asked.push(url);
    return this.copies.get(url);
  }
}
