/*
 * Runs part 3 of 5 of the root group.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('root', 3, 5);
