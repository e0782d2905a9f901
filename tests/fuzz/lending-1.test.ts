/*
 * Runs the lending group as part 1 of 3, awaited at module level.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('lending', 1, 3);
