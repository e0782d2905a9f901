/** Keeps pictures on the device so that share clients get a local file. */
export interface PictureCache {
  /** A local address of the full-size picture, or undefined when it cannot be had. */
  local(url: string): Promise<string | undefined>;
}
