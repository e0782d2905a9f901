/** Keeps pictures on the device so that share clients and the next start get a local file. */
export interface PictureCache {
  /** A local address of the full-size picture, fetched and kept when needed; undefined when it cannot be had. */
  local(url: string): Promise<string | undefined>;
  /** A local address of a picture the cache already keeps, never from the network; undefined otherwise. */
  kept(url: string): Promise<string | undefined>;
}
