/*
 * Runs part 2 of 3 of the lending group through fuzzGroup.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('lending', 2, 3);
