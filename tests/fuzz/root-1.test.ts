/*
 * Runs the root group as part 1 of 5, awaited at module level.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('root', 1, 5);
