/*
 * Runs part 2 of 4 of the long-list fuzzing.
 */
import { fuzzLongLists } from './cases';

await fuzzLongLists(2, 4);
