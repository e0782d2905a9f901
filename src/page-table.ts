import type { PageModule } from './engine/types';
import { byAddress } from './page-address';

// Every page's loader, in a chunk of its own: the entry carries only the pages a start runs and
// fetches this table when another page is first asked for.
export const pageTable = byAddress(import.meta.glob<PageModule>(['./pages/**/*.ts', '!./pages/**/*.test.ts', '!./pages/**/*.parts.ts']));
