/*
 * Runs part 3 of 4 of the long-list fuzzing.
 */
import { fuzzLongLists } from './cases';

await fuzzLongLists(3, 4);
