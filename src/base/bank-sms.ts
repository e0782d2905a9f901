import { formEncode } from './auto-bid';
import { cheakImgCode } from './codes';
import { REQUEST_TIMEOUT } from './config';
import type { BaseContext } from './context';
import { record, state, text } from './readers';
import { sign, signedText, type SignedPair } from './signature';

/** The image code of the SMS-confirmed closings is kept under this picture's id. */
export const VERIFY_IMG = 'verify_img';
export const SMS_COUNTDOWN = 120;
export const SMS_AGAIN = '再次发送';

export interface BridgeReply {
  State: number | undefined;
  Message: string;
}

/**
 * Sends a JSON call of the bank bridge: a query for GET, a form body for POST, the pairs signed
 * as sent and `extra` after `md5`, unsigned. Resolves with the reply's text; rejects when none came.
 */
export async function sendBridge(
  b: BaseContext,
  method: 'GET' | 'POST',
  call: string,
  pairs: SignedPair[],
  extra: [string, string][] = [],
): Promise<string> {
  const md5 = sign(signedText(pairs), b.commEle.appKey);
  const fields = [...pairs.map(([n, v]): [string, string] => [n, v == null ? '' : String(v)]), ['md5', md5] as [string, string], ...extra];
  const url = b.commEle.postUrl + call;
  const res = await b.ctx.http.request(
    method === 'GET'
      ? { url, method, query: Object.fromEntries(fields), timeout: REQUEST_TIMEOUT }
      : {
          url,
          method,
          body: formEncode(fields),
          contentType: 'application/x-www-form-urlencoded; charset=UTF-8',
          timeout: REQUEST_TIMEOUT,
        },
  );
  return res.text;
}

/** The envelope encoded once; a body that holds none reads with no State. */
function readOnce(body: string): BridgeReply {
  let env: Record<string, unknown> | undefined;
  try {
    env = record(JSON.parse(body));
  } catch {
    env = undefined;
  }
  return { State: state(env?.State), Message: text(env?.Message) ?? '' };
}

/** A bridge JSON call whose reply is the envelope encoded once; null when none came or it is unreadable. */
export async function bridgeCall(b: BaseContext, method: 'GET' | 'POST', call: string, pairs: SignedPair[]): Promise<BridgeReply | null> {
  try {
    const reply = readOnce(await sendBridge(b, method, call, pairs));
    return reply.State === undefined ? null : reply;
  } catch {
    return null;
  }
}

/** The phone shown: its first three digits, four asterisks, its eighth to eleventh digits. */
export function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(7, 11);
}

/** The seconds on the button: at least two digits, then "秒". */
export const countText = (n: number) => (n < 10 ? '0' + n : String(n)) + '秒';

/**
 * The bank SMS button: armed ("获取验证码", later "再次发送"), disarmed from an accepted image
 * code until the bank answers, and counting down 120 s after a sent code. One countdown at a time,
 * and one code for taps that come while an image check is out.
 */
export class BankSmsButton {
  label = '获取验证码';
  armed = true;
  /** true while the countdown of a sent code runs */
  sent = false;
  serial = '';
  private left = SMS_COUNTDOWN;
  private timer: number | undefined;
  private checking = false;

  /** `call` is the bridge's SMS call of the closing this button serves. */
  constructor(
    private readonly b: BaseContext,
    private readonly changed: () => void,
    private readonly call = 'doBankSmsCode',
  ) {}

  /** A tap: the image check, then the bank's SMS to the account's phone. */
  tap(imgCode: string, account: { ACNO: string; mobile: string }): void {
    if (!this.armed || this.checking) return;
    const { b } = this;
    if (imgCode === '') return b.ctx.ui.toast('请输入图形验证码！');
    this.checking = true;
    const over = () => {
      this.checking = false;
    };
    cheakImgCode(
      b,
      imgCode,
      VERIFY_IMG,
      () => {
        over();
        void this.send(account);
      },
      over,
    );
  }

  /** The bank's SMS to the account's phone; no toast when no reply came. */
  async send(account: { ACNO: string; mobile: string }): Promise<void> {
    const { b } = this;
    if (!this.armed) return;
    this.armed = false;
    this.changed();
    b.overlays.ShowCustomProgress('正在获取...');
    let reply: BridgeReply | undefined;
    try {
      reply = readOnce(
        await sendBridge(b, 'GET', this.call, [
          ['ACNO', account.ACNO],
          ['mobile', account.mobile],
        ]),
      );
    } catch {
      reply = undefined;
    }
    b.overlays.HideCustomProgress();
    if (reply?.State === 1) {
      this.serial = reply.Message;
      b.ctx.ui.toast('短信验证码已发送！');
      return this.start();
    }
    this.rearm();
    if (reply) b.ctx.ui.toast('获取短信验证码失败！');
  }

  private rearm(): void {
    this.armed = true;
    this.label = SMS_AGAIN;
    this.changed();
  }

  private start(): void {
    this.left = SMS_COUNTDOWN;
    this.sent = true;
    this.step();
  }

  private step(): void {
    if (this.left <= 0) {
      this.timer = undefined;
      this.sent = false;
      this.left = SMS_COUNTDOWN;
      return this.rearm();
    }
    this.label = countText(this.left);
    this.left -= 1;
    this.changed();
    this.timer = this.b.ctx.clock.setTimeout(() => this.step(), 1000);
  }

  stop(): void {
    if (this.timer !== undefined) this.b.ctx.clock.clear(this.timer);
    this.timer = undefined;
  }
}
