/*
 * Carries the account-opening form from the signed-in user's record to the bank's page. start()
 * fills the inputs with decrypted values and asks the service for the user type; open() checks the
 * inputs, encrypts them again and opens the bank window with a signed address. The name and
 * identity number live in the input elements alone, while the user and the type are kept in the
 * object. start() has to run first, since open() does nothing without the user it stores.
 */
import { html, type TemplateResult } from 'lit-html';
import { BANK_HOST, createHxFormUrl } from '../base/bank-bridge';
import { readEnvelope } from '../base/envelope';
import { sendRenewing } from '../base/request';
import { num, text } from '../base/readers';
import type { SiteBase } from '../base/site-base';
import type { UserInfo } from '../base/user';

/** "C" lender, "D" borrower; empty until the service or the user picks one. */
type CustType = 'C' | 'D' | '';

const TYPES: ReadonlyArray<[Exclude<CustType, ''>, string]> = [
  ['C', '出借人'],
  ['D', '借款人'],
];

/**
 * The depository account-opening form both opening pages carry: user type, name and identity
 * number, which open the bank's account-opening page in the window `hxyhkh`.
 */
export class AccountOpeningForm {
  /**
   * The record as start() found it; open() takes the customer ID from here.
   */
  private user: UserInfo | undefined;
  private type: CustType = '';

  /**
   * The draw callback must render the page that holds template(), because a change of type shows
   * only after it.
   */
  constructor(
    private readonly b: SiteBase,
    private readonly draw: () => void,
  ) {}

  /**
   * Looked up on each use and null while the form is not on the page, which the callers allow for.
   */
  private input(id: string): HTMLInputElement | null {
    return this.b.ctx.root.getElementById(id) as HTMLInputElement | null;
  }

  /** Renews the session, then fills in what the record holds and asks for the user's type. */
  start(): void {
    this.b.checkIsLogined(() => {
      const u = this.b.user();
      if (!u) return;
      this.user = u;
      for (const [id, field] of [
        ['kthxName', u.name],
        ['kthxIDCardNO', u.IDCardNO],
      ] as const) {
        const plain = this.b.des3.decrypt(text(field) ?? '');
        const el = this.input(id);
        // Written straight to the element, which the template never binds, so a later redraw keeps
        // this value and whatever the user typed.
        if (plain !== '' && el) el.value = plain;
      }
      this.GetCustType(text(u.tokey) ?? '', text(u.sessionId) ?? '', text(u.custID) ?? '');
    });
  }

  /** The customer-type request: Obj 1 a borrower, anything else a lender. */
  GetCustType(appKey: string, sessionId: string, custId: string): void {
    const { ctx } = this.b;
    const url = this.b.commEle.IMemberService + '/GetCustType';
    let first = true;
    // The first send carries the fields it was given; a resend after a renewal the renewed ones.
    const send = (u: UserInfo | undefined) => {
      // After a renewal the old session fields are void, so a resend takes them from the renewed
      // user; custId stays the one given.
      const query = first ? { appKey, sessionId, custId } : { appKey: text(u?.tokey) ?? '', sessionId: text(u?.sessionId) ?? '', custId };
      first = false;
      return ctx.http.request({ url, method: 'GET', query });
    };
    sendRenewing(this.b, send).then(
      (res) => {
        const env = readEnvelope(res.text);
        if (!env) return;
        // Only State 1 carries a type: Obj 1 selects "D", any other value "C". With another State
        // the present choice stays and the service's message, if there is one, is shown.
        if (env.State === 1) return this.select(num(env.Obj) === 1 ? 'D' : 'C');
        const msg = text(env.Message);
        if (msg) ctx.ui.toast(msg);
      },
      () => undefined,
    );
  }

  private select(type: CustType): void {
    // Choosing the present type again costs no redraw.
    if (this.type === type) return;
    this.type = type;
    this.draw();
  }

  /** The open button: both values present, then the bank's page with them, signed. */
  open(): void {
    const { b } = this;
    const u = this.user;
    if (!u) return;
    const nameEl = this.input('kthxName');
    const idEl = this.input('kthxIDCardNO');
    // Trimmed, so a value of blanks alone counts as empty.
    const name = (nameEl?.value ?? '').trim();
    const id = (idEl?.value ?? '').trim();
    if (name === '') {
      b.toast('姓名不能为空!');
      return nameEl?.focus();
    }
    if (id === '') {
      idEl?.focus();
      return b.toast('身份证不能为空!');
    }
    // Reached when the type request brought no answer and the user tapped neither choice.
    if (this.type === '') return b.toast('请选择用户类别');
    const kthxName = b.des3.encrypt(name);
    const kthxIDCardNO = b.des3.encrypt(id);
    // A null from the cipher stops here, before an incomplete form is signed.
    if (kthxName === null || kthxIDCardNO === null) return b.toast('加密失败，请稍后重试');
    const url = createHxFormUrl(b, { custID: u.custID, kthxName, kthxIDCardNO, userType: this.type });
    // The window gets the bank's host as its url, and the signed address travels in the page
    // parameters.
    b.ctx.windows.open({
      name: 'hxyhkh',
      url: BANK_HOST,
      pageParam: { title: '华兴银行开户', url },
      bounces: true,
      slidBackEnabled: false,
      delay: 100,
    });
  }

  template(buttonText: string): TemplateResult {
    const typeView = ([value, label]: (typeof TYPES)[number]) => {
      const on = this.type === value;
      return html`<span class="acc-type ${on ? 'on' : ''}" id=${'type' + value} role="radio" aria-checked=${on ? 'true' : 'false'}
        @click=${() => this.select(value)}><span class="acc-dot"></span>${label}</span>`;
    };
    // The button acts on pointerdown, so open() runs at the press and not at the release.
    return html`<div class="acc-form">
        <div class="acc-row"><span class="acc-label">用户类别：</span>${TYPES.map(typeView)}</div>
        <div class="acc-row"><input id="kthxName" type="text" placeholder="请填写与身份证一致的姓名" autocomplete="off" /></div>
        <div class="acc-row"><input id="kthxIDCardNO" type="text" maxlength="18" placeholder="请填写与身份证一致的号码" autocomplete="off" /></div>
      </div>
      <button type="button" class="acc-open" id="openBtn" @pointerdown=${() => this.open()}>${buttonText}</button>`;
  }
}

/**
 * Belongs to the class names in template(); a page that shows the form has to include it in its
 * styles.
 */
export const accountFormCss = `
.acc-form { background: #fff; border-top: 1px solid #eee; border-bottom: 1px solid #eee; }
.acc-row { display: flex; align-items: center; min-height: 50px; padding: 0 15px; gap: 18px; font-size: 15px; color: #333; }
.acc-row + .acc-row { border-top: 1px solid #eee; }
.acc-row input { flex: 1; min-width: 0; border: 0; outline: 0; height: 44px; font: inherit; background: transparent; }
.acc-row input::placeholder { color: #bbb; }
.acc-label { color: #666; }
.acc-type { display: inline-flex; align-items: center; gap: 6px; color: #666; }
.acc-dot { width: 16px; height: 16px; border-radius: 50%; border: 1.5px solid #bbb; box-sizing: border-box; }
.acc-type.on { color: #fd6c4d; }
.acc-type.on .acc-dot { border: 5px solid #fd6c4d; }
.acc-open { display: block; width: calc(100% - 30px); margin: 28px 15px 0; height: 46px; border: 0; border-radius: 23px;
  background: #fd6c4d; color: #fff; font-size: 17px; font-family: inherit; }
`;
