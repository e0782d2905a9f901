import { HttpFailure } from '../engine/types';
import { REQUEST_TIMEOUT } from './config';
import type { BaseContext } from './context';
import { readEnvelope, type ServiceReply } from './envelope';
import { text } from './readers';
import { ajaxRequest } from './request';
import {
  cheakImgCodeSignedText,
  checkMobileSignedText,
  sendVerifyCodeNewSignedText,
  sendVerifyCodeSignedText,
  sign,
  verSmsCodeSignedText,
} from './signature';

/** The SMS message type every live sender uses. */
export const SMS_TYPE = 'MB001';
export const SMS_SECONDS = 120;
export const SMS_IDLE_TEXT = '获取验证码';
export const SMS_SENT = '验证码已发送，30分钟内有效！';
/** The container class that gives an SMS button its active look. */
const ACTIVE = 'd1';

/** 1 registered, 0 not registered, 2 the check failed. */
export type Registered = 0 | 1 | 2;

// A button counts down with its own timer; while it counts, its bound tap handler does nothing.
// The button's handler never changes, so a countdown that ends cannot hand it another field's target.
const countdowns = new WeakMap<Element, number>();

/** True while the button counts down after a sent code: its tap does nothing. */
export function isCountingDown(el: Element | null | undefined): boolean {
  return !!el && countdowns.has(el);
}

function stopCountdown(b: BaseContext, el: Element): void {
  const timer = countdowns.get(el);
  if (timer !== undefined) b.ctx.clock.clear(timer);
  countdowns.delete(el);
}

const twoDigits = (n: number) => (n < 10 ? '0' + n : String(n));

/** One step of a button's countdown; `next` schedules the following step. */
function step(b: BaseContext, el: HTMLElement | null, seconds: number, next: () => void): void {
  if (!el) return;
  const container = el.parentElement;
  if (seconds <= 0) {
    stopCountdown(b, el);
    el.textContent = SMS_IDLE_TEXT;
    container?.classList.add(ACTIVE);
    return;
  }
  container?.classList.remove(ACTIVE);
  el.textContent = twoDigits(seconds) + '秒';
  const previous = countdowns.get(el);
  if (previous !== undefined) b.ctx.clock.clear(previous);
  countdowns.set(el, b.ctx.clock.setTimeout(next, 1000));
}

/** One step of the shared button's countdown, on `commData.smstime`. */
export function countdownTime(b: BaseContext): void {
  const seconds = b.commData.smstime;
  step(b, b.commEle.usmscodebtn, seconds, () => countdownTime(b));
  b.commData.smstime = seconds - 1;
}

/** One step of a named button's own countdown, with its counter passed from step to step. */
export function countdownTime2(b: BaseContext, seconds: number, id: string): void {
  step(b, b.ctx.root.getElementById(id), seconds, () => countdownTime2(b, seconds - 1, id));
}

/** Starts the countdown a sent code asks for: the shared button, or smsCodeBtn1 / smsCodeBtn2 on their own. */
function startCountdown(b: BaseContext, buttonId: string | undefined, seconds: number): void {
  if (buttonId === 'smsCodeBtn2') return countdownTime2(b, seconds, buttonId);
  if (buttonId === 'smsCodeBtn1') {
    b.commEle.usmscodebtn = b.ctx.root.getElementById(buttonId);
    // The second number's image code was shown with the first; it is drawn anew.
    GetImgCode(b, 'getImgcod2');
  }
  b.commData.smstime = seconds;
  countdownTime(b);
}

