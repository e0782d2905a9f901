import type { CacheSizeModule } from './index';

/** A cache of a size the test sets; clearing empties it and is counted. */
export class RecordingCacheSize implements CacheSizeModule {
  bytes = 0;
  clears = 0;
  async size() {
    return this.bytes;
  }
  async clear() {
    this.clears++;
    this.bytes = 0;
  }
}
