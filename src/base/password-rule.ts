import type { BaseContext } from './context';
import { num, record, text } from './readers';

/** The service's password rule; both fields absent until (and unless) it arrives. */
export interface PwdRule {
  pwdMinLen?: number;
  pwdMatchRex?: string;
}

/** The upper bound is the client's own, not part of the rule. */
export const MAX_PASSWORD = 16;
/** The figure the rows and messages name while no rule is known. */
const HINT_MIN = 6;

/** The bare record of `GetPwdMacthReg`: JSON text of the record's JSON, or the record itself. */
export function readPwdRule(body: string): PwdRule | null {
  let v: unknown;
  try {
    v = JSON.parse(body);
    if (typeof v === 'string') v = JSON.parse(v);
  } catch {
    return null;
  }
  const r = record(v);
  if (!r) return null;
  const min = num(r.pwdMinLen);
  return {
    pwdMinLen: min !== undefined && Number.isInteger(min) && min >= 0 ? min : undefined,
    pwdMatchRex: text(r.pwdMatchRex),
  };
}

/** The rule's pattern as it stands, without flags; one that does not compile counts as no rule. */
export function rulePattern(rule: PwdRule): RegExp | null {
  if (rule.pwdMatchRex === undefined) return null;
  try {
    return new RegExp(rule.pwdMatchRex);
  } catch {
    return null;
  }
}

const minText = (rule: PwdRule) => String(rule.pwdMinLen ?? HINT_MIN);

/** The new-password row's text once the rule is known. */
export function newPasswordHint(rule: PwdRule): string {
  return '请输入' + minText(rule) + '~16位数字和字母的新密码';
}

/**
 * The new-password checks, in order; the message of the first that fails, or null. Without a
 * rule only the fixed upper bound applies on the device, and the service judges the rest.
 */
export function newPasswordError(rule: PwdRule, password: string, confirmation: string): string | null {
  const length = '请输入' + minText(rule) + '~16位数的新密码！';
  if (password === '') return length;
  if ((rule.pwdMinLen !== undefined && password.length < rule.pwdMinLen) || password.length > MAX_PASSWORD) return length;
  if (/\s/.test(password)) return '输入密码不能有空字符';
  if (password !== confirmation) return '两次密码不一致！';
  const pattern = rulePattern(rule);
  if (pattern && !pattern.test(password)) return '新密码必须是' + minText(rule) + '~16位数的数字和字母的组合！';
  return null;
}

/** Asks for the rule: no fields, no time-out, a bare record; a failure shows `failText`. */
export function GetPwdMacthReg(b: BaseContext, onRule: (rule: PwdRule) => void, failText: string): void {
  const { ctx } = b;
  ctx.http.request({ url: b.commEle.ICommonService + '/GetPwdMacthReg', method: 'GET', contentType: 'application/json' }).then(
    (res) => {
      const rule = readPwdRule(res.text);
      if (rule) onRule(rule);
      else ctx.ui.toast(failText);
    },
    () => ctx.ui.toast(failText),
  );
}
