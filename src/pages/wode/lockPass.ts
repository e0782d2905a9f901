/*
 * Switches the gesture password on or off and offers a way to change it. The stored entry Dates
 * decides the switch's position when the page opens; afterwards the local flag on drives the
 * drawing. Turning it on leads to the pattern screen, turning it off clears the stored entries and
 * notifies the settings window.
 */
import { html, render } from 'lit-html';
import { page } from '../../base/site-base';
import { storedText } from '../../base/stored';

const css = `
.list { margin: 10px 0 0; padding: 0; list-style: none; background: #fff; border-top: 1px solid #eee; }
.list li { height: 48px; padding: 0 15px; display: flex; align-items: center; justify-content: space-between;
  border-bottom: 1px solid #eee; font-size: 15px; color: #333; }
.switch { position: relative; width: 50px; height: 30px; }
.switch input { position: absolute; inset: 0; opacity: 0; margin: 0; z-index: 1; }
.switch .track { position: absolute; inset: 0; border-radius: 15px; background: #ddd; transition: background .2s; }
.switch .track::after { content: ""; position: absolute; top: 2px; left: 2px; width: 26px; height: 26px; border-radius: 50%;
  background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.3); transition: left .2s; }
.switch input:checked + .track { background: #f6a623; }
.switch input:checked + .track::after { left: 22px; }
.arrow { width: 8px; height: 8px; border-top: 2px solid #bbb; border-right: 2px solid #bbb; transform: rotate(45deg); }
#modify { cursor: pointer; }
`;

export default page((b) => {
  const { ctx } = b;
  const { store, windows } = ctx;
  let on = storedText(store, 'Dates') !== undefined;

  const toggle = (e: Event) => {
    // Taken from the control before drawing, so the .checked binding agrees with what the user
    // just did.
    on = (e.currentTarget as HTMLInputElement).checked;
    if (on) {
      store.set('isShow', 1);
      draw();
      // Dates is not written here, so a page opened again before it has been stored starts with
      // the switch off.
      b.patternlock(3);
    } else {
      // With Dates gone, the next opening of this page starts with the switch off.
      store.remove('Dates');
      store.remove('spwd');
      store.set('isShow', 0);
      draw();
      windows.call('settings', null, 'reloadwindow');
    }
  };

  const draw = () =>
    render(
      html`<style>${css}</style>
        <ul class="list">
          <li>
            <span>手势密码</span>
            <span class="switch"><input id="lockSwitch" type="checkbox" aria-label="手势密码" .checked=${on} @change=${toggle} /><span class="track"></span></span>
          </li>
          <li id="modify" ?hidden=${!on} @click=${() => b.patternlock(1)}><span>修改手势密码</span><span class="arrow"></span></li>
        </ul>`,
      ctx.root,
    );
  draw();
});
