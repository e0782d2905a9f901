/*
 * Adds a small fold-out panel to the page and connects it to a push client in both directions. The
 * client's state flows in through an observer that rewrites one line of text, while a submitted
 * form flows out through the deliver callback. Text that does not parse as JSON stops the submit
 * and leaves the panel open with a message.
 */
import type { KeptPush, NoticeExtra } from './index';

// The shell's push demo: shows what the push client holds and delivers a notification tap with
// a chosen extra record, as a person trying the client (or a browser test) would receive one.

const css = `
.qv-push-demo { position: fixed; right: 0; top: 45%; z-index: 5000; font: 12px/1.4 system-ui, sans-serif; color: #333; }
.qv-push-demo > summary { list-style: none; cursor: pointer; width: 20px; padding: 6px 0; border-radius: 6px 0 0 6px; background: rgba(246,166,35,.85);
  color: #fff; text-align: center; writing-mode: vertical-rl; box-shadow: 0 2px 6px rgba(0,0,0,.25); }
.qv-push-demo > summary::-webkit-details-marker { display: none; }
.qv-push-demo form { position: absolute; right: 24px; top: 0; width: 260px; background: #fff; border-radius: 8px; padding: 10px;
  box-shadow: 0 4px 16px rgba(0,0,0,.25); display: grid; gap: 6px; }
@media (min-width: 500px) { .qv-push-demo { top: auto; bottom: 16px; } }
.qv-push-demo textarea { width: 100%; box-sizing: border-box; height: 64px; font: 12px monospace; }
.qv-push-demo .err { color: #d33; min-height: 1em; }
`;

const TYPES: Array<[string, string]> = [
  ['1', '1 打开页面'],
  ['2', '2 我的出借'],
  ['3', '3 无'],
  ['4', '4 公告详情'],
  ['5', '5 红包'],
];

/**
 * Properties are assigned before the children are appended, because setting textContent afterwards
 * would wipe them. A label can thus have both: its text first, then the select.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, props: Record<string, string> = {}, ...kids: Node[]): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e, props);
  e.append(...kids);
  return e;
}

export function installPushDemo(push: KeptPush, deliver: (extra: NoticeExtra) => void): HTMLElement {
  const style = el('style', { textContent: css });
  const state = el('div', { className: 'state' });
  const type = el('select', { name: 'type' }, ...TYPES.map(([v, t]) => el('option', { value: v, textContent: t })));
  const param = el('textarea', {
    name: 'Param',
    value: JSON.stringify({ name: 'lockPass', url: 'wode/lockPass', title: '手势密码' }),
  });
  const err = el('div', { className: 'err' });
  const send = el('button', { type: 'submit', textContent: '送达通知' });
  const form = el('form', {}, state, el('label', { textContent: '类型 ' }, type), param, err, send);
  const box = el('details', { className: 'qv-push-demo' }, el('summary', { textContent: '推送', title: '推送演示' }), form);
  box.prepend(style);
  // The observer also runs at once, so the line is filled before the panel reaches the page.
  push.observe((s) => {
    state.textContent = `别名 ${s.alias || '—'} · 标签 ${s.tags.join(',') || '—'} · 角标 ${s.badge}`;
  });
  form.addEventListener('submit', (e) => {
    // Without this the browser would submit the form itself and load a new page.
    e.preventDefault();
    const raw = param.value.trim();
    // An empty field is allowed and is delivered as an empty string.
    if (raw) {
      try {
        // Parsed only as a check; the record carries the trimmed text itself, not the parsed
        // object.
        JSON.parse(raw);
      } catch {
        err.textContent = 'Param 不是 JSON';
        return;
      }
    }
    err.textContent = '';
    (box as HTMLDetailsElement).open = false;
    deliver({ type: type.value, Param: raw });
  });
  document.body.append(box);
  return box;
}
