import { keptPush, type PushState } from './index';

export type RecordedPush = PushState & { binds: number };

/** A push client that also counts how often an alias was bound. */
export function recordingPush(state: RecordedPush) {
  return keptPush(state, () => void state.binds++);
}
