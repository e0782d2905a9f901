/*
 * Declares the borrower cases at even positions, counting from 0.
 */
import { fuzzGroup } from './cases';

await fuzzGroup('borrower', 1, 2);
