import type { PlatformClock } from '../clock';
import type { DeviceFacts } from '../device';
import type { Transport } from '../http';
import type { LocalStore, PlatformModules, PushApi, Settings } from '../types';

export type { PlatformClock } from '../clock';
export type { RawRequest, RawResponse } from '../http';

/** Gesture hooks for a page's scroller: pull-to-refresh. */
export interface PullHooks {
  enabled(): boolean;
  trigger(): void;
  indicator(on: boolean): void;
}

/** What a concrete platform (the browser, the test bench) gives the shared host. */
export interface Platform {
  clock: PlatformClock;
  store: LocalStore;
  secure: Record<string, string>;
  settings: Settings;
  fetch: Transport;
  /** The reads sent at a touch start (absent: `fetch`), so that their replies come in while the finger is down. */
  readAhead?: Transport;
  device: DeviceFacts;
  push: PushApi;
  /** Modules that arrive with the pages that use them; each page sees them as `ctx.modules`. */
  modules?: PlatformModules;
  /** Runs `fn` just before the next frame is drawn (absent: on the next turn of the clock). */
  nextFrame?(fn: () => void): void;
  /** Plays an opening or closing transition; resolves when done. */
  animate(el: HTMLElement, kind: string, phase: 'in' | 'out'): Promise<void>;
  /** Origins (scheme://host:port) whose web pages may open. */
  allowedOrigins: string[];
  /** Optional hooks the browser shell uses for gestures. */
  onWindowCreated?(el: HTMLElement, swipeBack: () => boolean, enabled: () => boolean): void;
  onPageScroller?(scroller: HTMLElement, pull: PullHooks): void;
  /** A frame group's scroller, swiped by touch natively; the shell lets a mouse drag it too. */
  onGroupCreated?(el: HTMLElement): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  quit(): void;
  reboot(): void;
  removeLaunchView(fadeMs: number): void;
}
