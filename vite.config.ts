import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { loadRawSettings } from './sandbox/settings';
import { pickClientSettings } from './src/settings';

const root = path.dirname(fileURLToPath(import.meta.url));

/** The tabs a later start shows beside the home tab; their code is fetched early but run only when they open. */
const LATER_TABS = ['P2PLoans/Index', 'faxian/Found', 'wode/Member'];
const TAB_CHUNKS = 'globalThis.__qvTabChunks';

/** Every page's address: its path below src/pages/, as the registry names it. */
export function pageNames(): string[] {
  const dir = path.join(root, 'src/pages');
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.parts.ts'))
    .map((f) => f.slice(0, -'.ts'.length).split(path.sep).join('/'))
    .sort();
}

/**
 * Writes into the client the built files of those tabs (each page's chunk and what it imports) and the
 * table of every page's loader, so that a later start can name them in `modulepreload` links. The entry
 * names that table, which names every page chunk, so its own file name changes whenever one of these does.
 */
function tabChunks(): Plugin {
  return {
    name: 'qv-tab-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const files = new Set<string>();
      const add = (file: string) => {
        if (files.has(file)) return;
        files.add(file);
        byFile.get(file)?.imports.forEach(add);
      };
      const table = chunks.find((c) => c.facadeModuleId === path.join(root, 'src/page-table.ts'));
      if (!table) this.error('no chunk for the page table');
      add(table.fileName);
      for (const tab of LATER_TABS) {
        const page = chunks.find((c) => c.facadeModuleId === path.join(root, 'src/pages', `${tab}.ts`));
        if (!page) this.error(`no chunk for the tab ${tab}`);
        add(page.fileName);
      }
      const entry = chunks.find((c) => c.isEntry && c.code.includes(TAB_CHUNKS));
      if (!entry) this.error('the entry names no tab chunks');
      files.delete(entry.fileName);
      entry.code = entry.code.replaceAll(TAB_CHUNKS, JSON.stringify([...files].map((f) => `/${f}`)));
    },
  };
}

// The client gets its settings by name through one constant, read from the same files and with the
// same reader as the sandbox; import.meta.env carries none of them, so nothing else is compiled in.
export default defineConfig(() => ({
  define: {
    __QV_SETTINGS__: JSON.stringify(pickClientSettings(loadRawSettings(root))),
    // A placeholder the build replaces with the tabs' files; on the dev server it reads as absent.
    __QV_TAB_CHUNKS__: TAB_CHUNKS,
    __QV_PAGE_NAMES__: JSON.stringify(pageNames()),
  },
  plugins: [tabChunks()],
  publicDir: 'public',
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
}));
