/*
 * Draws the about page from a list of rows and four company paragraphs. The row data decide how
 * each row behaves: one with a phone number becomes a tel link, one with a tap handler reacts to
 * clicks, and the rest just show a value. The contacts come from the settings and the version from
 * the configuration, so drawing needs no request. The page's one piece of state is the row under
 * the finger, and a change to it redraws the page.
 */
import { html, render } from 'lit-html';
import { shareModule } from '../../base/modules';
import { page } from '../../base/site-base';

/**
 * Both shown in the row and copied to the clipboard, so what the user pastes matches what the page
 * displays.
 */
export const ACCOUNT_NAME = 'Qelvaro小助手';
const FOLLOW_MESSAGE = '公众号已复制，您可直接打开微信粘贴搜索，以完成关注';
/** The messenger's own link; on Android the shell hands it to the app's package. */
const WEIXIN_LINK = 'weixin://';

const COMPANY = [
  'Qelvaro平台由广州启川网络科技有限公司运营，公司成立于2014年6月，实缴注册资本5000万元，是一家专注于网络借贷信息中介服务的互联网金融信息服务公司，总部位于广州，并在华南多个城市设有区域运营中心。',
  '平台已上线银行资金存管系统，用户资金由存管银行独立存管，实现用户资金与平台自有资金的分账管理，平台不触碰用户资金。',
  '平台严格遵守《网络借贷信息中介机构业务活动管理暂行办法》及地方备案登记管理规定，由恒信律师事务所提供法律支持，并由立衡会计师事务所进行年度审计。',
  '平台专注于汽车抵押借款，依托自主研发的"启川车贷管理系统"，为出借人提供安全、透明的出借服务。',
];

const css = `
#banner { height: 150px; background: linear-gradient(#f8b551, #f6a623); display: flex; align-items: center; justify-content: center; }
#banner img { height: 40px; }
.row { display: flex; justify-content: space-between; align-items: center; height: 48px; padding: 0 15px; background: #fff;
  border-bottom: 1px solid #f0f0f0; font-size: 15px; color: #333; text-decoration: none; }
.row.touched { background: #eee; }
.row .v { color: #999; font-size: 14px; display: flex; align-items: center; gap: 6px; }
.arrow { width: 7px; height: 7px; border-top: 1.5px solid #bbb; border-right: 1.5px solid #bbb; transform: rotate(45deg); }
#company { padding: 15px; font-size: 13px; color: #666; line-height: 1.8; background: #fff; margin-top: 10px; }
#company p { margin: 0 0 10px; text-indent: 2em; }
`;

export default page((b) => {
  const { ctx } = b;
  const s = ctx.settings;
  let touched = '';

  const follow = async () => {
    // The answer is the index of the button, so 1 is "去关注". Swapping the buttons would turn the
    // meaning round.
    if ((await ctx.ui.confirm({ title: '', msg: FOLLOW_MESSAGE, buttons: ['下次再说', '去关注'] })) !== 1) return;
    const share = shareModule(ctx);
    // The messenger opens only after a successful copy; otherwise the user would arrive there with
    // nothing to paste.
    if ((await share.copy(ACCOUNT_NAME)) !== 'ok') return;
    await share.openApp(WEIXIN_LINK);
  };

  // Each platform has its own version check, and the choice is made at the tap.
  const checkVersion = () => (ctx.device.systemType === 'ios' ? b.GetappIosVersion(1) : b.GetappVersion(1));

  // A row with tel is drawn as a link and its tap would be ignored; a row with neither does
  // nothing when clicked. If the settings hold no hotline, that row falls back to a plain one.
  const rows = [
    { id: 'site', caption: '官方网站', value: s.officialSite, arrow: false },
    { id: 'weixin', caption: '微信公众号', value: ACCOUNT_NAME, arrow: true, tap: follow },
    { id: 'hotline', caption: '客服热线', value: s.hotline, arrow: false, tel: s.hotline },
    { id: 'qq', caption: '在线客服', value: '点击咨询', arrow: true, tap: () => b.openQQcaes() },
    { id: 'version', caption: '当前版本', value: b.commEle.version, arrow: true, tap: checkVersion },
  ];

  // Holds one row id at a time; an empty id clears the highlight. End, cancel and any movement of
  // the finger all clear it, so a row does not stay grey while the page scrolls.
  const press = (id: string) => {
    touched = id;
    draw();
  };

  // Value elements get the row's id plus "Value", such as hotlineValue. The touchstart listener is
  // passive, so the browser need not wait for it before scrolling.
  const view = () => html`<style>${css}</style>
    <div id="banner"><img src="/image/logo.png" alt="Qelvaro" /></div>
    ${rows.map((r) => {
      const inner = html`<span>${r.caption}</span><span class="v" id=${r.id + 'Value'}>${r.value}${r.arrow ? html`<i class="arrow"></i>` : ''}</span>`;
      const cls = `row ${touched === r.id ? 'touched' : ''}`;
      const touch = {
        start: { handleEvent: () => press(r.id), passive: true },
        end: () => press(''),
      };
      return r.tel
        ? html`<a class=${cls} id=${r.id} href=${'tel:' + r.tel} @touchstart=${touch.start} @touchend=${touch.end} @touchmove=${touch.end} @touchcancel=${touch.end}>${inner}</a>`
        : html`<div class=${cls} id=${r.id} @click=${() => r.tap?.()} @touchstart=${touch.start} @touchend=${touch.end} @touchmove=${touch.end} @touchcancel=${touch.end}>${inner}</div>`;
    })}
    <div id="company">${COMPANY.map((p) => html`<p>${p}</p>`)}</div>`;
  const draw = () => render(view(), ctx.root);
  draw();
});
