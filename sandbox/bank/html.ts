/** Pages of the pretend bank: plain HTML and a form, no script (the client's policy allows none inline). */

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

export type Row = [label: string, value: string];

export interface Input {
  name: string;
  label: string;
  /** a choice list; a text field without it */
  options?: string[];
  placeholder?: string;
  /** a password: six digits, never shown */
  secret?: boolean;
}

const style = `body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#f5f5f5;color:#333}
.bank{background:#b3282d;color:#fff;padding:14px 16px;font-size:15px}
.box{background:#fff;margin:12px;border-radius:8px;padding:4px 16px}
h1{font-size:17px;margin:16px 16px 0}
.row{display:flex;justify-content:space-between;border-bottom:1px solid #eee;padding:12px 0;font-size:14px}
.row:last-child{border-bottom:0}.row span:first-child{color:#888}
label{display:block;font-size:14px;color:#888;padding-top:12px}
input,select{width:100%;box-sizing:border-box;font:inherit;font-size:15px;padding:10px 0;border:0;border-bottom:1px solid #eee;background:none}
.actions{display:flex;gap:12px;margin:20px 12px}
button{flex:1;height:44px;border-radius:22px;border:0;font:inherit;font-size:16px}
.ok{background:#b3282d;color:#fff}.cancel{background:#fff;color:#666;border:1px solid #ddd}
.msg{margin:32px 16px;font-size:15px;line-height:1.7;text-align:center}.msg.bad{color:#b3282d}`;

function shell(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style>
</head><body><div class="bank">华兴银行 · 存管账户</div><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function rowsHtml(rows: Row[]): string {
  if (!rows.length) return '';
  return `<div class="box">${rows.map(([l, v]) => `<div class="row"><span>${escapeHtml(l)}</span><span>${escapeHtml(v)}</span></div>`).join('')}</div>`;
}

function inputHtml(i: Input): string {
  const name = escapeHtml(i.name);
  const hint = `placeholder="${escapeHtml(i.placeholder ?? '')}"`;
  const field = i.options
    ? `<select name="${name}" id="${name}">${i.options.map((o) => `<option>${escapeHtml(o)}</option>`).join('')}</select>`
    : i.secret
      ? `<input type="password" name="${name}" id="${name}" inputmode="numeric" maxlength="6" autocomplete="off" ${hint}>`
      : `<input name="${name}" id="${name}" inputmode="decimal" autocomplete="off" ${hint}>`;
  return `<label for="${escapeHtml(i.name)}">${escapeHtml(i.label)}</label>${field}`;
}

/**
 * What the operation does, with 确认 and 取消; the form posts back to the page's own address.
 * `notice` is why the same form is shown again (a wrong password).
 */
export function confirmPage(title: string, action: string, order: string, rows: Row[], inputs: Input[], notice = ''): string {
  const fields = inputs.length ? `<div class="box">${inputs.map(inputHtml).join('')}</div>` : '';
  const said = notice ? `<div class="msg bad" id="notice">${escapeHtml(notice)}</div>` : '';
  return shell(
    title,
    `${said}${rowsHtml(rows)}<form method="post" action="${escapeHtml(action)}">
<input type="hidden" name="order" value="${escapeHtml(order)}">${fields}
<div class="actions"><button class="cancel" name="op" value="cancel">取消</button><button class="ok" name="op" value="confirm">确认</button></div>
</form>`,
  );
}

export function resultPage(title: string, message: string, rows: Row[] = []): string {
  return shell(title, `<div class="msg" id="result">${escapeHtml(message)}</div>${rowsHtml(rows)}`);
}

export function errorPage(message: string): string {
  return shell('操作未完成', `<div class="msg bad" id="error">${escapeHtml(message)}</div>`);
}
