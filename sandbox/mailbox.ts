import { randomBytes } from 'node:crypto';
import type { Hono } from 'hono';
import type { SandboxState, User } from './state.js';

/** A verification mail is good for a day, as its text says. */
export const MAIL_TTL_MS = 24 * 3_600_000;

export interface SentMail {
  to: string;
  custID: string;
  link: string;
  at: number;
  token: string;
}

// Kept beside the users, so that a reseed, which replaces them, drops the mails with them.
const boxes = new WeakMap<User[], SentMail[]>();

function mailsOf(state: SandboxState): SentMail[] {
  let m = boxes.get(state.users);
  if (!m) boxes.set(state.users, (m = []));
  return m;
}

/** Sends the verification mail: its link, under the mobile site, completes the check. */
export function sendVerificationMail(state: SandboxState, user: User, to: string, siteBase: string, now: number): void {
  const token = randomBytes(16).toString('hex');
  mailsOf(state).push({ to, custID: user.custID, link: `${siteBase}/mail/verify?t=${token}`, at: now, token });
}

const page = (text: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>邮箱认证</title></head><body><p style="font-size:16px;text-align:center;margin-top:40px">${text}</p></body></html>`;

/**
 * The mails the sandbox sent, read-only like the outbox (`GET /__sandbox/mailbox`), and the
 * verification link; mount before the mobile site's catch-all pages.
 */
export function mountMailbox(app: Hono, paths: { sitePath: string; state: SandboxState; now: () => number }): void {
  const { state } = paths;
  app.get('/__sandbox/mailbox', (c) => c.json(mailsOf(state).map(({ to, link, at }) => ({ to, link, at }))));
  app.get(`${paths.sitePath}/mail/verify`, (c) => {
    const mails = mailsOf(state);
    const i = mails.findIndex((m) => m.token === c.req.query('t'));
    const mail = mails[i];
    if (!mail || paths.now() - mail.at > MAIL_TTL_MS) return c.html(page('验证链接已失效，请重新发送验证邮件'), 404);
    const user = state.users.find((u) => u.custID === mail.custID);
    if (!user) return c.html(page('验证链接已失效，请重新发送验证邮件'), 404);
    mails.splice(i, 1);
    user.mailChecked = true;
    return c.html(page('邮箱认证成功'));
  });
}
