/*
 * Declares the account cases at odd positions, counting from 0.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('account', 2, 2);
