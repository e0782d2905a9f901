/*
 * Runs the gesture lock screen in one of three modes taken from the window parameters: change the
 * pattern, unlock, or set a first pattern. Initialize prepares the view and hands over to
 * selectSpwd, which checks a drawing against the stored digest, or to chonghui, which takes a new
 * pattern twice and passes it to AddSpwd for saving. Changing goes through both in turn. The try
 * counter and the first drawing live in closures, so calling either function again starts them
 * afresh. Wrong drawings beyond the limit, or the forgotten link, end in signOut.
 */
import { html, render } from 'lit-html';
import { getNowFormatDates } from '../../base/dates';
import { openGestureDb, patternDigest, patternMatches, writePatternRow } from './patternLock.store.parts';
import { openParked, PARKING_KEYS } from '../../base/push-routing';
import { record, text } from '../../base/readers';
import { page } from '../../base/site-base';
import type { WindowParams } from '../../base/windows';
import { locked, patternText, type GestureGrid } from '../../widgets/gesture-grid';

const MODIFY = 1;
const UNLOCK = 2;
const FIRST_SET = 3;
const TRIES = 4;
const MIN_CELLS = 4;
const SAVED_CLOSE = 500;
const SIGNED_OUT_CLOSE = 1500;
const FORGOT = '忘记密码需要重新登录';
const GESTURE_KEYS = ['spwd', 'isShow', 'Dates'] as const;

const css = `
#content { position: absolute; inset: 0; background: #222222; background: linear-gradient(#393939, #222222);
  display: flex; flex-direction: column; justify-content: center; color: #fff; overflow: hidden; user-select: none; -webkit-user-select: none; }
.patternLockBox { width: 100%; }
.logo { display: block; margin: 0 auto 18px; width: 120px; }
#msg { text-align: center; font-size: 14px; margin: 0 0 12px; min-height: 20px; color: #fff; }
#patternLock { width: 95%; margin: 0 auto; }
.cell { width: 18%; border-radius: 50%; border: 2px solid rgb(128,128,128); display: flex; align-items: center; justify-content: center; }
.cell .dot { width: 40%; height: 40%; border-radius: 50%; }
.cell.active { border-color: rgb(255,102,0); }
.cell.active .dot { background: rgb(255,102,0); }
.error .cell.active { border-color: rgb(255,0,0); }
.error .cell.active .dot { background: rgb(255,0,0); }
.error #msg { color: rgb(255,0,0); animation: shake .5s linear; }
@keyframes shake { 0%, 50%, 100% { transform: translateX(0); } 12.5%, 62.5% { transform: translateX(-10px); } 37.5%, 87.5% { transform: translateX(10px); } }
.links { position: absolute; left: 0; right: 0; bottom: 1rem; text-align: center; }
.links a { color: #bbb; font-size: 14px; text-decoration: none; padding: 8px; }
`;

/**
 * Anything can be thrown, so a value that is not an Error is shown as its string form.
 */
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

