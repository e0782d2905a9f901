/*
 * Draws the account settings hub: avatar, nickname, level badge, a grid of cells and a crop screen
 * that takes the hub's place while a picture is cut. State lives in variables of the page
 * function, and `draw` renders the whole view from them, so a change shows once `draw` runs.
 * ISLogin is the refresh path: it reads the stored user, asks for the nickname and redraws. The
 * avatar path runs from picking through cropping to a local drawing and an upload. Other windows
 * reach the hub through the functions it returns.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { AccountManage } from '../../base/gates';
import { list, record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import type { UserInfo } from '../../base/user';
import type { CropView } from '../../engine/crop';
import { saveImageInfo } from './settings.avatar.parts';
import { pictureAddress } from '../../base/picture-address';
import { windowHeader, windowHeaderCss } from '../../widgets/window-header';

/**
 * Anchored at both ends, so vip0 to vip10 pass and "vip11" fails. The match goes into a class
 * name, so other text must not get through.
 */
const VIP_LEVELS = /^vip(?:[0-9]|10)$/;

/**
 * The flags may come as a boolean, a number or text; a value outside these four forms, undefined
 * included, counts as false.
 */
const isTrue = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

/** Bytes as the cache cell shows them: megabytes with two decimals. */
export function cacheText(bytes: number): string {
  // A negative size is raised to zero. For example, 1,572,864 bytes / 1024 / 1024 = 1.5, shown as
  // "1.50MB".
  return (Math.max(0, bytes) / 1024 / 1024).toFixed(2) + 'MB';
}

interface Cell {
  id: string;
  label: string;
  /**
   * Left undefined, the cell shows no state label.
   */
  state?: string;
  /** The state label's own id, where other pages set it. */
  stateId?: string;
  /** A cell that is a link the system browser opens. */
  href?: string;
  /** Record-dependent cells act as soon as they are touched, the others when the touch ends. */
  onTouch?: boolean;
  /**
   * Left undefined, a touch on the cell does nothing.
   */
  act?: () => void;
}

/**
 * The [hidden] rules are needed because a display value set here would otherwise win over the
 * browser's own rule for the hidden attribute and keep the element visible.
 */
const css = `
:host { display: block; min-height: 100%; background: #f5f5f5; }
.head { display: flex; align-items: center; gap: 14px; background: #fff; padding: 18px 15px; }
.avatar { width: 64px; height: 64px; border-radius: 50%; overflow: hidden; background: #eee; flex: none; position: relative; }
.avatar img, .avatar canvas { width: 64px; height: 64px; object-fit: cover; display: block; }
.avatar [hidden] { display: none; }
.nick { display: flex; align-items: center; gap: 6px; font-size: 16px; color: #333; }
.badge { font-style: normal; font-size: 11px; color: #fff; background: #f6a623; border-radius: 8px; padding: 0 6px; line-height: 16px; }
.badge:empty { display: none; }
.edit { width: 14px; height: 14px; border: 1.5px solid #999; border-radius: 2px; transform: rotate(45deg) scale(.7); }
.grid { display: grid; grid-template-columns: repeat(4, 1fr); background: #fff; margin-top: 10px; }
.cell { height: 84px; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 6px;
  border-right: 1px solid #f0f0f0; border-bottom: 1px solid #f0f0f0; font-size: 14px; color: #333; user-select: none; }
.cell:active { background: #ebebeb; }
a.cell { text-decoration: none; }
.cell .state { font-size: 12px; color: #999; }
.cell.empty:active { background: none; }
#logout { display: block; width: calc(100% - 30px); margin: 30px 15px; height: 46px; border: 0; border-radius: 23px; background: #fd6c4d;
  color: #fff; font-size: 17px; font-family: inherit; }
#cans { position: fixed; inset: 0; z-index: 20; background: #000; display: flex; flex-direction: column; }
#cans[hidden], #account[hidden] { display: none; }
#clipArea { flex: 1; position: relative; overflow: hidden; }
.cropbar { display: flex; justify-content: space-between; padding: 12px 20px calc(12px + var(--safe-bottom, 0px)); }
.cropbar button { border: 0; background: none; color: #fff; font-size: 16px; font-family: inherit; }
`;

