import type { ConnectionType, LocalStore, PushApi, Settings } from '../types';

/** What a concrete platform (the browser, the test bench) gives the shared host. */
export interface PlatformClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface RawResponse {
  status: number;
  text: string;
}

export interface RawRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export interface Platform {
  clock: PlatformClock;
  store: LocalStore;
  secure: Record<string, string>;
  settings: Settings;
  fetch(req: RawRequest): Promise<RawResponse>;
  connectionType(): ConnectionType;
  deviceId: string;
  deviceModel: string;
  systemType: 'ios' | 'android';
  safeArea: { top: number; bottom: number };
  push: PushApi;
  /** Plays an opening or closing transition; resolves when done. */
  animate(el: HTMLElement, kind: string, phase: 'in' | 'out'): Promise<void>;
  /** Origins (scheme://host:port) whose web pages may open. */
  allowedOrigins: string[];
  /** Optional hooks the browser shell uses for gestures and visuals. */
  onWindowCreated?(el: HTMLElement, swipeBack: () => boolean, enabled: () => boolean): void;
  onPageScroller?(scroller: HTMLElement, pull: { enabled: () => boolean; trigger: () => void; indicator: (on: boolean) => void }): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
  quit(): void;
  reboot(): void;
  removeLaunchView(fadeMs: number): void;
  /** Records effects (the test bench); the browser leaves it empty. */
  record?(kind: string, data: unknown): void;
}
