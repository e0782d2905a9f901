/*
 * Shows a page's share panel and sends the chosen title, link and picture to the target tapped.
 * `siteShare` hands out one `SiteShare` per page context; `share` or `shareImg` stores the content
 * and slides the panel up, and a tap closes it and passes the content to the share module, whose
 * outcome becomes a toast. The instance outlives a single share, so its picture, description and
 * dialog mode carry over to the next one unless replaced.
 */
import { html, render } from 'lit-html';
import type { QQTarget, ShareOutcome, SharePayload } from '../engine/share';
import type { PageContext } from '../engine/types';
import type { BaseContext } from './context';
import { hideDialog, DIALOG_FRAME } from './dialogs';
import { pictureCache, shareModule } from './modules';

export const DEFAULT_SHARE_PICTURE = 'image/02_1.jpg';
export const DEFAULT_SHARE_DESCRIPTION = 'Qelvaro新手专享888元红包、12%加息卡，注册即送！';
/** On Android a QQ share under this title (or the description as title) carries the platform's own picture. */
const QQ_PICTURE_TITLE = 'Qelvaro-银行存管的轻理财平台';

export type ShareTarget = 'pyq' | 'wx' | 'QZone' | 'sms' | 'QFriend' | 'copy';

/**
 * The panel draws its buttons in this order, three to a row.
 */
const TARGETS: Array<{ key: ShareTarget; label: string; glyph: string; colour: string }> = [
  { key: 'pyq', label: '朋友圈', glyph: '圈', colour: '#3cb034' },
  { key: 'wx', label: '微信', glyph: '微', colour: '#2aae67' },
  { key: 'QZone', label: 'QQ空间', glyph: '空', colour: '#f5b400' },
  { key: 'sms', label: '短信', glyph: '信', colour: '#ff8a34' },
  { key: 'QFriend', label: 'QQ', glyph: 'Q', colour: '#1ea0f0' },
  { key: 'copy', label: '复制链接', glyph: '链', colour: '#8a94a6' },
];

/** The first "app=1" goes from a shared link: the app's own pages add it, shared pages must not carry it. */
export function removeAppFlag(link: string): string {
  // A string pattern replaces one match only, and just those characters: `/m/invite?app=1` becomes
  // `/m/invite?`. A missing link gives an empty string.
  return String(link ?? '').replace('app=1', '');
}

const css = `
#shareMask { position: fixed; inset: 0; background: rgba(0,0,0,.3); opacity: 0; z-index: 900; }
#sharePanel { position: fixed; left: 0; right: 0; bottom: -500px; z-index: 901; padding-bottom: 8px; }
#sharePanel .card, #shareCancel { width: 92%; margin: 0 auto; background: #fff; border-radius: 10px; }
#sharePanel .card { padding: 12px 0 6px; }
#sharePanel h4 { margin: 0 0 8px; text-align: center; font-size: 15px; font-weight: 500; color: #333; }
#sharePanel .targets { display: grid; grid-template-columns: repeat(3, 1fr); row-gap: 10px; }
#sharePanel .target { border: 0; background: none; font: inherit; font-size: 13px; color: #555; display: flex; flex-direction: column; align-items: center; gap: 5px; }
#sharePanel .icon { width: 46px; height: 46px; border-radius: 50%; color: #fff; display: flex; align-items: center; justify-content: center; font-size: 18px; }
#shareCancel { display: block; margin-top: 8px; height: 44px; border: 0; font: inherit; font-size: 16px; color: #333; }
`;

/**
 * A null text means that the outcome is not announced.
 */
type Toasts = Record<ShareOutcome, string | null>;
const WEIXIN_TOASTS: Toasts = { ok: '分享微信成功', cancelled: '分享已取消', failed: '分享微信失败', unavailable: '无法进行微信分享' };
const OTHER_TOASTS: Toasts = { ok: '分享成功', cancelled: '分享已取消', failed: '分享失败', unavailable: '分享失败' };

/** The share panel a page carries: built once, its picture, description and dialog mode kept per page. */
export class SiteShare {
  /**
   * Kept from share to share: `share` replaces it when given a picture, and `shareByQQ` may put
   * the platform's picture here.
   */
  picture: string;
  description = DEFAULT_SHARE_DESCRIPTION;
  /**
   * Once on, no method of this class turns it off, so every later close of the panel also hides
   * the dialog.
   */
  dialogMode = false;
  /** The title and link of the last share, held for every target. */
  title = '';
  link = '';
  /**
   * Null until `build` has run; it also serves as the mark that the panel exists.
   */
  private layer: HTMLElement | null = null;
  /**
   * Goes up with each opening and each closing. A timer remembers its own number and does nothing
   * if another move has started since.
   */
  private moves = 0;

