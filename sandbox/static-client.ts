import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
};

async function fileResponse(file: string): Promise<Response | null> {
  try {
    if (!(await stat(file)).isFile()) return null;
    const body = await readFile(file);
    const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return new Response(new Uint8Array(body), { headers: { 'content-type': type } });
  } catch {
    return null;
  }
}

/** A file of the built client, or index.html for any other address so the client can route it. */
export async function serveClient(dir: string, pathname: string): Promise<Response> {
  const root = path.resolve(dir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    decoded = '/';
  }
  const file = path.resolve(root, '.' + path.posix.normalize(decoded));
  if (file.startsWith(root + path.sep) && pathname !== '/') {
    const found = await fileResponse(file);
    if (found) return found;
  }
  const index = await fileResponse(path.join(root, 'index.html'));
  return (
    index ??
    new Response('The client is not built yet: run "npm run build".', {
      status: 503,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
    })
  );
}
