import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { runAll } from './harness';

const dir = path.resolve('tests/e2e');
for (const f of readdirSync(dir).filter((f) => f.endsWith('.e2e.ts')).sort()) await import(pathToFileURL(path.join(dir, f)).href);
const { passed, failed } = await runAll();
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
