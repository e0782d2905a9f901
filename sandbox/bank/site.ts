import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { checkSession, sessionsOf } from '../sessions.js';
import type { SandboxSettings } from '../settings.js';
import type { Fields } from '../signatures.js';
import { signatureIsValid } from '../signatures.js';
import type { SandboxState, User } from '../state.js';
import { bankForms, customerOf, type BankContext, type BankForm, type Shown } from './forms.js';
import { confirmPage, errorPage, resultPage, type Input, type Row } from './html.js';

export interface BankDeps {
  state: SandboxState;
  settings: SandboxSettings;
  now: () => number;
}

class Refusal {
  constructor(
    readonly status: 400 | 403 | 404,
    readonly message: string,
  ) {}
}

function formFor(path: string, fields: Fields): BankForm | Refusal {
  const entry = Object.hasOwn(bankForms, path) ? bankForms[path] : undefined;
  if (!entry) return new Refusal(404, '页面不存在');
  return typeof entry === 'function' ? entry(fields) : entry;
}

/** Wrong transaction passwords in a row that lock it, and for how long. */
const PASSWORD_TRIES = 5;
const PASSWORD_LOCK_MS = 24 * 60 * 60_000;

const PASSWORD_INPUT: Input = { name: 'bankPassword', label: '交易密码', placeholder: '请输入6位数字交易密码', secret: true };

const maskName = (name: string) => (name ? '*' + name.slice(1) : '');
const maskPhone = (phone: string) => (phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone);

/** Whom the bank acts for, as far as the page may say before the password. */
function actsFor(user: User): Row {
  return ['客户', [maskName(user.name), maskPhone(user.mobile)].filter(Boolean).join(' ')];
}

/**
 * Signature, customer, the customer's platform session and account, checked the same way before
 * showing and before doing. A page whose query carries no session still needs its customer signed
 * in at the platform (a session not ended: a stale key renews silently); a signature alone proves
 * nothing, as the key is in every client.
 */
function check(deps: BankDeps, form: BankForm, q: Fields): BankContext | Refusal {
  const { state, settings } = deps;
  const now = deps.now();
  if (!signatureIsValid(form.sign, q, settings.appKey)) return new Refusal(403, '签名校验失败，操作未执行');
  const user = customerOf(form, { state, settings, now, q });
  if (!user) return new Refusal(403, '用户不存在');
  if (form.session) {
    const checked = checkSession(state, { appKey: q.tokey, sessionId: q.sessionId }, now, settings.tokeyMinutes);
    if ('State' in checked) return new Refusal(403, '登录已失效，请重新登录后再试');
    if (checked.user.custID !== user.custID) return new Refusal(403, '用户信息不符，操作未执行');
  } else if (!form.anyone && sessionsOf(state, user.custID).length === 0) {
    return new Refusal(403, '请先登录平台后再办理');
  }
  if (form.account && !user.ACNO) return new Refusal(400, '您尚未开通存管账户');
  if (form.password === 'ask' && user.bankLockedUntil > now) return new Refusal(403, '交易密码已锁定，请24小时后再试');
  return { state, settings, now, q, user };
}

/** The typed transaction password: null when right; a refusal once it locks; otherwise what to say on the form. */
function passwordWrong(ctx: BankContext, typed: string | undefined): string | Refusal | null {
  const u = ctx.user;
  if (u.bankPassword !== '' && typed === u.bankPassword) {
    u.bankPasswordFails = 0;
    return null;
  }
  u.bankPasswordFails += 1;
  if (u.bankPasswordFails < PASSWORD_TRIES) return `交易密码错误，还可输入${PASSWORD_TRIES - u.bankPasswordFails}次`;
  u.bankPasswordFails = 0;
  u.bankLockedUntil = ctx.now + PASSWORD_LOCK_MS;
  return new Refusal(403, `交易密码连续输错${PASSWORD_TRIES}次，已锁定24小时`);
}

function inputsOf(body: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(body)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The pretend depository bank: one page per bridge form; 确认 posts back and changes the state. */
export function bankSite(deps: BankDeps): Hono {
  const bank = new Hono();
  const refuse = (c: Context, r: Refusal) => c.html(errorPage(r.message), r.status);

  bank.on(['GET', 'POST'], '/:path', async (c) => {
    const url = new URL(c.req.url);
    const q: Fields = Object.fromEntries(url.searchParams);
    const form = formFor(c.req.param('path'), q);
    if (form instanceof Refusal) return refuse(c, form);
    const ctx = check(deps, form, q);
    if (ctx instanceof Refusal) return refuse(c, ctx);
    const page = url.pathname + url.search;
    const orders = deps.state.bankOrders;
    const draw = (shown: Shown, order: string, notice?: string) => {
      const inputs = [...(shown.inputs ?? []), ...(form.password === 'ask' ? [PASSWORD_INPUT] : [])];
      return confirmPage(form.title, page, order, [actsFor(ctx.user), ...shown.rows], inputs, notice);
    };

    if (c.req.method === 'GET') {
      const shown = form.show(ctx);
      if (typeof shown === 'string') return refuse(c, new Refusal(400, shown));
      // A one-time order number, so that a form sent twice is done once, on what it was shown for.
      const order = randomBytes(12).toString('hex');
      orders.set(order, { page, holds: shown.holds });
      return c.html(draw(shown, order));
    }

    const input = inputsOf(await c.req.parseBody());
    const orderId = input.order ?? '';
    const order = orders.get(orderId);
    if (order?.page !== page) return refuse(c, new Refusal(400, '该页面已失效，请返回后重新办理'));
    ctx.held = order.holds;
    if (input.op !== 'confirm') {
      orders.delete(orderId);
      form.cancel?.(ctx);
      return c.html(resultPage(form.title, '已取消，未做任何更改'));
    }
    if (form.password === 'ask') {
      const wrong = passwordWrong(ctx, input.bankPassword);
      if (wrong instanceof Refusal) {
        orders.delete(orderId);
        return refuse(c, wrong);
      }
      if (wrong !== null) {
        const shown = form.show(ctx);
        if (typeof shown === 'string') return refuse(c, new Refusal(400, shown));
        return c.html(draw(shown, orderId, wrong), 400);
      }
    }
    const done = form.apply(ctx, input);
    if (typeof done === 'string') return refuse(c, new Refusal(400, done));
    orders.delete(orderId);
    return c.html(resultPage(form.title, done.message, done.rows));
  });
  return bank;
}
