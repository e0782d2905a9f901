/** The input patterns; `decimal` is kept for pages that check amounts themselves. */
export const authRegExp = {
  mobile: /^1(?:3\d|4[579]|5[0-35-9]|66|7[01356-8]|8\d|9[89])\d{8}$/,
  idCard: /^(?:\d{15}|\d{17}[\dX])$/,
  url: /^https?:\/\/(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]+[A-Za-z0-9_.\/?%&=-]*$/i,
  pass: /^(?=[\s\S]*[A-Za-z])(?=[\s\S]*\d)/,
  integer: /^[1-9]\d*$/,
  decimal: /^[+-]?\d+(?:\.\d+)?$/,
} as const;

function test(pattern: RegExp, value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' ? pattern.test(String(value)) : false;
}

export const authRules = {
  isMobile: (value: unknown): boolean => test(authRegExp.mobile, value),
  // Callers upper-case the text first, so a lower-case "x" is refused here.
  isIdCard: (value: unknown): boolean => test(authRegExp.idCard, value),
  isUrl: (value: unknown): boolean => test(authRegExp.url, value),
  isPass: (value: unknown): boolean => test(authRegExp.pass, value),
  isInteger: (value: unknown): boolean => test(authRegExp.integer, value),
  /** The number left after dropping everything but digits, "." and "?"; 0 when none is left. */
  removeNaNNum: (value: unknown): number => {
    const kept = String(value ?? '').replace(/[^\d.?]/g, '');
    const number = parseFloat(kept);
    return Number.isFinite(number) ? number : 0;
  },
};
