import type { PictureCache } from './index';

/**
 * Answers from a table the test fills: `copies` are what the network would give, `held` what the
 * device keeps already (each picture `local` gave joins it). Unknown pictures give no answer.
 */
export class RecordingPictureCache implements PictureCache {
  readonly asked: string[] = [];
  readonly copies = new Map<string, string>();
  readonly held = new Set<string>();
  async local(url: string) {
    this.asked.push(url);
    const copy = this.copies.get(url);
    if (copy) this.held.add(url);
    return copy;
  }
  async kept(url: string) {
    return this.held.has(url) ? this.copies.get(url) : undefined;
  }
}