  constructor(
    private readonly b: BaseContext,
    picture = DEFAULT_SHARE_PICTURE,
  ) {
    this.picture = picture;
  }

  private get ctx(): PageContext {
    return this.b.ctx;
  }

  /**
   * The cast hides a missing element, so the panel's ids may be looked up only after `build`.
   */
  private el(id: string): HTMLElement {
    return this.ctx.root.getElementById(id) as HTMLElement;
  }

  /** Adds the mask and the panel at the end of the page, once. */
  build(): void {
    if (this.layer) return;
    const layer = this.ctx.root.ownerDocument.createElement('div');
    layer.id = 'qv-share';
    this.ctx.root.append(layer);
    this.layer = layer;
    // Rendered a single time. That is enough because the click handlers read the title, link and
    // picture at the moment of the tap, not when the panel is drawn.
    render(
      html`<style>${css}</style>
        <div id="shareMask" style="display:none" @click=${() => this.closeShare()}></div>
        <div id="sharePanel" style="display:none">
          <div class="card">
            <h4>分享到</h4>
            <div class="targets">
              ${TARGETS.map(
                (t) => html`<button class="target" data-key=${t.key} @click=${() => this.tap(t.key)}>
                  <span class="icon" style="background:${t.colour}">${t.glyph}</span>${t.label}
                </button>`,
              )}
            </div>
          </div>
          <button id="shareCancel" @click=${() => this.closeShare()}>取消</button>
        </div>`,
      layer,
    );
  }

  /** Shares a picture that may be remote: a local copy from the picture cache when there is one. */
  shareImg(imgURL: string, ADs: string, title: string, Url: string, zh?: unknown): void {
    // `share` takes no description, so it is stored here first. `imgURL` serves only to look up
    // the local copy; without one, the panel's current picture is sent, not the remote address.
    this.description = ADs;
    if (zh != null) this.dialogMode = true;
    const go = (local?: string) => this.share(title, local || this.picture, Url);
    let cache;
    // Covers a cache that throws at once; a lookup that rejects later is handled by the second
    // argument of `then` below. Either way the panel still opens.
    try {
      cache = pictureCache(this.ctx).local(imgURL);
    } catch {
      return go();
    }
    cache.then(go, () => go());
  }

  /** Opens the panel; an empty picture switches dialog mode on and keeps the current picture. */
  share(title: string, imgUrl: string, contentUrl: string): void {
    if (!imgUrl) this.dialogMode = true;
    else this.picture = imgUrl;
    this.build();
    this.title = title;
    this.link = contentUrl;
    const panel = this.el('sharePanel');
    const mask = this.el('shareMask');
    // Taken before the timer is set, which also makes any timer of an earlier closing void.
    const move = ++this.moves;
    panel.style.display = '';
    mask.style.display = '';
    // Reading the height makes the browser lay out the panel at its present position. Otherwise
    // showing it and moving it would fall into one style update, and it would appear without
    // sliding.
    void panel.offsetHeight;
    panel.style.transition = 'bottom 400ms ease-out';
    // Overshoots on purpose: up to 100px in 400 ms, then the timer lets it drop to 0 in another
    // 100 ms.
    panel.style.bottom = '100px';
    mask.style.transition = 'opacity 200ms';
    mask.style.opacity = '1';
    this.ctx.clock.setTimeout(() => {
      // A closing within those 400 ms has already sent the panel down; without this check the
      // timer would pull it back up.
      if (move !== this.moves) return;
      panel.style.transition = 'bottom 100ms ease-in';
      panel.style.bottom = '0px';
    }, 400);
  }

  closeShare(): void {
    // A panel never built has nothing to close, and the dialog is then left alone too.
    if (!this.layer) return;
    if (this.dialogMode) {
      hideDialog(this.b);
      // The panel stays up inside a dialog frame, so that showing the frame again shows it; elsewhere it goes.
      if (this.ctx.isFrame && this.ctx.frameName === DIALOG_FRAME) return;
    }
    const panel = this.el('sharePanel');
    const mask = this.el('shareMask');
    const move = ++this.moves;
    mask.style.opacity = '0';
    panel.style.transition = 'bottom 400ms ease-in';
    panel.style.bottom = '-500px';
    this.ctx.clock.setTimeout(() => {
      // Reopened during the slide down, the panel must not be hidden by the timer of the old
      // closing.
      if (move !== this.moves) return;
      panel.style.display = 'none';
      mask.style.display = 'none';
    }, 400);
  }

