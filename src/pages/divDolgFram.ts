/*
 * Draws one dialog, chosen by the request's `type`. Parameters and decrypted user fields are read
 * first; the switch at the end then opens the share panel, draws an entry of `views`, or closes
 * the window. `draw` renders the whole view again from the shared `dl` and `seal`, so a handler
 * changes those first and then calls it. Every way of closing runs through `close`, which acts
 * once however many taps and timers reach it.
 */
import dayjs from 'dayjs';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { authRules } from '../base/auth-rules';
import { getNowFormatDates } from '../base/dates';
import { closeDialog, type DialogRequest } from '../base/dialogs';
import { AddESignatureAccount } from '../base/esignature';
import { downloader } from '../base/modules';
import { siteShare } from '../base/share';
import { page, type SiteBase } from '../base/site-base';
import { notesWithBreaks } from '../base/version';
import type { DownloadedFile } from '../engine/download';
import { pictureAddress } from '../base/picture-address';

const DIALOG_PICTURE = 'image/02.jpg';
const DIALOG_DESCRIPTION = 'Qelvaro-银行资金存管，预期收益10~13%！';
const PACKET_DESCRIPTION = '注册即送288红包、1万元体验金（收益可直接提现）、6%加息卡等礼包！';
const PACKET_TITLE = '10%~14%高收益理财。银行存管，专注车贷-Qelvaro！';
/**
 * Compared as exact text with the user's `firBidDt`, so the same moment written another way would
 * not match. A match is what gives dialog 16 its close button.
 */
const NEVER_LENT = '0001-01-01T00:00:00';
/**
 * Milliseconds the dialog stays up after a tap on a picture has set something else going.
 */
const CLOSE_DELAY = 800;

/** Pictures of the picture dialogs; their wording is part of the picture. */
const PICTURES = {
  '2': 'image/dialog/open-account.svg',
  '4': 'image/dialog/bind-card.svg',
  '8': 'image/dialog/withdraw.svg',
  '9': 'image/dialog/auto-bid.svg',
  '10': 'image/dialog/red-packet.svg',
  '11': 'image/dialog/vip.svg',
  '16': 'image/dialog/risk-test.svg',
} as const;

/** The bank bridge's openers on the shared base. */
interface BankBridge {
  /**
   * Both openers are optional and are called with `?.`: on a base without them the tap just closes
   * the dialog.
   */
  BingBankCard?: () => void;
  DrawCashOrder?: (amount: string) => void;
}

const css = `
#shade { position: fixed; inset: 0; background: rgba(0,0,0,.6); display: flex; flex-direction: column; align-items: center; justify-content: center; }
.fade { animation: qv-fade-in .4s ease both; }
@keyframes qv-fade-in { from { opacity: 0; } to { opacity: 1; } }
.pic { width: 280px; display: block; border: 0; padding: 0; background: none; }
.pic img { width: 100%; display: block; }
.x { margin-top: 22px; width: 36px; height: 36px; border-radius: 50%; border: 1.5px solid #fff; background: none; color: #fff; font-size: 20px; line-height: 1; font-family: inherit; }
.link { margin-top: 12px; background: none; border: 0; color: #fff; text-decoration: underline; font: inherit; }
.box { width: 290px; background: #fff; border-radius: 10px; padding: 18px 16px; text-align: center; color: #333; }
.box h3 { margin: 0 0 10px; font-size: 17px; }
.box .ok, .box .go { display: inline-block; margin-top: 14px; height: 38px; line-height: 38px; padding: 0 30px; border: 0; border-radius: 19px; background: #f6a623; color: #fff; font: inherit; text-decoration: none; }
.packet { width: 280px; border-radius: 14px; background: linear-gradient(#f04b3a, #d9342a); color: #ffe6b0; text-align: center; padding: 26px 20px; }
.packet .amount { font-size: 44px; font-weight: 700; color: #fff; }
.packet p { margin: 6px 0 0; }
#announcement { width: 300px; max-height: 70%; overflow-y: auto; background: #fff; border-radius: 10px; padding: 14px; color: #333; }
.notes { text-align: left; font-size: 14px; line-height: 1.7; max-height: 200px; overflow-y: auto; }
.bar { height: 8px; border-radius: 4px; background: #eee; overflow: hidden; margin-top: 14px; }
.bar div { height: 100%; width: 0; background: #f6a623; }
.percent { margin-top: 6px; font-size: 13px; color: #888; }
.row { display: flex; align-items: center; margin: 8px 0; text-align: left; font-size: 14px; }
.row label { width: 80px; flex: none; }
.row input { flex: 1; height: 32px; border: 1px solid #ddd; border-radius: 4px; padding: 0 8px; font: inherit; }
.row input[readonly] { background: #f6f6f6; color: #666; }
.seal { width: 140px; height: 140px; }
`;

