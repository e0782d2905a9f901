import { serve } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createSandbox } from './app.js';
import type { SandboxOptions } from './app.js';
import { repoRoot } from './settings.js';

export interface RunningServer {
  url: string;
  close: () => Promise<void>;
}

const distDir = path.join(repoRoot, 'dist');

/** One server for the built client, the service and the mobile site; port 0 picks a free one. */
export function startServer(options: { port: number } & SandboxOptions): Promise<RunningServer> {
  const { port, ...rest } = options;
  const { app } = createSandbox({ clientDir: distDir, ...rest });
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
