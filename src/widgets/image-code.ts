import { html, type TemplateResult } from 'lit-html';
import { cheakImgCode, GetImgCode } from '../base/codes';
import type { BaseContext } from '../base/context';

export interface ImageCodeOptions {
  /** The picture's element id, part of the code's key: `icode` on most pages. */
  imgId?: string;
  inputId?: string;
  /** Runs with the code once the service has accepted it; the pop-up has hidden by then. */
  onVerified: (code: string) => void;
}

/**
 * The image-code pop-up: a code input, the picture (a tap draws a new one), "提交" and a close
 * icon. A code that is not 4 characters long is refused here; the service checks the rest.
 */
export class ImageCodePopup {
  readonly imgId: string;
  readonly inputId: string;
  private checking = false;

  constructor(
    private readonly b: BaseContext,
    private readonly opts: ImageCodeOptions,
  ) {
    this.imgId = opts.imgId ?? 'icode';
    this.inputId = opts.inputId ?? 'imgCode';
  }

  private get root() {
    return this.b.ctx.root;
  }
  private box(): HTMLElement | null {
    return this.root.getElementById(this.imgId + 'Box');
  }
  private input(): HTMLInputElement | null {
    return this.root.getElementById(this.inputId) as HTMLInputElement | null;
  }

  template(): TemplateResult {
    return html`<div class="imgcode-mask" id=${this.imgId + 'Box'} hidden>
      <div class="imgcode-box">
        <div class="imgcode-row">
          <input id=${this.inputId} type="text" maxlength="4" placeholder="验证码" autocomplete="off" />
          <img id=${this.imgId} class="imgcode-pic" alt="验证码图片" @click=${() => this.refresh()} />
        </div>
        <button type="button" class="imgcode-ok" id=${this.imgId + 'Submit'} @click=${() => this.submit()}>提交</button>
      </div>
      <button type="button" class="imgcode-close" id=${this.imgId + 'Close'} aria-label="关闭" @click=${() => this.hide()}>×</button>
    </div>`;
  }

  isOpen(): boolean {
    return !!this.box() && !this.box()!.hidden;
  }

  /** Draws a new code and shows the pop-up. */
  open(): void {
    this.refresh();
    const box = this.box();
    if (box) box.hidden = false;
  }

  hide(): void {
    const box = this.box();
    if (box) box.hidden = true;
  }

  refresh(): void {
    GetImgCode(this.b, this.imgId);
  }

  value(): string {
    return this.input()?.value ?? '';
  }

  /** "提交": the length check, then the service's check; a refused code keeps the pop-up open. */
  submit(): void {
    const code = this.value();
    if (code.length !== 4) return this.b.ctx.ui.toast('验证码错误');
    if (this.checking) return;
    this.checking = true;
    const done = () => {
      this.checking = false;
    };
    cheakImgCode(
      this.b,
      code,
      this.imgId,
      () => {
        done();
        this.hide();
        this.opts.onVerified(code);
        const input = this.input();
        if (input) input.value = '';
      },
      done,
    );
  }
}

export const imageCodeCss = `
.imgcode-mask[hidden] { display: none; }
.imgcode-mask { position: fixed; inset: 0; z-index: 30; background: rgba(0,0,0,.5); display: flex; flex-direction: column;
  align-items: center; justify-content: center; }
.imgcode-box { width: 280px; background: #fff; border-radius: 10px; padding: 22px 18px 18px; }
.imgcode-row { display: flex; align-items: center; gap: 10px; border-bottom: 1px solid #eee; padding-bottom: 8px; }
.imgcode-row input { flex: 1; min-width: 0; border: 0; outline: 0; height: 36px; font-size: 15px; }
.imgcode-pic { width: 96px; height: 36px; background: #f2f2f2; border-radius: 4px; object-fit: cover; }
.imgcode-ok { display: block; width: 100%; margin-top: 18px; height: 40px; border: 0; border-radius: 20px; background: #fd6c4d;
  color: #fff; font: inherit; font-size: 16px; }
.imgcode-close { margin-top: 22px; width: 36px; height: 36px; border-radius: 50%; border: 1.5px solid #fff; background: none;
  color: #fff; font-size: 22px; line-height: 1; }
`;
