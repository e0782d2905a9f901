/*
 * Checks the strings that the shared base signs and the digest made from them. A table compares
 * what each signed-text builder returns with the full literal string, so a reordered, renamed or
 * dropped field fails its row. Further cases pin how single values are written, then compare
 * sign() with Node's own MD5 over the same text and key. Everything here is a pure function call,
 * so the cases share no state and can run in any order.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  cheakImgCodeSignedText,
  checkMobileSignedText,
  editGGreadSignedText,
  editSmsSignedText,
  loginSignedText,
  sendVerifyCodeNewSignedText,
  sendVerifyCodeSignedText,
  sign,
  signedText,
  verSmsCodeSignedText,
} from './signature';

/**
 * The plus, slash and equals signs are there on purpose: URL-encoding the value would turn "+"
 * into "%2B" and break each row that uses it.
 */
const cipher = 'kX+3a/Qw9z==';

describe('signed texts of the shared base', () => {
  it.each([
    [
      'Login',
      loginSignedText({
        userName: cipher,
        password: 'p+w/d=',
        appKey: 'APPKEY',
        boStr: true,
        mobileModel: 'iPhone 12',
        sessionId: 'S1',
        custId: 42,
      }),
      'userName=kX+3a/Qw9z==&password=p+w/d=&appKey=APPKEY&boStr=true&mobileModel=iPhone 12&sessionId=S1&custId=42',
    ],
    [
      'Login before any session',
      loginSignedText({
        userName: cipher,
        password: 'pw',
        appKey: 'APPKEY',
        boStr: true,
        mobileModel: 'web',
        sessionId: undefined,
        custId: null,
      }),
      'userName=kX+3a/Qw9z==&password=pw&appKey=APPKEY&boStr=true&mobileModel=web&sessionId=&custId=',
    ],
    ['editSms', editSmsSignedText('S1'), 'OPCate=002&type=1&sendFlg=1&sessionId=S1'],
    ['EditGGread', editGGreadSignedText(42), 'OPCate=006&newlist=&custID=42'],
    [
      'SendVerifyCode',
      sendVerifyCodeSignedText({ mobile: cipher, code: 'MB001', imgCode: 'a1b2', key: 'icodeDEV-1' }),
      'mobile=kX+3a/Qw9z==&code=MB001&imgCode=a1b2&key=icodeDEV-1',
    ],
    ['SendVerifyCodeNew', sendVerifyCodeNewSignedText({ mobile: cipher, code: 'MB001' }), 'mobile=kX+3a/Qw9z==&code=MB001'],
    ['VerSmsCode', verSmsCodeSignedText({ mobile: '13800000001', smsCode: '123456' }), 'mobile=13800000001&smsCode=123456'],
    ['CheckMobile', checkMobileSignedText(cipher), 'kX+3a/Qw9z=='],
    ['cheakImgCode', cheakImgCodeSignedText({ imgCode: 'a1b2', key: 'icodeDEV-1' }), 'imgCode=a1b2&key=icodeDEV-1'],
  ])('%s', (_, actual, expected) => {
    // An exact match also guards absent values: in the row before any session, undefined and null
    // must leave "sessionId=&custId=", with both names kept.
    expect(actual).toBe(expected);
  });

  // Only null and undefined become empty text; false and 0 must survive as "false" and "0", which
  // a plain truthiness test in signedValue would lose.
  it('writes values as the service receives them', () => {
    expect(
      signedText([
        ['a', true],
        ['b', false],
        ['c', 0],
        ['d', ''],
        ['e', null],
        ['f', 1.5],
      ]),
    ).toBe('a=true&b=false&c=0&d=&e=&f=1.5');
  });
});

describe('sign', () => {
  it.each([
    ['OPCate=006&newlist=&custID=42', 'APPKEY'],
    ['userName=kX+3a/Qw9z==&password=中文', 'k'],
    ['', ''],
  ])('is the lower-case hex MD5 of %j followed by the key', (text, key) => {
    // A second MD5 implementation supplies the expected value, and the row with Chinese characters
    // makes both sides agree on UTF-8 bytes.
    const expected = createHash('md5')
      .update(text + key, 'utf8')
      .digest('hex');
    expect(sign(text, key)).toBe(expected);
    expect(sign(text, key)).toMatch(/^[0-9a-f]{32}$/);
  });

  it('changes with the cipher text of CheckMobile', () => {
    expect(sign(checkMobileSignedText('AAAA'), 'K')).not.toBe(sign(checkMobileSignedText('AAAB'), 'K'));
  });
});