/**
 * Besides null, undefined and the empty string this turns down the text 'null', so a parameter
 * that became text on its way here still falls back to the default. The number 0 counts as given.
 */
const given = (v: unknown): v is string | number => v != null && v !== '' && v !== 'null';

/**
 * Runs from idle to running and then to done or failed. A failed download may go back to running,
 * while done is final. `file` is set only on reaching done.
 */
type Download = { phase: 'idle' | 'running' | 'done' | 'failed'; percent: number; file?: DownloadedFile };

/** Dialogs that show service markup; only they load the sanitiser. */
const MARKUP_TYPES = new Set(['7', '13']);
/**
 * A type-only import leaves nothing at run time, so the module is still loaded by the dynamic
 * import alone.
 */
type MarkupView = typeof import('../base/service-markup').markupView;

export default page(async (b) => {
  const { ctx } = b;
  const { clock } = ctx;
  const p = ctx.params as DialogRequest;
  const type = String(p.type ?? '');
  // The await sits inside the condition, so dialogs without markup reach their first drawing
  // without a pause here. For them the function gives an empty template, which no view of theirs
  // calls.
  const markupView: MarkupView = MARKUP_TYPES.has(type) ? (await import('../base/service-markup')).markupView : () => html``;
  const user = b.user();
  // Decrypts one user field. Nobody signed in, or a missing field, gives an empty string, so later
  // code can test the result for emptiness instead of checking the user again.
  const plain = (v: unknown) => (user && v != null ? b.des3.decrypt(String(v)) : '');
  const name = plain(user?.name);
  const phone = plain(user?.mobile);
  const idNumber = plain(user?.IDCardNO);
  const share = siteShare(b, DIALOG_PICTURE);
  const picture = given(p.sharePicURL) ? String(p.sharePicURL) : DIALOG_PICTURE;
  const pageUrl = given(p.url) ? String(p.url) : b.commEle.mobileSiteURL;
  const title = String(p.title ?? '');

  // Never set back to false: once closing has begun, a second tap or a late timer finds it true
  // and does nothing.
  let closing = false;
  const close = () => {
    if (closing) return;
    closing = true;
    closeDialog(b);
  };
  // The timer is not kept or cancelled. If the user taps × within the delay, the later call is
  // stopped by the flag in `close`.
  const closeSoon = () => void clock.setTimeout(close, CLOSE_DELAY);
  const closeX = () => html`<button class="x" id="closeBtn" aria-label="关闭" @click=${close}>×</button>`;
  // A picture without `onTap` is still a button but its tap does nothing, as in dialog 9.
  const pic = (src: string, onTap?: () => void) =>
    html`<button class="pic fade" id="pic" @click=${() => onTap?.()}><img src=${src} alt="" /></button>`;
  // The cast adds names for the type checker and tests nothing at run time, which is why the calls
  // below stay optional.
  const bridge = b as SiteBase & BankBridge;

  // Joins the phone number with the sign the link still needs: 'a/b' becomes 'a/b?code=…', and
  // 'a/b?x=1' becomes 'a/b?x=1&code=…'. With nobody signed in the link is returned unchanged.
  const withCode = (link: string) => (user ? link + (link.indexOf('?') > 0 ? '&code=' : '?code=') + phone : link);

  // The update dialog's download.
  const dl: Download = { phase: 'idle', percent: 0 };
  const fromService = (uri: string) => {
    try {
      // An origin is scheme, host and port together, so the same host under another scheme or port
      // does not match.
      return new URL(uri).origin === new URL(b.commEle.Service).origin;
    } catch {
      // A relative or empty address makes the URL constructor throw. That counts as a refusal, so
      // a request without `UpdateappUri` ends in the toast.
      return false;
    }
  };
  function startUpdate() {
    // A second tap must not start a second download, and a finished one is not repeated. After a
    // failure the guard lets the tap through, which is how the retry works.
    if (dl.phase === 'running' || dl.phase === 'done') return;
    const uri = String(p.UpdateappUri ?? '');
    // Packages come only from the service itself, and are offered, never installed.
    if (!fromService(uri)) return b.toast('更新地址无效');
    // Set before the drawing, so that the button disappears and the progress bar shows before the
    // downloader is called.
    dl.phase = 'running';
    draw();
    downloader(ctx)
      .download(uri, (pr) => {
        dl.percent = pr.percent;
        draw();
      })
      .then(
        (file) => {
          dl.phase = 'done';
          // Fills the bar whatever the last progress report said, even if none came.
          dl.percent = 100;
          dl.file = file;
          draw();
        },
        () => {
          // Brings the button back with the failure note. The bar stays visible at the last
          // reported percentage, since only the idle phase hides it.
          dl.phase = 'failed';
          draw();
        },
      );
  }

  // Dialog 15's seal, once the service has sent it.
  let seal: { src: string; at: string } | undefined;

  // Reads the live input, because a masked number has to be typed in by the user. Upper case
  // serves the check alone: a final 'x' is tested as 'X', while the text is passed on as typed.
  function confirmESignature() {
    const typed = (ctx.root.getElementById('esId') as HTMLInputElement).value;
    if (!authRules.isIdCard(typed.toUpperCase())) return b.toast('身份证号码不符合!');
    b.ShowCustomProgress('在提交,请稍后...');
    AddESignatureAccount(b, typed);
  }

  // Each entry is a function run at drawing time, so it sees the current `dl` and `seal`. Types 1,
  // 3 and 5 have no entry because they open the share panel instead. In the comma expressions the
  // opener runs first and the closing follows.
  const views: Record<string, () => TemplateResult | typeof nothing> = {
    '2': () => html`${pic(PICTURES['2'], () => (b.CreateHx(b.user()), closeSoon()))}${closeX()}`,
    '4': () => html`${pic(PICTURES['4'], () => (bridge.BingBankCard?.(), closeSoon()))}
      <button class="link" id="boundLink" @click=${() => {
        ctx.store.set('altBlankTime', getNowFormatDates(new Date(clock.now())));
        close();
      }}>我已绑卡</button>${closeX()}`,
    '7': () => {
      // The listener sits on the container because the control inside comes from the service's
      // markup. `closest` also catches a tap on an element nested in that control.
      const onTap = (e: Event) => (e.target as Element | null)?.closest?.('#m-close3') && close();
      // The markup's own close control closes; ours stays whatever the markup, which can hide its own.
      return html`<div id="announcement" class="fade" @click=${onTap}>${markupView(b, p.AD)}</div>${closeX()}`;
    },
    '8': () => html`${pic(PICTURES['8'], () => (bridge.DrawCashOrder?.(String(p.money ?? '')), close()))}${closeX()}`,
    '9': () => html`${pic(PICTURES['9'])}${closeX()}`,
    '10': () =>
      html`${pic(PICTURES['10'], () =>
        share.shareImg(picture, PACKET_DESCRIPTION, PACKET_TITLE, b.commEle.mobileSiteURL + '/Activity/LuckyMoney?code=' + phone),
      )}${closeX()}`,
    '11': () => html`<div class="box fade" id="vip">
      <img src=${PICTURES['11']} alt="" width="90" />
      <h3 id="vipLine">您的VIP等级升级到${String(p.investLevel ?? '')}了！</h3>
      <div id="vipGift">${String(p.vipGift ?? '')}</div>
      <button class="ok" id="okBtn" @click=${close}>确定</button>
    </div>`,
    '12': () => {
      const amount = String(p.hbamont ?? '');
      return html`<div class="packet fade" id="hbOpened" @click=${close}>
          <div class="amount">￥<span id="hbBig">${amount}</span></div>
          <p>恭喜你</p>
          <p id="hbLine">获得${amount}元现金红包</p>
        </div>${closeX()}`;
    },
    '13': () => {
      // iOS gets a link to the store, so the download state matters only on the other systems.
      const ios = ctx.device.systemType === 'ios';
      // Idle shows the button alone, running the bar alone, failed the button with its note above
      // the bar, and done the full bar with the link to the package.
      const showButton = dl.phase === 'idle' || dl.phase === 'failed';
      return html`<div class="box fade" id="update">
          <h3>版本更新 <small id="newVersion">版本${String(p.version ?? '')}</small></h3>
          <div class="notes" id="notes">${markupView(b, notesWithBreaks(p.UpdateContent))}</div>
          ${
            ios
              ? html`<a class="go" id="updateBtn" href=${ctx.settings.storeIos} target="_blank" rel="noopener">立即更新</a>`
              : html`
                <div id="updateRow" style=${showButton ? '' : 'display:none'}>
                  ${dl.phase === 'failed' ? html`<div class="percent" id="updateFailed">下载失败，请重试</div>` : nothing}
                  <button class="go" id="updateBtn" @click=${startUpdate}>立即更新</button>
                </div>
                <div id="progress" style=${dl.phase === 'idle' ? 'display:none' : ''}>
                  <div class="bar"><div id="progressBar" style="width:${dl.percent}%"></div></div>
                  <div class="percent" id="percent">${dl.percent}%</div>
                </div>
                ${
                  dl.file
                    ? html`<a class="go" id="packageLink" href=${dl.file.file} download=${dl.file.name}>下载完成，点击保存安装包</a>`
                    : nothing
                }`
          }
        </div>${closeX()}`;
    },
    '14': () => {
      // A number with asterisks, such as '44**12', cannot be submitted as it stands: the field
      // then starts empty and can be edited. A complete number is filled in and locked.
      const masked = idNumber.includes('*');
      return html`<div class="box fade" id="esign">
          <div class="row"><label>姓名：</label><input id="esName" readonly .value=${name} /></div>
          <div class="row"><label>身份证号：</label><input id="esId" ?readonly=${!masked} .value=${masked ? '' : idNumber} /></div>
          <button class="ok" id="okBtn" @click=${confirmESignature}>确定</button>
        </div>${closeX()}`;
    },
    '15': () =>
      seal
        ? html`<div class="box fade" id="seal">
            <img class="seal" id="sealPic" src=${seal.src} alt="" />
            <div id="sealTime">开通时间:${seal.at}</div>
            <button class="ok" id="okBtn" @click=${close}>确定</button>
          </div>`
        : nothing,
    '16': () =>
      html`${pic(PICTURES['16'], () => {
        b.openWinIsLog('riskAssessment', { title: '风险评估', url: 'wode/riskAssessment', bounces: false });
        closeSoon();
      })}${user?.firBidDt === NEVER_LENT ? closeX() : nothing}`,
    '17': () =>
      html`${pic(pictureAddress(ctx, p.picPath), () => {
        const target = String(p.targetPath ?? '');
        if (ctx.isAllowedAddress(target)) b.openWinIsLog('myPageName', { title: String(p.pageName ?? ''), url: target });
        closeSoon();
      })}${closeX()}`,
  };

  // Handlers above name this constant before it is assigned, which works because they run only
  // after a tap. Repeated calls update the changed parts in place, so the fade-in does not start
  // again with each progress report.
  const draw = () => {
    const view = views[type];
    render(html`<style>${css}</style><div id="shade">${view ? view() : nothing}</div>`, ctx.root);
  };

  // Dialogs that show something of their own; the share dialogs only carry the panel.
  switch (type) {
    case '1':
      // The request's own description wins unless it is empty or the text 'null'. The link carries
      // the phone number only for a signed-in user.
      share.shareImg(picture, given(p.sharePicDES) ? String(p.sharePicDES) : DIALOG_DESCRIPTION, title, withCode(pageUrl), 1);
      break;
    case '3':
      share.share(title, '', user ? picture + '?code=' + phone : picture);
      break;
    case '5':
      share.share(title, '', pageUrl + '?code=' + phone);
      break;
    case '12':
      b.HideCustomProgress();
      draw();
      break;
    case '14':
      // An empty number is not masked, so the form would show a locked, empty field that nobody
      // could complete. The window closes instead.
      if (!user || !idNumber) close();
      else draw();
      break;
    case '15':
      if (!user) {
        close();
        break;
      }
      // `seal` is still undefined here, so this puts up the shade alone while the request runs.
      draw();
      b.ajaxRequest(
        b.commEle.IMemberService + '/GetESignatureImg',
        'GET',
        { appKey: user.tokey, sessionId: user.sessionId },
        (env) => {
          const obj = (env.Obj ?? {}) as { eNumBase64?: unknown; recDt?: unknown };
          const data = String(obj.eNumBase64 ?? '');
          // The pattern needs at least one character, so a reply without an image closes the
          // dialog. It also refuses anything outside the base64 alphabet, such as a value that
          // already carries a 'data:' prefix.
          if (!/^[A-Za-z0-9+/]+={0,2}$/.test(data)) return close();
          // An empty or unreadable time gives an invalid date. The seal is then still shown, with
          // nothing after the caption.
          const at = dayjs(String(obj.recDt ?? ''));
          seal = { src: 'data:image/png;base64,' + data, at: at.isValid() ? at.format('YYYY-MM-DD HH:mm') : '' };
          draw();
        },
        false,
        false,
        // A seal that cannot be had leaves no empty frame over the window.
        { onFail: close },
      );
      break;
    // A missing or unknown type closes the window, so no bare shade is left over the page below.
    default:
      if (views[type]) draw();
      else close();
  }

  return {
    closeShare: () => share.closeShare(),
  };
});
