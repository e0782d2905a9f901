import { serveStatic } from '@hono/node-server/serve-static';
import path from 'node:path';
import { Hono } from 'hono';
import { compress } from 'hono/compress';

// Vite names every file under /assets/ by its content, so a changed file always has a new address.
const immutable = 'public, max-age=31536000, immutable';

/**
 * The built client in `dir`: its files, and index.html for any other GET so the client routes it.
 * Addresses for which `passes` is true (the service, the test doors) answer 404 here, never index.html.
 */
export function clientSite(dir: string, passes: (pathname: string) => boolean): Hono {
  const root = path.resolve(dir);
  const site = new Hono();
  site.use('*', async (c, next) => {
    if (passes(c.req.path) || (c.req.method !== 'GET' && c.req.method !== 'HEAD')) return c.notFound();
    await next();
    if (c.res.status !== 200) return;
    // The page policy is the server's, set on every answer (app.ts).
    if (c.res.headers.get('content-type')?.startsWith('text/html')) {
      c.header('Cache-Control', 'no-cache');
    } else {
      c.header('Cache-Control', c.req.path.startsWith('/assets/') ? immutable : 'no-cache');
    }
  });
  site.use('*', compress());
  site.use('*', serveStatic({ root }));
  // A missing hashed asset is a stale address, not a client route: index.html there would run as script.
  site.get('/assets/*', (c) => c.notFound());
  site.get('*', serveStatic({ path: path.join(root, 'index.html') }));
  site.get('*', (c) => c.text('The client is not built yet: run "npm run build".', 503));
  return site;
}
