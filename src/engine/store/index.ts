import type { LocalStore } from '../types';

/** A store of texts by key: what a platform gives. */
export interface RawStore {
  get(key: string): string | null | undefined;
  set(key: string, raw: string): void;
  remove(key: string): void;
}

/** A store of JSON values over a store of texts; a text that does not parse reads as absent. */
export function jsonStore(raw: RawStore): LocalStore {
  return {
    get(key) {
      const text = raw.get(key);
      if (text == null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
    set: (key, value) => raw.set(key, JSON.stringify(value)),
    remove: (key) => raw.remove(key),
  };
}
