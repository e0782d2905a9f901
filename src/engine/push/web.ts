import { keptPush, type PushState } from './index';

/** Push state the shell keeps so that the demo controls and browser tests can see it. */
export const pushState: PushState = { alias: '', tags: [], badge: 0 };

export const webPush = keptPush(pushState);
