import { createServer } from 'vite';
import { startServer } from '../sandbox/server';

// The client from Vite's dev server (modules as they are, reloaded on change), everything else from
// the sandbox: the service, the mobile site, the pretend bank and the doors.
const sandbox = await startServer({ port: 0 });
const clientPaths = [/^\/$/, /^\/index\.html/, /^\/src\//, /^\/@/, /^\/node_modules\//, /^\/(image|launch|res)\//];

const server = await createServer({
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: {
      '/': {
        target: sandbox.url,
        changeOrigin: true,
        bypass: (req) => (clientPaths.some((p) => p.test(req.url ?? '')) ? (req.url ?? '/') : undefined),
      },
    },
  },
});
await server.listen();
server.printUrls();
