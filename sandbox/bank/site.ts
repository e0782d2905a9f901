import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import type { Context } from 'hono';
import { checkSession } from '../sessions.js';
import type { SandboxSettings } from '../settings.js';
import type { Fields } from '../signatures.js';
import { signatureIsValid } from '../signatures.js';
import type { SandboxState } from '../state.js';
import { bankForms, customerOf, type BankContext, type BankForm } from './forms.js';
import { confirmPage, errorPage, resultPage } from './html.js';

export interface BankDeps {
  state: SandboxState;
  settings: SandboxSettings;
  now: () => number;
}

class Refusal {
  constructor(readonly status: 400 | 403 | 404, readonly message: string) {}
}

function formFor(path: string, fields: Fields): BankForm | Refusal {
  if (!Object.hasOwn(bankForms, path)) return new Refusal(404, '页面不存在');
  const entry = bankForms[path];
  return typeof entry === 'function' ? entry(fields) : entry;
}

/** Signature, customer, session and account, checked the same way before showing and before doing. */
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
  }
  if (form.account && !user.ACNO) return new Refusal(400, '您尚未开通存管账户');
  return { state, settings, now, q, user };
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

    if (c.req.method === 'GET') {
      const shown = form.show(ctx);
      if (typeof shown === 'string') return refuse(c, new Refusal(400, shown));
      // A one-time order number, so that a form sent twice is done once.
      const order = randomBytes(12).toString('hex');
      orders.set(order, page);
      return c.html(confirmPage(form.title, page, order, shown.rows, shown.inputs ?? []));
    }

    const input = inputsOf(await c.req.parseBody());
    if (orders.get(input.order ?? '') !== page) return refuse(c, new Refusal(400, '该页面已失效，请返回后重新办理'));
    if (input.op !== 'confirm') {
      orders.delete(input.order);
      return c.html(resultPage(form.title, '已取消，未做任何更改'));
    }
    const done = form.apply(ctx, input);
    if (typeof done === 'string') return refuse(c, new Refusal(400, done));
    orders.delete(input.order);
    return c.html(resultPage(form.title, done.message, done.rows));
  });
  return bank;
}
