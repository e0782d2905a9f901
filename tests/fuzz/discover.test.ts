/*
 * Declares all the discover cases, as one share takes everything.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('discover', 1, 1);
