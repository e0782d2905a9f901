/*
 * Runs the long-list fuzzing as part 1 of 4, awaited at module level.
 */
import { fuzzLongLists } from './cases';

await fuzzLongLists(1, 4);
