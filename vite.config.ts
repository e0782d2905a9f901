import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { loadRawSettings } from './sandbox/settings';
import { pickClientSettings } from './src/settings';

const root = path.dirname(fileURLToPath(import.meta.url));

// The client gets its settings by name through one constant, read from the same files and with the
// same reader as the sandbox; import.meta.env carries none of them, so nothing else is compiled in.
export default defineConfig(() => ({
  define: { __QV_SETTINGS__: JSON.stringify(pickClientSettings(loadRawSettings(root))) },
  publicDir: 'public',
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
}));
