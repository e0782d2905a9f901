/*
 * Draws a window's header, with two tabs below it in one case, and opens the window's own frame
 * under them. The window parameters are copied once, and the title, the header spec and the first
 * tab are read from the copy, which then goes on to the frame. The header is drawn before the
 * frame opens, and a tap on a tab changes `active`, draws again and calls into the frame.
 */
import { html, render, nothing } from 'lit-html';
import { page } from '../base/site-base';
import type { HeaderSpec, WindowParams } from '../base/windows';
import { windowHeader, windowHeaderCss, windowHeaderHeight } from '../widgets/window-header';

const RECOMMEND_TABS = 40;

const css = `
.cross { position: relative; width: 16px; height: 16px; }
.cross::before, .cross::after { content: ''; position: absolute; left: 7px; top: -2px; width: 2px; height: 20px; background: #333; transform: rotate(45deg); }
.cross::after { transform: rotate(-45deg); }
.info { width: 18px; height: 18px; border-radius: 50%; border: 1.5px solid #999; color: #999; font-size: 12px; line-height: 15px; text-align: center; }
#recommend { display: flex; background: #fff; position: relative; height: ${RECOMMEND_TABS}px; }
#recommend .tab { flex: 1; text-align: center; line-height: ${RECOMMEND_TABS}px; color: #666; }
#recommend .tab.on { color: #f6a623; }
#recommend .line { position: absolute; bottom: 0; height: 2px; background: #f6a623; transition: left .2s; }
`;

export default page((b) => {
  const ctx = b.ctx;
  // A shallow copy, so the new `url` set below reaches the frame through `p` while `ctx.params`
  // keeps its own.
  const p = { ...(ctx.params as WindowParams) };
  const frameName = 'From' + ctx.winName;
  const spec: HeaderSpec | undefined = p.html && typeof p.html === 'object' ? p.html : undefined;
  const newBind = p.name === 'newBind';
  const user = b.user();
  // The query is joined with "?", so `url` must come without one: custID "10 1" adds
  // "?custID=10%201&app=1".
  if (p.title === 'VIP规则' && user && p.url) p.url = `${p.url}?custID=${encodeURIComponent(user.custID)}&app=1`;

  const close = () => ctx.windows.close();
  // The spec's frame reload is asked for before this window closes; for `newBind` neither step
  // runs, as closeAllWin takes over.
  const back = () => {
    if (newBind) return b.closeAllWin(1);
    const bk = spec?.back;
    if (bk && typeof bk === 'object') ctx.windows.reloadFrame(bk.reloadWin, bk.reloadFrame);
    close();
  };
  if (newBind) ctx.events.on('keyback', () => b.closeAllWin(1));

  const tabs = [
    { id: 'ketouList', text: '邀友有礼' },
    { id: 'ytList', text: '我的推荐奖励' },
  ];
  // The flag may arrive as a boolean or as text; anything else opens the first tab. With `active`
  // at 1 the line under the tabs sits at left 50%.
  let active = p.tab === true || p.tab === 'true' ? 1 : 0;
  const showTabs = !spec && ctx.winName === 'RecommendEarnings';

  // A spec decides alone: without a `right` it gives no button, even for CapitalList, since the
  // second case asks for no spec at all.
  const right = () => {
    if (spec?.right) {
      const r = spec.right;
      if (r.kind === 'text')
        return html`<button class="right" id="rightBtn" @click=${() => (r.action === 'GGRead' ? b.GGRead() : b.Read())}>${r.text}</button>`;
      return html`<button class="right" id="rightBtn" @click=${() => b.openWin(r.open.name, { title: r.open.title, url: r.open.url, bounces: r.open.bounces ?? false })}><span class="info">i</span></button>`;
    }
    if (!spec && ctx.winName === 'CapitalList')
      return html`<button class="right" id="rightBtn" @click=${() => ctx.windows.call('CapitalList', 'FromCapitalList', 'totolDiv')}>筛选</button>`;
    return nothing;
  };

  const view = () => html`<style>${windowHeaderCss}${css}</style>
    ${windowHeader({
      title: p.title ?? '',
      back: newBind ? undefined : back,
      right: newBind
        ? html`<button class="right" id="closeBtn" aria-label="关闭" @click=${back}><span class="cross"></span></button>`
        : right(),
    })}
    ${
      showTabs
        ? html`<div id="recommend">
          ${tabs.map(
            (t, i) =>
              html`<div class="tab ${i === active ? 'on' : ''}" id=${'tab-' + t.id} @click=${() => {
                active = i;
                draw();
                ctx.windows.call('RecommendEarnings', 'FromRecommendEarnings', 'openShowDIv', t.id);
              }}>${t.text}</div>`,
          )}
          <div class="line" style="width:${100 / tabs.length}%;left:${(active * 100) / tabs.length}%"></div>
        </div>`
        : nothing
    }`;
  const draw = () => render(view(), ctx.root);
  draw();
  // The frame goes below the header and the tabs at heights known without a layout.
  const tabsBar = frameName === 'FromRecommendEarnings' ? RECOMMEND_TABS : 0;
  b.openFroms(frameName, p, windowHeaderHeight(ctx.device.safeArea.top) + tabsBar);
});
