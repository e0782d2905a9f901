/** The timer source under every page timer and clock reading, so tests can run on a fake clock. */
export interface PlatformClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}
