import type { SecretStore } from './index';

/** The secure store in memory, over a map the test can read and seed. */
export function memorySecrets(values: Map<string, string>): SecretStore {
  return {
    load: () => Promise.resolve(),
    get: (key) => values.get(key),
    set(key, value) {
      values.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      values.delete(key);
      return Promise.resolve();
    },
  };
}