/** The key an image code is kept under: the picture's element id followed by the device id. */
export function imageCodeKey(b: BaseContext, id: string): string {
  return id + b.ctx.device.deviceId;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Fetches a new image code for the picture `id` and shows it there. */
export function GetImgCode(b: BaseContext, id: string): void {
  ajaxRequest(
    b,
    b.commEle.ICommonService + '/GetImgcodeCache',
    'GET',
    { key: imageCodeKey(b, id), appKey: b.commEle.appKey },
    (reply) => {
      const png = text(reply.Obj);
      const img = b.ctx.root.getElementById(id);
      if (!png || !BASE64.test(png) || !img) return;
      img.setAttribute('src', 'data:image/png;base64,' + png);
    },
    true,
    true,
  );
}

/** The image-code check: `onRight` runs when the service accepts the code; a refusal is the wrapper's toast. */
export function cheakImgCode(b: BaseContext, imgCode: string, id: string, onRight: () => void, onFail?: () => void): void {
  const key = imageCodeKey(b, id);
  ajaxRequest(
    b,
    b.commEle.ICommonService + '/cheakImgCode',
    'POST',
    { imgCode, key, md5: sign(cheakImgCodeSignedText({ imgCode, key }), b.commEle.appKey) },
    () => onRight(),
    true,
    true,
    { onFail },
  );
}

/** The phone as DES3 text, or null (after a message) when it cannot be encrypted: it is never sent in plain. */
function phoneCipher(b: BaseContext, phone: string): string | null {
  const mobile = b.des3.encrypt(phone);
  if (mobile === null) b.ctx.ui.toast('加密失败，请稍后重试');
  return mobile;
}

/**
 * The SMS senders post and read their reply themselves. A held reply waits at most 50 s, like the
 * shared request: then the overlay goes with the short offline message and the button works again.
 */
function postSms(b: BaseContext, call: string, body: Record<string, string>, onReply: (env: ServiceReply) => void): void {
  const { ctx, overlays } = b;
  overlays.ShowCustomProgress('正在加载中');
  ctx.http
    .request({
      url: b.commEle.ICommonService + '/' + call,
      method: 'POST',
      body,
      contentType: 'application/json',
      timeout: REQUEST_TIMEOUT,
    })
    .then(
      (res) => {
        overlays.HideCustomProgress();
        const env = readEnvelope(res.text);
        if (!env) return ctx.ui.toast('获取短信验证码失败!');
        onReply(env);
      },
      (err: unknown) => {
        overlays.HideCustomProgress();
        const timedOut = err instanceof HttpFailure && err.kind === 'timeout';
        if (timedOut || ctx.device.connectionType() === 'none') overlays.isIntenet();
        else ctx.ui.toast('获取短信验证码失败!');
      },
    );
}

const message = (env: ServiceReply) => text(env.Message) ?? '';

/**
 * Asks the service to send an SMS code; on success the button counts down 120 s. The phone is
 * the plain number without white space; `usmscodebtnId` empty counts the shared button down.
 */
export function getPhoneCode(
  b: BaseContext,
  phone: string,
  smsTp: string,
  imgCode: string,
  usmscodebtnId?: string,
  imgCodeId = 'icode',
): void {
  const mobile = phoneCipher(b, phone);
  if (mobile === null) return;
  const fields = { mobile, code: smsTp, imgCode, key: imageCodeKey(b, imgCodeId) };
  postSms(b, 'SendVerifyCode', { ...fields, md5: sign(sendVerifyCodeSignedText(fields), b.commEle.appKey) }, (env) => {
    if (env.State !== 1) {
      if (message(env)) b.ctx.ui.toast(message(env));
      return;
    }
    b.ctx.ui.toast(SMS_SENT);
    startCountdown(b, usmscodebtnId, SMS_SECONDS);
  });
}

/** As getPhoneCode without an image code; State 2 (an image code is wanted first) runs `callback`. */
export function getPhoneNewCode(b: BaseContext, phone: string, smsTp: string, callback?: () => void): void {
  const mobile = phoneCipher(b, phone);
  if (mobile === null) return;
  const fields = { mobile, code: smsTp };
  postSms(b, 'SendVerifyCodeNew', { ...fields, md5: sign(sendVerifyCodeNewSignedText(fields), b.commEle.appKey) }, (env) => {
    if (env.State === 1) {
      b.ctx.ui.toast(SMS_SENT);
      return startCountdown(b, undefined, SMS_SECONDS + 1);
    }
    if (env.State === 2) return callback?.();
    if (message(env)) b.ctx.ui.toast(message(env));
  });
}

/** States in which the service refused the call itself (the session), not the number. */
const SERVICE_ERRORS = new Set([-1, -2]);

/**
 * Whether a number is registered; the page waits in place. State 1 is registered and every other
 * State not registered, except a refusal of the session, which shows the service's message and
 * answers 2 like a failed request: it says nothing about the number.
 */
export function MobileIfReg(b: BaseContext, phone: string): Promise<Registered> {
  const { ctx, overlays } = b;
  const uphone = phoneCipher(b, phone);
  if (uphone === null) return Promise.resolve(2);
  const work = ctx.http
    .request({
      url: b.commEle.ICommonService + '/CheckMobile',
      method: 'GET',
      query: { uphone, md5s: sign(checkMobileSignedText(uphone), b.commEle.appKey) },
      contentType: 'application/json; charset=utf-8',
      timeout: REQUEST_TIMEOUT,
    })
    .then((res): Registered => {
      const env = readEnvelope(res.text);
      if (!env) throw new HttpFailure('status', res.status);
      if (env.State === 1) return 1;
      if (!SERVICE_ERRORS.has(env.State)) return 0;
      overlays.HideCustomProgress();
      ctx.ui.toast(message(env) || '服务器忙，请稍候再试!');
      return 2;
    })
    .catch((): Registered => {
      ctx.ui.toast('服务器忙，请稍候再试!');
      overlays.HideCustomProgress();
      return 2;
    });
  return ctx.ui.blocking(work);
}

/** The service's check of an SMS code; the page waits in place. True when accepted. */
export function ajaxckSmsCode(b: BaseContext, phone: string, smsCode: string): Promise<boolean> {
  const { ctx, overlays } = b;
  const fields = { mobile: phone, smsCode };
  const work = ctx.http
    .request({
      url: b.commEle.ICommonService + '/VerSmsCode',
      method: 'POST',
      body: { ...fields, md5: sign(verSmsCodeSignedText(fields), b.commEle.appKey) },
      contentType: 'application/json',
      timeout: REQUEST_TIMEOUT,
    })
    .then(
      (res) => readEnvelope(res.text)?.State === 1,
      () => {
        if (ctx.device.connectionType() === 'none') overlays.isIntenet();
        return false;
      },
    );
  return ctx.ui.blocking(work);
}

const SMS_HINT = '请输入验证码';

/** Checks the page's SMS input, then the code with the service. */
export async function checkSmsCode(b: BaseContext, phone: string): Promise<boolean> {
  const input = b.commEle.usmscode as HTMLInputElement | null;
  const code = String(input?.value ?? '').trim();
  if (code === '' || code === SMS_HINT) {
    b.ctx.ui.toast('短信验证码不能为空!');
    return false;
  }
  if (!(await ajaxckSmsCode(b, phone, code))) {
    b.ctx.ui.toast('短信验证码不正确!');
    return false;
  }
  return true;
}
