import type { IssuedCode, SandboxState } from '../state.js';

/** A number gets one SMS code a minute at most. */
export const SEND_GAP_MS = 60_000;
/** …and this many an hour. */
export const SENDS_PER_HOUR = 5;
/** Wrong SMS codes of a number within a day, over all its codes, that lock it. */
export const FAILURES_TO_LOCK = 10;
export const LOCK_MS = 24 * 3_600_000;
const HOUR_MS = 3_600_000;

export const TOO_SOON = '验证码发送过于频繁，请1分钟后再试';
export const TOO_MANY = '验证码发送次数过多，请1小时后再试';
export const LOCKED = '验证码错误次数过多，该手机号已锁定24小时';

interface NumberRecord {
  sends: number[];
  failures: number[];
  lockedUntil: number;
}

// Kept beside the state's SMS codes, so that a reseed, which replaces them, starts the records over.
const records = new WeakMap<Map<string, IssuedCode>, Map<string, NumberRecord>>();

function recordOf(state: SandboxState, mobile: string): NumberRecord {
  let byNumber = records.get(state.smsCodes);
  if (!byNumber) records.set(state.smsCodes, (byNumber = new Map()));
  let r = byNumber.get(mobile);
  if (!r) byNumber.set(mobile, (r = { sends: [], failures: [], lockedUntil: 0 }));
  return r;
}

export function isLocked(state: SandboxState, mobile: string, now: number): boolean {
  return recordOf(state, mobile).lockedUntil > now;
}

/** Why a code may not go to the number now, or null. */
export function sendRefusal(state: SandboxState, mobile: string, now: number): string | null {
  const r = recordOf(state, mobile);
  if (r.lockedUntil > now) return LOCKED;
  const last = r.sends.at(-1);
  if (last !== undefined && now - last < SEND_GAP_MS) return TOO_SOON;
  if (r.sends.filter((at) => now - at < HOUR_MS).length >= SENDS_PER_HOUR) return TOO_MANY;
  return null;
}

/** Whether the number had a code within the day: then the next one wants an image code. */
export function hadCodeRecently(state: SandboxState, mobile: string, now: number): boolean {
  return recordOf(state, mobile).sends.some((at) => now - at < LOCK_MS);
}

export function recordSend(state: SandboxState, mobile: string, now: number): void {
  const r = recordOf(state, mobile);
  r.sends = [...r.sends.filter((at) => now - at < LOCK_MS), now];
}

/** Counts a wrong SMS code of the number; the last failure allowed locks it for a day. */
export function recordFailure(state: SandboxState, mobile: string, now: number): void {
  const r = recordOf(state, mobile);
  r.failures = [...r.failures.filter((at) => now - at < LOCK_MS), now];
  if (r.failures.length >= FAILURES_TO_LOCK) {
    r.lockedUntil = now + LOCK_MS;
    r.failures = [];
    state.smsCodes.delete(mobile);
  }
}

/** The test door's wait: the number's sends count an hour older, so the next one goes out at once. */
export function ageSends(state: SandboxState, mobile: string): void {
  const r = recordOf(state, mobile);
  r.sends = r.sends.map((at) => at - HOUR_MS);
}
