/*
 * Runs part 4 of 5 of the root group.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('root', 4, 5);
