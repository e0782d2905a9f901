/*
 * Runs part 3 of 3, the last, of the lending group.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('lending', 3, 3);
