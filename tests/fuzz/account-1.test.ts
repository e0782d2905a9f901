/*
 * Declares the account cases at even positions, counting from 0.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('account', 1, 2);