export default page((b) => {
  const { ctx } = b;
  const { store, clock, windows, ui } = ctx;
  // A missing parameter becomes NaN, which equals no mode; initialize then does nothing and the
  // default prompt stays without a grid.
  const types = Number(ctx.params.types);
  const Param = record(ctx.params.Param) as WindowParams | undefined;
  const name = text(ctx.params.name);
  const user = b.user();
  // An empty string when nobody is signed in, which makes AddSpwd skip the local database.
  const mobile = user ? b.des3.decrypt(text(user.mobile) ?? '') : '';

  const view = { msg: '请使用手势密码验证', forget: false, cancel: false };
  // May be called again while a grid is on screen: the #patternLock element has no binding inside
  // it, so lit-html leaves the children the grid put there alone.
  const draw = () =>
    render(
      html`<style>${css}</style>
        <div id="content">
          <div class="patternLockBox">
            <img class="logo" src="/image/SS_LOGO.png" alt="" />
            <p id="msg">${view.msg}</p>
            <div id="patternLock"></div>
          </div>
          <div class="links">
            <a id="forget" href="#" ?hidden=${!view.forget} @click=${(e: Event) => (e.preventDefault(), logOut())}>忘记手势密码？</a>
            <a id="cancel" href="#" ?hidden=${!view.cancel} @click=${(e: Event) => (e.preventDefault(), windows.close())}>取消</a>
          </div>
        </div>`,
      ctx.root,
    );
  // Has to run before the lookups below, which find nothing until the template is in the root.
  draw();
  const area = ctx.root.getElementById('content')!;
  const container = ctx.root.getElementById('patternLock')!;
  const say = (msg: string) => {
    view.msg = msg;
    draw();
  };
  const now = () => getNowFormatDates(new Date(clock.now()));
  const build = (onPattern: (grid: GestureGrid) => void) =>
    locked(
      container,
      { complete: onPattern, style: { lineColor: 'rgba(255, 102, 0, 0.5)' }, singleCount: 3, isTop: true },
      { area, clock },
    );

  function initialize(mode: number) {
    if (mode === MODIFY) {
      view.cancel = true;
      view.forget = false;
      say('请输入原密码');
      // Called without a type, so a match leads on to setting a new pattern instead of opening the
      // lock.
      selectSpwd();
    } else if (mode === UNLOCK) {
      store.set('isopenlock', true);
      container.replaceChildren();
      view.forget = true;
      draw();
      selectSpwd(UNLOCK);
    } else if (mode === FIRST_SET) {
      view.forget = false;
      container.replaceChildren();
      say('设置密码');
      chonghui();
    }
  }

  function selectSpwd(type?: number) {
    // Counts the retries still offered. Wrong drawings show 4, 3, 2 and 1 in turn; the fifth finds
    // 0 and signs the user out.
    let left = TRIES;
    build((grid) => {
      void patternMatches(b, patternText(grid.pwds)).then((ok) => {
        if (!ok) {
          if (left === 0) return logOut(3);
          say(`密码错误，您还可以重试${left}次`);
          left--;
          grid.showError(() => (grid.errorLineArray = []));
          return;
        }
        if (type === UNLOCK) {
          store.set('Dates', now());
          openParked(b);
          return;
        }
        // Reached only when changing the pattern. The old grid is emptied out first, since
        // chonghui called without `rebuild` adds its grid to whatever the container holds.
        grid.clear();
        grid.errorLineArray = [];
        container.replaceChildren();
        say('设置密码');
        chonghui();
      });
    });
  }

  function chonghui(rebuild?: boolean) {
    if (rebuild) container.replaceChildren();
    // Undefined until an acceptable first drawing is in; after that the same grid callback treats
    // the next drawing as the repeat.
    let first: string | undefined;
    const again = (grid: GestureGrid, msg: string) => {
      say(msg);
      // Restarts through a fresh chonghui call, so a failed repeat also forgets the first drawing
      // and the user begins again.
      grid.showError(() => chonghui(true));
      grid.errorLineArray = [];
    };
    build((grid) => {
      const drawn = patternText(grid.pwds);
      if (first !== undefined) {
        // The repeat needs no length check: it must equal a first drawing that already had at
        // least four cells.
        if (drawn !== first) return again(grid, '两次密码不一样');
        store.set('Dates', now());
        void AddSpwd(mobile, drawn);
      } else if (grid.pwds.length < MIN_CELLS) again(grid, '密码最少4位数');
      else {
        first = drawn;
        say('请再次输入密码');
        grid.errorLineArray = [];
        grid.clear();
      }
    });
  }

  /** A save that failed shows the database's message and lets the user set the pattern again. */
  async function failed(msg: string) {
    await ui.alert({ msg });
    say('设置密码');
    chonghui(true);
  }

  // Saves in a fixed order: digest, database row, then the store. A failed digest or database step
  // returns through `failed` before spwd is written, so the store never holds a pattern the
  // database refused.
  async function AddSpwd(phone: string, pattern: string) {
    const digest = await patternDigest(b, pattern);
    // Without a digest nothing is stored: the pattern is never kept in clear.
    if (!digest) return failed('无法保存手势密码');
    if (phone) {
      // Declared outside the try so that the second block can still close it after a failed write.
      let db;
      try {
        db = await openGestureDb(b);
      } catch (e) {
        return failed(message(e));
      }
      store.set('isShow', 1);
      try {
        await writePatternRow(db, phone, digest);
        await db.close();
      } catch (e) {
        // An error from closing is swallowed, so the user sees the message of the write that
        // failed.
        await db.close().catch(() => undefined);
        return failed(message(e));
      }
    } else store.set('isShow', 1);
    store.set('spwd', digest);
    // With a target window given, it is opened first and the lock closes 500 ms later; otherwise
    // the lock closes at once.
    if (Param && name) {
      b.openWinIsLog(name, Param);
      clock.setTimeout(() => windows.close(), SAVED_CLOSE);
    } else windows.close();
    windows.call('settings', null, 'reloadwindow');
  }

  function signOut() {
    for (const k of PARKING_KEYS) store.remove(k);
    clock.setTimeout(() => windows.close(), SIGNED_OUT_CLOSE);
    // Without a user record the sign-out has nothing to end, but the pattern still goes.
    if (!b.user()) for (const k of GESTURE_KEYS) store.remove(k);
    b.loginOutAction(3, ctx.winName);
  }

  async function logOut(kind?: number) {
    // Kind 3 comes from too many wrong drawings and leaves no choice: the alert only informs. The
    // link passes no kind and asks for confirmation.
    if (kind === 3) {
      await ui.alert({ msg: FORGOT });
      return signOut();
    }
    if ((await ui.confirm({ title: '提示', msg: FORGOT, buttons: ['确定', '取消'] })) === 0) signOut();
  }

  // The lock cannot be dismissed: the back key quits the client, except while modifying.
  if (types === UNLOCK || types === FIRST_SET) ctx.events.on('keyback', () => ctx.quit());
  initialize(types);

  return { initialize, selectSpwd, chonghui, AddSpwd, logOut };
});
