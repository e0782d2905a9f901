import { SECRET_FIELDS, type SecretStore } from '../secure-store';
import type { LocalStore, PageLoader, PageMap, PageRegistry } from '../types';

export interface SplitStore extends LocalStore {
  /** Moves what an older client left in the local store into the secure store, and drops stale secrets. */
  migrate(): Promise<void>;
}

type Fields = Readonly<Record<string, readonly string[]>>;

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

// As the readers of the local store do: an entry with keys that could reach a prototype is broken.
const UNSAFE_KEYS = ['__proto__', 'constructor', 'prototype'];
const sound = (v: unknown): v is Record<string, unknown> => isRecord(v) && !UNSAFE_KEYS.some((k) => Object.hasOwn(v, k));

function split(value: Record<string, unknown>, names: readonly string[]) {
  const rest = { ...value };
  const secret: Record<string, unknown> = {};
  for (const n of names)
    if (Object.hasOwn(rest, n)) {
      secret[n] = rest[n];
      delete rest[n];
    }
  return { rest, secret, any: Object.keys(secret).length > 0 };
}

/**
 * The local store with the secret fields of its records kept in the secure store: a record is
 * written without them and read with them merged back in, so pages read and write it whole.
 */
export function withSecrets(local: LocalStore, secrets: SecretStore, fields: Fields = SECRET_FIELDS): SplitStore {
  const secretOf = (key: string): Record<string, unknown> => {
    const text = secrets.get(key);
    if (text === undefined) return {};
    try {
      const v = JSON.parse(text);
      return sound(v) ? v : {};
    } catch {
      return {};
    }
  };
  const keep = (key: string, secret: Record<string, unknown>, any: boolean) =>
    any ? secrets.set(key, JSON.stringify(secret)) : secrets.remove(key);

  return {
    get<T>(key: string): T | undefined {
      const v = local.get(key);
      const names = Object.hasOwn(fields, key) ? fields[key] : undefined;
      // The secrets belong to the record: without one, nothing is read.
      if (!names || !isRecord(v)) return v as T | undefined;
      const merged = { ...v };
      const secret = secretOf(key);
      for (const n of names) if (!Object.hasOwn(merged, n) && Object.hasOwn(secret, n)) merged[n] = secret[n];
      return merged as T;
    },
    set(key, value) {
      if (!Object.hasOwn(fields, key)) return local.set(key, value);
      if (!isRecord(value)) {
        void secrets.remove(key);
        return local.set(key, value);
      }
      const { rest, secret, any } = split(value, fields[key] ?? []);
      void keep(key, secret, any);
      local.set(key, rest);
    },
    remove(key) {
      local.remove(key);
      if (Object.hasOwn(fields, key)) void secrets.remove(key);
    },
    async migrate() {
      for (const [key, names] of Object.entries(fields)) {
        const v = local.get(key);
        if (!isRecord(v)) {
          // A record that is gone, or reads as absent, takes its secrets with it.
          if (secrets.get(key) !== undefined) await secrets.remove(key);
          continue;
        }
        const { rest, secret, any } = split(v, names);
        if (!any) continue;
        // Out of the local store only once the secure store holds them.
        await secrets.set(key, JSON.stringify({ ...secretOf(key), ...secret }));
        local.set(key, rest);
      }
    },
  };
}

/**
 * The page registry with every page waiting for `ready` first, so that no page reads the store
 * before it; a start whose `ready` fails still runs its pages.
 */
export function pagesAfter(ready: () => Promise<void>, pages: PageRegistry | PageMap): PageMap {
  const entries = pages instanceof Map ? [...pages] : Object.entries(pages);
  let settled = false;
  const wait = () =>
    ready()
      .catch(() => undefined)
      .then(() => {
        settled = true;
      });
  // Once the start is over a page's code is asked for at once, as without the wait.
  return new Map(entries.map(([address, load]): [string, PageLoader] => [address, () => (settled ? load() : wait().then(load))]));
}
