// Panels the engine draws in a frame in place of a page: never an empty box.

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

/** A page that is not built yet; the back control closes its window (none on the root window). */
export function notOpenPanel(doc: Document, onBack: (() => void) | undefined): HTMLElement {
  const panel = el(doc, 'div', 'qv-panel qv-notopen');
  if (onBack) {
    const back = el(doc, 'button', 'qv-panel-back', '返回');
    back.type = 'button';
    back.addEventListener('click', onBack);
    panel.append(back);
  }
  panel.append(el(doc, 'p', 'qv-panel-msg', '页面暂未开放'));
  return panel;
}

/** A page that could not be fetched; retry loads it again. */
export function failurePanel(doc: Document, onRetry: () => void): HTMLElement {
  const panel = el(doc, 'div', 'qv-panel qv-failed');
  const retry = el(doc, 'button', 'qv-panel-retry', '重新加载');
  retry.type = 'button';
  retry.addEventListener('click', onRetry);
  panel.append(el(doc, 'p', 'qv-panel-msg', '页面加载失败'), retry);
  return panel;
}

/** Development builds only: what a page's code threw, over the page, with a control to dismiss it. */
export function errorView(doc: Document, error: unknown): HTMLElement {
  const view = el(doc, 'div', 'qv-error');
  const text = error instanceof Error ? `${error.name}: ${error.message}\n${error.stack ?? ''}` : String(error);
  const close = el(doc, 'button', 'qv-error-close', '关闭');
  close.type = 'button';
  close.addEventListener('click', () => view.remove());
  view.append(el(doc, 'strong', 'qv-error-title', '页面出错'), el(doc, 'pre', 'qv-error-text', text), close);
  return view;
}
