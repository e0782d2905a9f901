// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * One level above src, wherever the tests are started from.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the client into a fresh folder with `env` over the usual settings. */
function build(env: Record<string, string>) {
  const outDir = mkdtempSync(path.join(tmpdir(), 'qv-build-'));
  // Runs the real build in a process of its own, with the same Node binary, and blocks until it
  // ends. The given variables come last in the environment and so win over inherited ones.
  const run = spawnSync(
    process.execPath,
    [path.join(repo, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: repo,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    },
  );
  // A failed build yields an empty text here.
  const scripts =
    run.status === 0
      ? readdirSync(path.join(outDir, 'assets'))
          .filter((f) => f.endsWith('.js'))
          .map((f) => readFileSync(path.join(outDir, 'assets', f), 'utf8'))
          .join('\n')
      : '';
  return { status: run.status, output: run.stdout + run.stderr, scripts };
}

describe('client build settings', () => {
  it('compiles in the named settings and nothing of the sandbox or the rest of the environment', () => {
    const { status, scripts } = build({ QV_ACCOUNT_NO: 'acct-7e1f', QV_SANDBOX_PROBE: 'sandbox-5c2d', QV_STRAY_PROBE: 'stray-9a4b' });
    expect(status).toBe(0);
    const found = ['acct-7e1f', 'sandbox-5c2d', 'stray-9a4b', 'QV_SANDBOX_TOKEY_MINUTES'].filter((m) => scripts.includes(m));
    // Equality demands that the named setting is found, so an empty scripts text cannot pass.
    expect(found).toEqual(['acct-7e1f']);
  }, 60_000);

  it('stops on a missing setting and names it', () => {
    // An empty value counts as missing. The names are expected in the order of clientSettingNames,
    // and another one missing before or between them would break the match.
    const { status, output } = build({ QV_APP_KEY: '', QV_HOTLINE: '' });
    expect(status).not.toBe(0);
    expect(output).toContain('missing setting QV_APP_KEY, QV_HOTLINE');
  }, 60_000);
});
