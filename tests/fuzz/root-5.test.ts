/*
 * Runs part 5 of 5, the last, of the root group.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('root', 5, 5);
