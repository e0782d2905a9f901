/** The size of what the app keeps on the device, and clearing it. */
export interface CacheSizeModule {
  /** Bytes kept; 0 when nothing can be measured. */
  size(): Promise<number>;
  /** Clears the kept pictures and files; settles when done. */
  clear(): Promise<void>;
}
