/*
 * Draws a menu of three reward lists, with a hint on a row when something is waiting, and opens
 * the tapped list. `reaload` sends three requests that share one pass, and their replies write
 * into `view` and redraw. The content is hidden at first, and only the answer or failure of the
 * cash packet request shows it; later loads do not hide it again. A failed cash request turns its
 * hint into a retry that asks for that list alone.
 */
import { html, nothing, render } from 'lit-html';
import { latest } from '../../base/latest';
import { list, listOf, record, text } from '../../base/readers';
import { page, type SiteBase } from '../../base/site-base';
import type { WindowParams } from '../../base/windows';

/**
 * These ids serve as element ids, as window names and as the keys of `view.hints`, so a change
 * here reaches the windows opened too.
 */
type EntryId = 'jxk' | 'Qvhb' | 'hongbao';

/** A reward list's window, with the header whose info control opens its rules. */
const listWindow = (url: string, title: string, rules?: { url: string; title: string }): WindowParams => ({
  title,
  url,
  bounces: false,
  ...(rules
    ? {
        html: {
          back: 'close' as const,
          right: { kind: 'info' as const, open: { name: 'jxkgz', url: rules.url, title: rules.title, bounces: false } },
        },
      }
    : {}),
});

/**
 * The array order is the order on screen. The cash entry passes no rules, so its parameters have
 * no `html` key at all.
 */
const ENTRIES: Array<{ id: EntryId; label: string; param: WindowParams }> = [
  { id: 'jxk', label: '加息卡', param: listWindow('wode/jxk', '加息卡', { url: 'wode/jxkgz', title: '加息卡规则' }) },
  { id: 'Qvhb', label: 'Qelvaro红包', param: listWindow('wode/Qvhb', 'Qelvaro红包', { url: 'wode/qvhbgz', title: 'Qelvaro红包规则' }) },
  { id: 'hongbao', label: '现金红包', param: listWindow('wode/hongbao', '现金红包') },
];

const css = `
:host { display: block; background: #f5f5f5; min-height: 100%; }
#site-content.out { display: none; }
.entry { display: flex; align-items: center; height: 54px; padding: 0 14px; background: #fff; border-bottom: 1px solid #f0f0f0; font-size: 15px; color: #333; }
.entry.pressed { background: #eee; }
.entry .ico { width: 24px; height: 24px; border-radius: 50%; background: #fde7c0; margin-right: 10px; }
.entry .label { flex: 1; }
.entry .hint { font-size: 13px; color: #fd6c4d; margin-right: 8px; }
.entry .retry { font: inherit; font-size: 13px; color: #999; border: 0; background: none; padding: 6px 0; margin-right: 8px; }
.entry .chev { width: 8px; height: 8px; border-top: 1.5px solid #bbb; border-right: 1.5px solid #bbb; transform: rotate(45deg); }
`;

/**
 * Anything `list` finds no list in counts as 0, the same as an empty list.
 */
const rows = (v: unknown) => list(v)?.length ?? 0;

