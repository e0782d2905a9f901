import { html, type TemplateResult } from 'lit-html';
import type { Clock } from '../engine/types';
import { closeKeyBoard, KeyBoard, KeyStatus, PasswordField } from './keyboard';

export const SMS_INITIAL = '请输入短信验证码';
/** The keyboard opens this long after a row is touched; a touch on the SMS input cancels it. */
const OPEN_DELAY = 300;

export interface PasswordFormHost {
  readonly root: ShadowRoot;
  readonly clock: Clock;
}

/**
 * The SMS-code input and the password rows of the reset and change forms, with their interplay:
 * a row's touch clears its initial text and opens the keyboard for it after a moment; the SMS
 * input's touch closes the keyboard; empty fields get their initial texts back.
 */
export class PasswordForm {
  private readonly rows = new Map<string, PasswordField>();
  private pending: number | undefined;
  private readonly keyboard: KeyBoard;

  constructor(
    private readonly host: PasswordFormHost,
    private readonly submit: () => void,
    random?: () => number,
  ) {
    this.keyboard = new KeyBoard(host, random);
  }

  /** Adds a row (base id and initial text) and answers its template. */
  row(base: string, hint: string): TemplateResult {
    const field = new PasswordField(this.host.root, base, hint);
    this.rows.set(base, field);
    return field.template(() => this.touchRow(base));
  }

  /** Replaces a row's initial text; a row that shows the old one shows the new one. */
  setHint(base: string, hint: string): void {
    const field = new PasswordField(this.host.root, base, hint);
    this.rows.set(base, field);
    if (this.host.root.getElementById(field.displayId)?.classList.contains('hint')) field.restoreHint();
  }

  value(base: string): string {
    return this.rows.get(base)?.value() ?? '';
  }

  smsInput(): HTMLInputElement | null {
    return this.host.root.getElementById('smsCode') as HTMLInputElement | null;
  }

  /** The typed SMS code; the initial text reads as nothing typed. */
  smsCode(): string {
    const v = (this.smsInput()?.value ?? '').trim();
    return v === SMS_INITIAL ? '' : v;
  }

  smsTemplate(): TemplateResult {
    return html`<input id="smsCode" type="tel" inputmode="numeric" maxlength="4" autocomplete="off" .value=${SMS_INITIAL}
      @pointerdown=${() => this.touchSms()} @focus=${() => this.touchSms()} />`;
  }

  /** Puts every initial text back where its field is empty. */
  restoreAll(except?: string): void {
    const sms = this.smsInput();
    if (sms && sms.value === '') sms.value = SMS_INITIAL;
    for (const [base, field] of this.rows) if (base !== except) field.restoreHint();
  }

  /** Closes the keyboard without submitting; the cursor goes and a waiting opening is cancelled. */
  leave(): void {
    if (this.pending !== undefined) this.host.clock.clear(this.pending);
    this.pending = undefined;
    closeKeyBoard(this.host.root);
  }

  touchRow(base: string): void {
    const field = this.rows.get(base);
    if (!field) return;
    this.smsInput()?.blur();
    field.clearHint();
    this.restoreAll(base);
    if (field.hasCursor()) return;
    this.leave();
    field.startCursor();
    this.pending = this.host.clock.setTimeout(() => {
      this.pending = undefined;
      this.keyboard.showKeyBoard(field.displayId, KeyStatus.KEY_NUMBER, base, this.submit);
    }, OPEN_DELAY);
  }

  touchSms(): void {
    this.leave();
    const sms = this.smsInput();
    if (sms && sms.value === SMS_INITIAL) sms.value = '';
    for (const field of this.rows.values()) field.restoreHint();
  }
}

/** The look of the account forms built on this widget. */
export const accountFormCss = `
.form { padding: 16px 0 40px; }
.rows { background: #fff; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
.row { display: flex; align-items: center; padding: 0 15px; min-height: 50px; gap: 8px; }
.row + .row { border-top: 1px solid #eee; }
.row .label { flex: none; color: #333; font-size: 15px; }
.row input[type=tel], .row input[type=text], .row input[type=email] { flex: 1; border: 0; outline: 0; height: 44px; font-size: 15px;
  background: transparent; color: #333; min-width: 0; font-family: inherit; }
.row input::placeholder { color: #bbb; }
.row .code-pic { width: 96px; height: 36px; background: #f2f2f2; border-radius: 4px; flex: none; object-fit: cover; }
.tips { padding: 10px 15px; font-size: 12px; color: #999; }
.ok { display: block; width: calc(100% - 30px); margin: 24px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
.ok:disabled { background: #ccc; }
`;
