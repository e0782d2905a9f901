import { vi } from 'vitest';
import type { TestEngine } from '../src/engine/testing';

/**
 * Settles once the base modules that load on first use have arrived: the engine's settle sees
 * requests, page loads and timers, not a module still being imported.
 */
export async function settleLoaded(e: TestEngine): Promise<void> {
  await vi.dynamicImportSettled();
  await e.settle();
}
