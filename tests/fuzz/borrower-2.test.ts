/*
 * Declares the borrower cases at odd positions, counting from 0.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('borrower', 2, 2);