  isOpen(): boolean {
    // Goes by `display`, so it stays true for the 400 ms of the closing slide, and also after a
    // close in dialog mode inside the dialog frame, where the panel is kept up.
    return !!this.layer && this.el('sharePanel').style.display !== 'none';
  }

  private tap(key: ShareTarget): void {
    const title = this.title;
    const link = removeAppFlag(this.link);
    // Closes before sending, whatever the outcome will be; a failed share is reported by toast
    // only.
    this.closeShare();
    if (key === 'pyq' || key === 'wx') this.shareByWeiXin(title, this.picture, link, key, this.description);
    else if (key === 'QZone' || key === 'QFriend') this.shareByQQ(title, link, this.description, key);
    else if (key === 'sms') this.shareBySMS(title, link, this.description);
    else this.copyToclipBoard(link);
  }

  /**
   * A rejected promise gets the same toast as a reported failure, so callers need no error
   * handling of their own.
   */
  private report(outcome: Promise<ShareOutcome>, toasts: Toasts): void {
    outcome.then(
      (o) => {
        const text = toasts[o];
        if (text) this.ctx.ui.toast(text);
      },
      () => this.ctx.ui.toast(toasts.failed!),
    );
  }

  shareByWeiXin(title: string, picture: string, link: string, key: ShareTarget, description: string): void {
    const m = shareModule(this.ctx);
    const payload: SharePayload = { title, description, picture, url: link };
    const send = (toasts: Toasts) => this.report(m.weixin(key === 'pyq' ? 'timeline' : 'session', payload), toasts);
    const system = this.ctx.device.systemType;
    // Android waits for the registration and sends nothing if it is refused. iOS sends straight
    // away and silences its own "unavailable" toast, so that a refusal is not announced twice. On
    // other systems nothing is sent.
    if (system === 'android') {
      void m.registerWeixin().then((ok) => (ok ? send(WEIXIN_TOASTS) : this.ctx.ui.toast(WEIXIN_TOASTS.unavailable!)));
    } else if (system === 'ios') {
      // The send does not wait for the registration; a refused one has already said so.
      void m.registerWeixin().then((ok) => !ok && this.ctx.ui.toast(WEIXIN_TOASTS.unavailable!));
      send({ ...WEIXIN_TOASTS, unavailable: null });
    }
  }

  shareByQQ(title: string, link: string, description: string, key: ShareTarget): void {
    // Without a configured picture the swap is skipped. With one, it is written to `this.picture`
    // and not just to this payload: a WeChat share that follows with an empty picture carries it
    // as well.
    const fixed = this.ctx.settings.qqSharePicture;
    if (this.ctx.device.systemType === 'android' && fixed && (title === QQ_PICTURE_TITLE || title === this.description))
      this.picture = fixed;
    const target: QQTarget = key === 'QZone' ? 'QZone' : 'QFriend';
    this.report(shareModule(this.ctx).qq(target, { title, description, picture: this.picture, url: link }), OTHER_TOASTS);
  }

  /**
   * A text message has no title field, so only the description goes out, with the link directly
   * after it.
   */
  shareBySMS(_title: string, link: string, description: string): void {
    this.report(shareModule(this.ctx).sms(description + link), OTHER_TOASTS);
  }

  /**
   * Differs from the other targets only in the text for success.
   */
  copyToclipBoard(link: string): void {
    this.report(shareModule(this.ctx).copy(link), { ...OTHER_TOASTS, ok: '复制到剪切板成功' });
  }
}

/**
 * Keyed by the page context, not by the base object: two bases over one context share a panel,
 * which keeps working with the first. The weak keys let a panel go together with its page.
 */
const panels = new WeakMap<PageContext, SiteShare>();

/** The page's one share panel; `picture` is the page's default picture, used when it is first made. */
export function siteShare(b: BaseContext, picture?: string): SiteShare {
  let s = panels.get(b.ctx);
  if (!s) {
    s = new SiteShare(b, picture);
    panels.set(b.ctx, s);
  }
  return s;
}
