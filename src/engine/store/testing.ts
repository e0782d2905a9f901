import { jsonStore } from './index';

/** A store over a map of texts the test can read and seed. */
export function memoryStore(texts: Map<string, string>) {
  return jsonStore({
    get: (key) => texts.get(key),
    set: (key, raw) => void texts.set(key, raw),
    remove: (key) => void texts.delete(key),
  });
}
