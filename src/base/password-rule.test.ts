/*
 * Exercises the new-password rule as plain functions, with no page or engine behind it. One table
 * feeds a rule, a password and its confirmation to the checks and compares the single message that
 * comes back, so a case also fixes which check wins. A second test covers how the service's record
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordError, newPasswordHint, readPwdRule, type PwdRule } from './password-rule';

/**
 * Two lookaheads ask for at least one digit and one letter and consume nothing, so length is left
 * to the other checks.
 */
const rule: PwdRule = { pwdMinLen: 6, pwdMatchRex: '^(?=.*\\d)(?=.*[A-Za-z])' };
const LENGTH = '请输入6~16位数的新密码！';
const PATTERN = '新密码必须是6~16位数的数字和字母的组合！';

describe('the password rule from the service', () => {
  it.each<[string, PwdRule, string, string, string | null]>([
    ['empty', rule, '', '', LENGTH],
    ['one short of the least', rule, 'abc12', 'abc12', LENGTH],
    ['exactly the least', rule, 'abc123', 'abc123', null],
    ['exactly 16', rule, 'abcdefgh12345678', 'abcdefgh12345678', null],
    ['17 characters', rule, 'abcdefgh123456789', 'abcdefgh123456789', LENGTH],
    ['a blank inside', rule, 'abc 1234', 'abc 1234', '输入密码不能有空字符'],
    ['a different confirmation comes before the pattern', rule, '12345678', '87654321', '两次密码不一致！'],
    ['digits only break the pattern', rule, '12345678', '12345678', PATTERN],
    ['an unanchored pattern matches anywhere', { pwdMinLen: 6, pwdMatchRex: '[a-z]\\d' }, '###a1###', '###a1###', null],
    ['a pattern that does not compile counts as none', { pwdMinLen: 6, pwdMatchRex: '([a-z' }, '12345678', '12345678', null],
    ['a missing rule leaves only the upper bound', {}, 'x', 'x', null],
    ['a missing rule still refuses 17 characters', {}, 'a'.repeat(17), 'a'.repeat(17), LENGTH],
    ['the least from the rule names itself in the message', { pwdMinLen: 8 }, 'abc1234', 'abc1234', '请输入8~16位数的新密码！'],
  ])('%s', (_name, r, password, confirmation, expected) => {
    expect(newPasswordError(r, password, confirmation)).toBe(expected);
  });

  it('reads the bare record, encoded once or twice, and nothing else', () => {
    const record = { pwdMinLen: 8, pwdMatchRex: '\\d' };
    expect(readPwdRule(JSON.stringify(JSON.stringify(record)))).toEqual(record);
    expect(readPwdRule(JSON.stringify(record))).toEqual(record);
    // Both fields read as undefined here, and toEqual ignores undefined keys, so the result equals
    // {}.
    expect(readPwdRule(JSON.stringify(JSON.stringify({ pwdMinLen: 'x', pwdMatchRex: { a: 1 } })))).toEqual({});
    expect(readPwdRule('<html>')).toBeNull();
    // The first parse gives the text [1], the second a list, which is no record.
    expect(readPwdRule('"[1]"')).toBeNull();
    expect(newPasswordHint({ pwdMinLen: 8 })).toBe('请输入8~16位数字和字母的新密码');
  });
});
