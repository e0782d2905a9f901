import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { loadingFile, runAll } from './harness';

// Arguments name files to run (`npm run test:e2e -- plan bid`); none runs them all.
const only = process.argv.slice(2);
const dir = path.resolve('tests/e2e');
const files = readdirSync(dir).filter((f) => f.endsWith('.e2e.ts') && (only.length === 0 || only.some((o) => f.startsWith(o))));
for (const f of files.sort()) {
  loadingFile(f);
  await import(pathToFileURL(path.join(dir, f)).href);
}
const { passed, failed } = await runAll();
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
