import type { PushApi } from '../types';

/** What the push client holds: the bound alias and tags and the app badge. */
export interface PushState {
  alias: string;
  tags: string[];
  badge: number;
  /** How often the client was started; absent until it was. */
  inits?: number;
}

export type PushObserver = (state: Readonly<PushState>) => void;

/** A push client whose state others (the shell, a test) can read and follow. */
export interface KeptPush extends PushApi {
  readonly state: Readonly<PushState>;
  /** Runs the observer now and after every change; returns its removal. */
  observe(fn: PushObserver): () => void;
}

/**
 * A notification tap as the engine reports it with the `noticeclicked` event: the notification's
 * extra record (a record, or its JSON text).
 */
export type NoticeExtra = Record<string, unknown> | string;

/** A push client that keeps its state where the shell (or a test) can read it. */
export function keptPush(state: PushState, onBind?: () => void): KeptPush {
  const observers = new Set<PushObserver>();
  const changed = () => observers.forEach((fn) => fn(state));
  return {
    state,
    init() {
      state.inits = (state.inits ?? 0) + 1;
      changed();
    },
    bindAlias(alias, tags) {
      state.alias = alias;
      state.tags = [...tags];
      onBind?.();
      changed();
    },
    setBadge(n) {
      state.badge = n;
      changed();
    },
    observe(fn) {
      observers.add(fn);
      fn(state);
      return () => observers.delete(fn);
    },
  };
}
