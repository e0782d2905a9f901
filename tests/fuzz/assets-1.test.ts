/*
 * Declares every third assets case, from position 0: 0, 3, 6.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('assets', 1, 3);
