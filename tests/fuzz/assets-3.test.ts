/*
 * Declares every third assets case, from position 2: 2, 5, 8.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('assets', 3, 3);