export default page((b: SiteBase) => {
  const { ctx } = b;
  const view = {
    shown: false,
    hints: { jxk: null, Qvhb: null, hongbao: null } as Record<EntryId, string | null>,
    /** The cash red packets did not answer: their row offers to ask again. */
    cashFailed: false,
  };
  // Replies of an earlier load are dropped once the menu loads again.
  const passes = latest();
  // Kept outside `reaload` for the retry button: a retry runs under the current load's pass, so it
  // does not make the coupon and brand packet replies still on their way stale.
  let pass = passes.next();

  let pressed: HTMLElement | null = null;
  // Releases the former row first, so at most one looks pressed. `currentTarget` is the row even
  // when the touch began on its label or icon.
  const press = (e: Event) => {
    release();
    pressed = e.currentTarget as HTMLElement;
    pressed.classList.add('pressed');
  };
  // Does nothing when no row is pressed, as when a touchend follows a touchmove that already
  // cleared it. The class is set on the element directly, and the template's static
  // `class="entry"` does not overwrite it on a redraw.
  const release = () => {
    pressed?.classList.remove('pressed');
    pressed = null;
  };

  const show = () => {
    view.shown = true;
    draw();
  };

  // On the cash row a failure takes the place of any hint. The retry stops its click, which would
  // otherwise bubble to the row and open the list as well.
  const hint = (id: EntryId) => {
    if (id === 'hongbao' && view.cashFailed)
      return html`<button class="retry" @click=${(e: Event) => {
        e.stopPropagation();
        getCash(pass);
      }}>加载失败，点击重试</button>`;
    const h = view.hints[id];
    return h ? html`<span class="hint">${h}</span>` : nothing;
  };

  // Passive listeners promise not to cancel the touch, so scrolling that starts on a row is not
  // held up; the first move also ends the pressed look.
  const tpl = () => html`<style>${css}</style>
    <div id="site-content" class=${view.shown ? '' : 'out'}>
      ${ENTRIES.map(
        (en) => html`<div class="entry" id=${en.id}
          @click=${() => b.openWinIsLog(en.id, en.param)}
          @touchstart=${{ handleEvent: press, passive: true }} @touchend=${release} @touchmove=${{ handleEvent: release, passive: true }} @touchcancel=${release}>
          <i class="ico"></i><span class="label">${en.label}</span>${hint(en.id)}<i class="chev"></i>
        </div>`,
      )}
    </div>`;
  const draw = () => render(tpl(), ctx.root);

  // Puts `extra` between `appKey` and `sessionId`, an order the tests pin. The user is read at
  // each call, and null means nobody is signed in.
  const fields = (extra: Record<string, unknown>) => {
    const user = b.user();
    return user ? { appKey: user.tokey, ...extra, sessionId: user.sessionId } : null;
  };

  // Shape check for the brand packet reply: `{ Table: [] }` passes and counts 0, while a null
  // `Obj` fails.
  const hasTable = (obj: unknown) => Array.isArray(record(obj)?.Table);

  // Used by `reaload` and by the retry. It clears the failure and redraws before asking, so the
  // retry button is gone while the request runs.
  function getCash(mine: () => boolean) {
    const f = fields({ OPCate: '001' });
    if (!f) return b.HideCustomProgress();
    view.cashFailed = false;
    draw();
    b.ajaxRequest(
      b.commEle.IMemberService + '/GethongbaoBycustID',
      'get',
      f,
      (env) => {
        if (!mine()) return;
        // `text` lets a numeric 1 match as well as '1'. One such packet is enough, since this hint
        // carries no count.
        const waiting = listOf(env.Obj, record).some((p) => text(p.status) === '1');
        view.hints.hongbao = waiting ? '待领取' : null;
        show();
      },
      true,
      false,
      {
        obj: 'list',
        // Shown without the cash red packets rather than not at all; offline the network panel covers it.
        onFail: () => {
          if (!mine()) return;
          view.cashFailed = true;
          show();
        },
      },
    );
  }

  // Takes a new pass before the user check, so replies to an earlier load are dropped even if this
  // one stops for want of a user.
  function reaload() {
    const mine = (pass = passes.next());
    const coupons = fields({ OPCate: '004' });
    if (!coupons) return b.HideCustomProgress();
    b.ajaxObj(b.commEle.IMemberService + '/GetRateAddedBycustID', 'get', coupons, 'list', (env) => {
      if (!mine()) return;
      const n = rows(env.Obj);
      if (n > 0) view.hints.jxk = n + '张';
      draw();
    });
    getCash(mine);
    // The `!` holds because the same call already returned when `fields` gave null for the
    // coupons. The hint counts the rows of this single page of 500.
    b.ajaxObj(b.commEle.IMemberService + '/GetRedPacketCoinDtlApp', 'get', fields({ PageSize: 500, PageIndex: 1 })!, hasTable, (env) => {
      if (!mine()) return;
      const n = rows(record(env.Obj)?.Table);
      if (n > 0) view.hints.Qvhb = n + '个';
      draw();
    });
  }

  b.loding();
  // Draws the rows hidden first; the replies then only fill in hints and reveal them.
  draw();
  reaload();
  return { reaload };
});
