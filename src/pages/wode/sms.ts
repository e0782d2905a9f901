/*
 * Shows the notification switches and saves each tap at once. The state of all switches sits in
 * one map keyed by name: a load fills it from the service's record, a tap flips one entry, and the
 * view reads it back. The content stays hidden until the first load has answered, so no switch
 * appears with a state that was not read. SWITCH_GROUPS drives the drawing and the reading, so a
 * row added there takes part in both.
 */
import { html, render } from 'lit-html';
import { list, record } from '../../base/readers';
import { sign, signedText } from '../../base/signature';
import { page } from '../../base/site-base';

/** The switches by group, each named as its element and its field in the service's record. */
export const SWITCH_GROUPS: ReadonlyArray<{ heading: string; rows: ReadonlyArray<{ label: string; name: string }> }> = [
  { heading: '手机短信通知', rows: [{ label: '通知您标的到期', name: 'dqhkdx' }] },
  {
    heading: '站内信设置',
    rows: [
      { label: '通知您标的到期', name: 'dqhkznx' },
      { label: '通知您充值/提现状态', name: 'cztxznx' },
      { label: '通知您获得推荐收益', name: 'tjsyznx' },
      { label: '通知您自动投标成功', name: 'zdtbcgznx' },
    ],
  },
  {
    heading: '推送消息设置',
    rows: [
      { label: '通知您标的到期', name: 'dqhkpush' },
      { label: '通知您获得推荐收益', name: 'tjsypush' },
      { label: '通知您自动投标成功', name: 'zdtbpush' },
    ],
  },
];
/**
 * Names from the push group above. A push switch added there but not here would be saved without
 * the bindjspush call that follows the others.
 */
const PUSH_SWITCHES = new Set(['dqhkpush', 'tjsypush', 'zdtbpush']);

/**
 * The knob's end position follows from the sizes: 50 wide minus a 26 knob minus a 2 margin gives
 * left 22.
 */
const css = `
#content[hidden] { display: none; }
.group { margin-top: 10px; }
.heading { padding: 8px 15px; font-size: 13px; color: #999; }
.rows { background: #fff; }
.row { display: flex; align-items: center; justify-content: space-between; padding: 0 15px; height: 50px; font-size: 15px; color: #333; }
.row + .row { border-top: 1px solid #eee; }
.switch { width: 50px; height: 30px; border-radius: 15px; background: #ddd; position: relative; transition: background .2s; border: 0; padding: 0; }
.switch::after { content: ''; position: absolute; top: 2px; left: 2px; width: 26px; height: 26px; border-radius: 50%; background: #fff; transition: left .2s; }
.switch.on { background: #fd6c4d; }
.switch.on::after { left: 22px; }
`;

export default page((b) => {
  const { ctx } = b;
  // A name without an entry reads as off.
  const on = new Map<string, boolean>();
  let shown = false;

  // Without a stored user nothing is requested and the content stays as it is.
  function load(): void {
    const user = b.user();
    if (!user) return;
    b.loding();
    b.ajaxObj(b.commEle.IMemberService + '/selectCustMsg', 'GET', { appKey: user.tokey, sessionId: user.sessionId }, 'list', (reply) => {
      const first = record(list(reply.Obj)?.[0]);
      // Just true and 'true' switch a row on; a missing record or field switches it off. Each name
      // is written, so no value from an earlier load remains.
      for (const g of SWITCH_GROUPS) for (const r of g.rows) on.set(r.name, first?.[r.name] === true || first?.[r.name] === 'true');
      shown = true;
      draw();
    });
  }

  /** One request per tap, in tap order; a refusal leaves the switch where the tap put it. */
  function tap(name: string): void {
    const user = b.user();
    if (!user) return;
    // The map changes before the request goes out, so a quick second tap flips back from the new
    // state and sends the opposite flag.
    const next = !on.get(name);
    on.set(name, next);
    draw();
    const sendFlg = next ? 1 : 0;
    // Takes the session from the fields it is given, but name and flag from this tap. Signing
    // again therefore fits a changed session, and a later tap cannot alter this request.
    const signed = (f: Record<string, any>) =>
      sign(
        signedText([
          ['OPCate', '001'],
          ['type', name],
          ['sendFlg', sendFlg],
          ['sessionId', f.sessionId],
        ]),
        b.commEle.appKey,
      );
    const data: Record<string, any> = { OPCate: '001', appKey: user.tokey, type: name, sendFlg, md5: '', sessionId: user.sessionId };
    data.md5 = signed(data);
    b.ajaxRequest(
      b.commEle.IMemberService + '/editSms',
      'POST',
      data,
      () => {
        // Runs in the reply handler, so the binding follows the saved change and not the tap
        // itself.
        if (PUSH_SWITCHES.has(name)) b.bindjspush();
      },
      true,
      true,
      { sign: (f) => void (f.md5 = signed(f)) },
    );
  }

  const view = () => html`<style>${css}</style>
    <div id="content" ?hidden=${!shown}>
      ${SWITCH_GROUPS.map(
        (g) => html`<div class="group"><div class="heading">${g.heading}</div><div class="rows">
          ${g.rows.map(
            (r) => html`<div class="row"><span>${r.label}</span><button type="button" class=${'switch' + (on.get(r.name) ? ' on' : '')}
              id=${r.name} name=${r.name} role="switch" aria-checked=${on.get(r.name) ? 'true' : 'false'} @click=${() => tap(r.name)}></button></div>`,
          )}
        </div></div>`,
      )}
    </div>`;
  const draw = () => render(view(), ctx.root);
  // Draws the hidden content first; the load then reveals it.
  draw();
  load();

  // The network panel's tap loads the switches again.
  return { reaload: load };
});
