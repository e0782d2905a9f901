import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { parseEnv } from 'node:util';

export type RawSettings = Record<string, string>;

/** The settings the sandbox itself reads; everything else in the files is the client's. */
export interface SandboxSettings {
  port: number;
  serviceRoot: string;
  mobileSite: string;
  appKey: string;
  des3Key: string;
  des3Iv: string;
  tokeyMinutes: number;
  /** the doors that change state (reset, expire-key, end-session); off unless QV_SANDBOX_TEST_DOORS=1 */
  testDoors: boolean;
}

/** The repository folder, which holds `.env` and the built client. */
export const repoRoot = import.meta.url.startsWith('file:')
  ? path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
  : process.cwd();

/** Reads `.env` text the way the client build does: node's own dotenv reader (`KEY=abc # note` is "abc"). */
export function parseEnvText(text: string): RawSettings {
  return parseEnv(text) as RawSettings;
}

function readEnvFile(file: string): RawSettings {
  try {
    return parseEnvText(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/** `.env`, then `.env.local`, then the process environment (QV_* keys only). */
export function loadRawSettings(dir: string = repoRoot, env: NodeJS.ProcessEnv = process.env): RawSettings {
  const fromEnv: RawSettings = {};
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('QV_') && value !== undefined) fromEnv[key] = value;
  }
  return { ...readEnvFile(path.join(dir, '.env')), ...readEnvFile(path.join(dir, '.env.local')), ...fromEnv };
}

function required(raw: RawSettings, key: string): string {
  const value = raw[key];
  if (value === undefined || value === '') throw new Error(`missing setting ${key}`);
  return value;
}

export function toSandboxSettings(raw: RawSettings): SandboxSettings {
  const minutes = Number(raw.QV_SANDBOX_TOKEY_MINUTES ?? '30');
  return {
    port: Number(raw.QV_SANDBOX_PORT ?? '8730'),
    serviceRoot: raw.QV_SERVICE_ROOT || '/',
    mobileSite: raw.QV_MOBILE_SITE || '/m',
    appKey: required(raw, 'QV_APP_KEY'),
    des3Key: required(raw, 'QV_DES3_KEY'),
    des3Iv: required(raw, 'QV_DES3_IV'),
    tokeyMinutes: Number.isFinite(minutes) && minutes > 0 ? minutes : 30,
    testDoors: raw.QV_SANDBOX_TEST_DOORS === '1',
  };
}

export function loadSettings(dir?: string, env?: NodeJS.ProcessEnv): SandboxSettings {
  return toSandboxSettings(loadRawSettings(dir, env));
}

/** Addresses starting with "/" belong to the origin the request came to. */
export function resolveAddress(address: string, origin: string): string {
  return address.startsWith('/') ? origin + address : address;
}

/** The path part of an address setting, always ending in "/". */
export function pathOf(address: string): string {
  const p = address.startsWith('/') ? address : new URL(address).pathname;
  return p.endsWith('/') ? p : p + '/';
}
