/*
 * Draws a page that shows whether automatic bidding is on, summarises the stored setting and leads
 * to the form that edits it. The view is built from a few closure variables, so code that changes
 * one calls draw to make it visible. A load fills the setting and copies its flag into the stored
 * user record. A tap on the switch does not flip it locally: turning off goes through a
 * confirmation, a check with the service and a separate window, while turning on is handed to the
 * base object.
 */
import { html, render } from 'lit-html';
import { isSet, readAutoBidSetting, summaryRows, type AutoBidSetting } from '../../base/auto-bid';
import { text } from '../../base/readers';
import { page } from '../../base/site-base';
import { replyUnusable } from '../../base/unusable-reply';

/**
 * The [hidden] rules are needed because display: flex on .row and #markLine would otherwise
 * override the browser's own hiding of that attribute.
 */
const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; }
#site-content.out { display: none; }
#markLine { display: flex; gap: 6px; align-items: center; padding: 8px 15px; background: #fff5f2; color: #e83c3c; font-size: 13px; }
#markLine[hidden] { display: none; }
.info { flex: none; width: 16px; height: 16px; border-radius: 50%; border: 1.5px solid #e83c3c; font-size: 11px; line-height: 14px; text-align: center; }
.sec { background: #fff; margin-top: 10px; }
.row { display: flex; align-items: center; justify-content: space-between; padding: 0 15px; min-height: 46px; font-size: 14px; color: #333;
  border-bottom: 1px solid #f0f0f0; }
.row[hidden] { display: none; }
.row .v { color: #666; text-align: right; }
#editRow { cursor: pointer; }
#editRow.pressed { background: #eee; }
#editRow .v { color: #fd6c4d; }
#switch { position: relative; width: 50px; height: 28px; border-radius: 14px; background: #ddd; border: 0; padding: 0; }
#switch::after { content: ''; position: absolute; top: 2px; left: 2px; width: 24px; height: 24px; border-radius: 50%; background: #fff; transition: left .2s; }
#switch.on { background: #4cd964; }
#switch.on::after { left: 24px; }
.sw { display: flex; align-items: center; gap: 8px; margin-left: auto; }
`;

const CONFIRM = '关闭自动投标授权后Orvane产品、 自动投标功能将不能使用! 已加入Orvane产品的资金将匹配失败！';
const WAITING = '您当前有Orvane项目尚未匹配，暂无法关闭自动投标授权功能，请在Orvane项目匹配成功后再进行此操作。';
const rulesHeader = {
  back: 'close' as const,
  right: { kind: 'info' as const, open: { name: 'AutoInvestTips', url: 'P2PLoans/AutoInvestTips', title: '温馨提示', bounces: false } },
};

/** The automatic-bidding overview: the authorisation switch and a summary of the stored settings. */
export default page((b) => {
  const { ctx } = b;
  // Stays undefined until a reply brings a setting; the view then shows the row labels with blank
  // values.
  let setting: AutoBidSetting | undefined;
  let loaded = false;
  let pressed = false;
  // Blocks a second confirmation while one is open or its request is out. Each way out of
  // closeAuthorisation must clear it, or the switch could no longer be turned off.
  let asking = false;

  const reaload = () => {
    const user = b.user();
    if (!user) return;
    b.ajaxRequest(b.commEle.IP2PService + '/GetAutoInvestList1', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, (reply) => {
      // Null marks a reply that can't be used and leaves the previous setting in place; undefined
      // is accepted and counts as loaded.
      const read = readAutoBidSetting(reply.Obj);
      if (read === null) return replyUnusable(b, loaded);
      setting = read;
      if (setting) {
        // The user is read again because the record may have changed while the request was out.
        // The spread keeps its other fields and replaces just canAutoBidFlg.
        const stored = b.user();
        if (stored) ctx.store.set('UserInfo', { ...stored, canAutoBidFlg: setting.canAutoBidFlg });
      }
      loaded = true;
      b.HideCustomProgress();
      draw();
    });
  };

  const on = () => !!setting && isSet(setting.status);

  const openForm = () => {
    // Clears the highlight first, so the row is not left pressed beneath the new window.
    pressed = false;
    draw();
    b.openWinIsLog('AutoInvestNew', { title: '自动投标', bounces: false, url: 'P2PLoans/AutoInvest', html: rulesHeader });
  };

  const closeAuthorisation = async () => {
    if (asking) return;
    asking = true;
    const answer = await ctx.ui.confirm({ title: '提示', msg: CONFIRM, buttons: ['确定', '取消'] });
    const user = b.user();
    // The answer is a button index: 0 is 确定, and anything else cancels, as does a user record that
    // is gone by now.
    if (answer !== 0 || !user) {
      asking = false;
      return;
    }
    b.ajaxRequest(
      b.commEle.IP2PService + '/GetHasMatchingOrvanel',
      'GET',
      { appKey: user.tokey, sessionId: user.sessionId },
      (reply) => {
        asking = false;
        // Just the text '0' lets the closing go on; another count, or a missing one, shows the
        // waiting message.
        if (text(reply.Obj) === '0') {
          b.openWinIsLog('SetStateAutoInvest', { title: '关闭自动投标授权', bounces: false, url: 'smsDialog', html: { back: 'close' } });
        } else b.toast(WAITING);
      },
      true,
      false,
      { onFail: () => (asking = false) },
    );
  };

  // A tap acts by the state of the last load; the switch itself changes only with a reload.
  const tapSwitch = () => (on() ? void closeAuthorisation() : b.AutoLoanBidShouQuan());

  const view = () => {
    const s = setting;
    const mark = text(s?.mark) ?? '';
    // Without a setting, summaryRows({}) supplies the labels; values are blanked and no row is
    // hidden.
    const rows = s ? summaryRows(s) : summaryRows({}).map((r) => ({ ...r, value: '', hidden: false }));
    return html`<style>${css}</style>
      <div id="site-content" class=${loaded ? '' : 'out'}>
        <div id="markLine" ?hidden=${mark === ''}><span class="info">i</span><span id="mark">${mark}</span></div>
        <div class="sec">
          <div class="row">
            <span class="sw"><span id="stateLabel">${s ? (on() ? '已开启' : '未开启') : '开启'}</span>
              <button id="switch" class=${on() ? 'on' : ''} role="switch" aria-checked=${on() ? 'true' : 'false'} @click=${tapSwitch}></button></span></div>
        </div>
        <div class="sec">
          <div class="row ${pressed ? 'pressed' : ''}" id="editRow" role="button"
            @pointerdown=${() => ((pressed = true), draw())} @pointerup=${() => ((pressed = false), draw())}
            @pointercancel=${() => ((pressed = false), draw())} @pointerleave=${() => ((pressed = false), draw())}
            @click=${openForm}><span>自动投标信息</span><span class="v">修改</span></div>
          ${rows.map((r) => html`<div class="row" id=${'row-' + r.id} ?hidden=${r.hidden}><span>${r.label}</span><span class="v" id=${r.id}>${r.value}</span></div>`)}
        </div>
      </div>`;
  };
  const draw = () => render(view(), ctx.root);

  b.pullToRefresh(() => ctx.windows.reloadFrame(ctx.winName, ctx.isFrame ? ctx.frameName : null));
  draw();
  b.loding();
  reaload();
  return { reaload };
});
