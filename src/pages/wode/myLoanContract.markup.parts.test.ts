/*
 * Pins down which handler texts count as a download call. Quoted and bare ids, spaces, a script
 * scheme and a trailing return false are accepted; extra statements, unknown kinds, escaped quotes
 * and ids with path characters yield undefined, as does a missing handler.
 */
import { describe, expect, it } from 'vitest';
import { downloadCall } from './myLoanContract.markup.parts';
import { SCRIPT_SCHEME } from '../../../tests/hostile';

describe('the download call of a contract row', () => {
  it.each([
    [`contractDownLoad('B5101','tzht')`, { id: 'B5101', kind: 'tzht' }],
    [` contractDownLoad( "B5101" , "dbht" ); return false;`, { id: 'B5101', kind: 'dbht' }],
    [`contractDownLoad(5101,'zrht')`, { id: '5101', kind: 'zrht' }],
    [`${SCRIPT_SCHEME}contractDownLoad('L2026','jkht')`, { id: 'L2026', kind: 'jkht' }],
    [`contractDownLoad('B5101','tzht');alert(1)`, undefined],
    [`alert(1);contractDownLoad('B5101','tzht')`, undefined],
    [`contractDownLoad('B5101','script')`, undefined],
    [`contractDownLoad('B1\\'),x(\\'','tzht')`, undefined],
    [`contractDownLoad('../x','tzht')`, undefined],
    [null, undefined],
  ])('%s', (handler, expected) => {
    expect(downloadCall(handler)).toEqual(expected);
  });
});
