import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createSandbox } from './app.js';
import type { SandboxOptions } from './app.js';
import { loadSettings, repoRoot } from './settings.js';

export interface RunningServer {
  url: string;
  close: () => Promise<void>;
}

const distDir = path.join(repoRoot, 'dist');

/**
 * One server for the built client, the service and the mobile site; port 0 picks a free one.
 * `testDoors` opens the state-changing doors whatever the settings say (the browser tests and the bench).
 */
export function startServer(options: { port: number; testDoors?: boolean } & SandboxOptions): Promise<RunningServer> {
  const { port, testDoors, ...rest } = options;
  const base = rest.settings ?? loadSettings();
  const settings = testDoors === undefined ? base : { ...base, testDoors };
  const { app } = createSandbox({ clientDir: distDir, ...rest, settings });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, (info: AddressInfo) => {
      resolve({
        url: `http://localhost:${info.port}/`,
        close: () => new Promise<void>((done) => server.close(() => done())),
      });
    });
    server.once('error', reject);
  });
}
