// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings } from './settings.js';

/**
 * Makes a new folder per call, so no test reads another's files.
 */
function envDir(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'qv-settings-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

describe('sandbox settings', () => {
  it('layers .env, then .env.local, then the environment', () => {
    const dir = envDir({
      '.env': '# comment\nQV_APP_KEY=AAA\nQV_DES3_KEY=k1\nQV_DES3_IV=iv1\nQV_SANDBOX_PORT=8730\nQV_MOBILE_SITE=/m\n',
      '.env.local': 'QV_DES3_KEY=k2\nQV_SANDBOX_PORT=9000\n',
    });
    // QV_SANDBOX_PORT is set in three layers, 8730, 9000 and 9100, and the last wins as a number;
    // QV_DES3_KEY stops at the second layer with k2, and the rest fall through to .env.
    const s = loadSettings(dir, { QV_SANDBOX_PORT: '9100' });
    expect([s.appKey, s.des3Key, s.des3Iv, s.port, s.mobileSite]).toEqual(['AAA', 'k2', 'iv1', 9100, '/m']);
  });

  it('reads a note after a value, and a "#" inside quotes, as the client build does', () => {
    const dir = envDir({
      '.env': 'QV_APP_KEY=AAA # the sandbox key\nQV_DES3_KEY="k#1" # quoted\nQV_DES3_IV=iv1\n',
    });
    // An explicit empty environment keeps QV_* variables of the machine running the test out of
    // the result.
    const s = loadSettings(dir, {});
    expect([s.appKey, s.des3Key]).toEqual(['AAA', 'k#1']);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('opens the test doors only when QV_SANDBOX_TEST_DOORS is "1" (%s)', (value, open) => {
    // The three required keys must be present, or loadSettings would throw before testDoors could
    // be checked.
    const dir = envDir({ '.env': 'QV_APP_KEY=A\nQV_DES3_KEY=k\nQV_DES3_IV=i\n' });
    const env = value === undefined ? {} : { QV_SANDBOX_TEST_DOORS: value };
    expect(loadSettings(dir, env).testDoors).toBe(open);
  });
});
