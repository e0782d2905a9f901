/*
 * Runs part 4 of 4, the last, of the long-list fuzzing.
 */
import { fuzzLongLists } from './cases';

await fuzzLongLists(4, 4);
