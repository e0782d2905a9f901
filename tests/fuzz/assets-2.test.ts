/*
 * Declares every third assets case, from position 1: 1, 4, 7.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('assets', 2, 3);
