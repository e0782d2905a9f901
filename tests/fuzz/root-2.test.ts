/*
 * Runs part 2 of 5 of the root group through fuzzGroup.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('root', 2, 5);