export default page((b) => {
  const { ctx } = b;
  const { root } = ctx;
  // The record as ISLogin last read it. Cells and badge are drawn from this copy, so a later store
  // change shows after the next ISLogin.
  let user: UserInfo | undefined;
  let nickname = '';
  let cache = cacheText(0);
  let avatar = '';
  // Decides which of the two screens is visible; both stay in the document.
  let cropping = false;
  let cropView: CropView | undefined;
  // A cropped picture stays on the hub whatever its upload answers.
  let drawn = false;

  const el = <T extends HTMLElement>(id: string) => root.getElementById(id) as T | null;

  function readCache(): void {
    // Without the cache module nothing is asked and the cell keeps its starting "0.00MB".
    void ctx.modules.cacheSize?.size().then((bytes) => {
      cache = cacheText(bytes);
      draw();
    });
  }

  function clearCache(): void {
    const module = ctx.modules.cacheSize;
    if (!module) return;
    // The toast waits for the clearing to finish, and the size is then read again instead of being
    // set to zero.
    void module.clear().then(() => {
      b.toast('清除完成');
      readCache();
    });
  }

  const ios = ctx.device.systemType === 'ios';
  // Android rates through the market's module; without one nothing happens. iOS opens the store page (the cell's link).
  function rate(): void {
    const rating = ctx.modules.rating;
    // A failed rating is swallowed, so it does not surface as an unhandled rejection.
    if (!ios && rating) void rating.rate(ctx.settings.androidPackage).catch(() => undefined);
  }

  // Runs on each draw, so labels and actions both belong to the user passed in. An action keeps
  // the flags of its own drawing.
  function cellsFor(u: UserInfo | undefined): Cell[] {
    const account = b.hasAccount(u);
    const mail = isTrue(u?.mailChecked);
    // A missing mark reads as '0' and means not assessed. 23 gives true, and so does text such as
    // 'abc', since NaN !== 0.
    const assessed = parseInt(String(u?.fxMark ?? '0'), 10) !== 0;
    // Both the number 1 and the text '1' match.
    const signed = String(u?.eSignatureFlg ?? '') === '1';
    // Returns a handler, so the login-gated opening happens at the tap and not while the cells are
    // built.
    const gate =
      (name: string, title: string, url: string, extra = {}) =>
      () =>
        b.openWinIsLog(name, { title, url, ...extra });
    // The order here is the order on screen. These ten cells and the two empty ones in the view
    // fill three rows of four; adding a cell calls for fewer fillers.
    return [
      { id: 'msgSet', label: '消息设置', act: gate('sms', '消息设置', 'wode/sms', { bounces: false }) },
      { id: 'phoneSet', label: '修改手机号', act: gate('updatePhone', '修改手机号', 'wode/updatePhone', { bounces: false }) },
      {
        id: 'hxAccount',
        label: '存管账户',
        state: account ? '账户管理' : '未开通',
        onTouch: true,
        act: () => (account ? AccountManage(b) : b.CreateHx(u)),
      },
      {
        id: 'bankCard',
        label: '银行卡',
        state: isTrue(u?.bindCardFlg) ? '已绑定' : '未绑定',
        onTouch: true,
        act: () => (account ? b.BingBankCard() : b.CreateHx(u)),
      },
      { id: 'pwdSet', label: '修改密码', act: () => b.openWin('ForgetPw', { title: '修改密码', url: 'wode/ChangePwd', bounces: false }) },
      { id: 'cache', label: '清除缓存', state: cache, act: clearCache },
      { id: 'rate', label: '鼓励我们', act: rate, href: ios ? ctx.settings.storeIos : undefined },
      {
        id: 'mail',
        label: '邮箱认证',
        state: mail ? '已认证' : '未设置',
        onTouch: true,
        act: mail ? undefined : gate('mailCheak', '邮箱认证', 'wode/mailCheak'),
      },
      {
        id: 'risk',
        label: '风险评测',
        state: assessed ? '已评估' : '待评估',
        onTouch: true,
        act: assessed
          ? gate('riskAssessmentSuccess', '评估结果', 'wode/riskAssessmentSuccess', { bounces: false })
          : gate('riskAssessment', '风险评估', 'wode/riskAssessment', { bounces: false }),
      },
      {
        id: 'esign',
        label: '电子签章',
        state: signed ? '已签章' : '待签章',
        stateId: 'eSignatureFlg',
        onTouch: true,
        // Signed users get type 15, users with an account but no signature type 14, and users
        // without an account are sent to open one first.
        act: () => (signed ? b.opendivDolgFram({ type: 15 }) : account ? b.opendivDolgFram({ type: 14 }) : b.CreateHx(u)),
      },
    ];
  }

  // The random `t` makes each address different, so a cached GET reply is not reused.
  function GetVipInfo(u: UserInfo): void {
    b.ajaxRequest(
      b.commEle.IMemberService + '/GetVipInfo',
      'GET',
      { t: Math.random(), appKey: u.tokey, sessionId: u.sessionId },
      (reply) => {
        const rows = list(record(reply.Obj)?.Table);
        // An empty table is a valid answer and becomes {}, which leads to an empty nickname. A
        // Table that is no list leaves `rows` undefined, and so `name` too.
        const first = rows && (rows.length ? record(rows[0]) : {});
        const name = first && text(first.mickname ?? '');
        // A reply the hub cannot read is a failure: the network panel while the hub is still loading, else the short message.
        if (name === undefined) return void b.overlays.timedOut();
        nickname = name;
        draw();
      },
    );
  }

  // Runs on opening and again when called from outside. The user must be read first, because the
  // request, the avatar and the cells depend on it. With no user the nickname request is skipped,
  // but the hub is still drawn.
  function ISLogin(): void {
    user = b.user();
    if (user) GetVipInfo(user);
    const photo = pictureAddress(ctx, user?.headPhoto);
    // The random query makes the browser fetch the picture anew even if its address is unchanged.
    // An empty address keeps the previous avatar, and a freshly cropped picture is not replaced.
    if (photo !== '' && !drawn) avatar = photo + '?' + Math.random();
    draw();
    b.HideCustomProgress();
  }

  function reaload(): void {
    // A window that is not a frame is named by null in place of a frame name.
    ctx.windows.reloadFrame(ctx.winName, ctx.isFrame ? ctx.frameName : null);
  }

  async function pickPicture(): Promise<void> {
    const crop = ctx.modules.crop;
    const input = el<HTMLInputElement>('file');
    const area = el('clipArea');
    if (!crop || !input || !area) return;
    const picture = await crop.pick(input);
    // Backing out of the pick leaves the hub as it was.
    if (!picture) return;
    // The crop screen must be drawn before the crop view opens in it; until then its area sits
    // inside an element that is not displayed.
    cropping = true;
    draw();
    try {
      // The crop side is 0.8125 of the frame width: 325 for a width of 400.
      cropView = await crop.open(area, picture, ctx.device.frameWidth() * 0.8125);
    } catch {
      cancelCrop();
      b.toast('图片无法打开');
    }
  }

  // The way back to the hub for the cancel button, a failed opening and a finished crop. It also
  // works when no crop view was opened.
  function cancelCrop(): void {
    cropView?.close();
    cropView = undefined;
    cropping = false;
    draw();
  }

  async function choose(): Promise<void> {
    if (!cropView) return;
    let address: string;
    try {
      // The crop must be taken before cancelCrop closes the view. If it fails, the crop screen
      // stays open for another try.
      address = await cropView.crop();
    } catch {
      return b.toast('图片无法裁剪');
    }
    const preview = el<HTMLImageElement>('preview');
    if (preview) preview.src = address;
    // Set before cancelCrop, whose redraw then hides the stored avatar and reveals the canvas that
    // saveImageInfo draws into.
    drawn = true;
    cancelCrop();
    saveImageInfo(b, address, el<HTMLCanvasElement>('myCanvas'));
  }

  // 'VIP2' becomes 'vip2', which gives the class icon-vip2 and the text VIP2. An unknown level
  // gives '', and the style sheet hides the empty badge.
  const level = () => {
    const l = (text(user?.investLevel) ?? '').toLowerCase();
    return VIP_LEVELS.test(l) ? l : '';
  };
  const cellInside = (c: Cell) =>
    html`<span>${c.label}</span>${c.state !== undefined ? html`<span class="state" id=${c.stateId ?? nothing}>${c.state}</span>` : nothing}`;
  // A cell with an address becomes a link and ignores `act`. The others bind just one of the two
  // events, so one tap does not act twice.
  const cellView = (c: Cell): TemplateResult =>
    c.href
      ? html`<a class="cell" id=${c.id} href=${c.href} target="_blank" rel="noopener">${cellInside(c)}</a>`
      : html`<div class="cell" id=${c.id} role="button" @pointerdown=${c.onTouch ? () => c.act?.() : nothing} @click=${c.onTouch ? nothing : () => c.act?.()}>
          ${cellInside(c)}
        </div>`;

  // Both screens and the file input are rendered in either state and merely hidden, so the canvas
  // keeps its picture and pickPicture can find its elements.
  const view = () => html`<style>${windowHeaderCss}${css}</style>
    <div id="account" ?hidden=${cropping}>
      ${windowHeader({ title: '账户设置', back: () => ctx.windows.close() })}
      <div class="head">
        <div class="avatar" id="avatarBox" role="button" @click=${() => void pickPicture()}>
          <img id="imgsrc" alt="头像" ?hidden=${drawn} src=${avatar || 'image/wode/head.svg'} />
          <canvas id="myCanvas" ?hidden=${!drawn}></canvas>
        </div>
        <div class="nick" id="nickLine" role="button" @click=${() => b.openWin('upNikname', { title: '昵称修改', url: 'wode/upNikname', bounces: false })}>
          <span id="lbmickname">${nickname}</span><i id="lblevel" class=${'badge' + (level() ? ' icon-' + level() : '')}>${level().toUpperCase()}</i><span class="edit"></span>
        </div>
      </div>
      <div class="grid">${cellsFor(user).map(cellView)}<div class="cell empty"></div><div class="cell empty"></div></div>
      <button id="logout" type="button" @click=${() => b.loginOutAction(2)}>退出</button>
    </div>
    <div id="cans" ?hidden=${!cropping}>
      <div id="clipArea"></div>
      <img id="preview" hidden alt="" />
      <div class="cropbar"><button id="cropCancel" type="button" @click=${cancelCrop}>取消</button><button id="cropOk" type="button" @click=${() => void choose()}>选择</button></div>
    </div>
    <input type="file" id="file" hidden accept="image/jpg,image/jpeg,image/png,image/gif" />`;
  const draw = () => render(view(), root);

  // The start-up calls stand below `draw`, a const that cannot be used before its line has run.
  // ISLogin ends by hiding the progress shown here.
  b.loding();
  readCache();
  ISLogin();

  // Callers of saveImageInfo pass just the address; the page context and the canvas are filled in
  // here.
  return { ISLogin, reaload, saveImageInfo: (address: string) => saveImageInfo(b, address, el<HTMLCanvasElement>('myCanvas')) };
});
