import type { PushApi } from '../types';

/** What the push client holds: the bound alias and tags and the app badge. */
export interface PushState {
  alias: string;
  tags: string[];
  badge: number;
}

/** A push client that keeps its state where the shell (or a test) can read it. */
export function keptPush(state: PushState, onBind?: () => void): PushApi {
  return {
    bindAlias(alias, tags) {
      state.alias = alias;
      state.tags = [...tags];
      onBind?.();
    },
    setBadge(n) {
      state.badge = n;
    },
  };
}
