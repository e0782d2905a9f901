import { defineConfig } from 'vite';

export default defineConfig({
  envPrefix: 'QV_',
  publicDir: 'public',
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
});
