import { shareModule } from './modules';
import type { BaseContext } from './context';

/** The messenger's customer-service chat link; the number and the web-chat origin are settings. */
export function chatLink(b: BaseContext): string {
  const s = b.ctx.settings;
  const q = new URLSearchParams({ chat_type: 'wpa', uin: s.qqNumber, version: '1', src_type: 'web', web_src: s.qqWebSrc });
  return 'mqq://im/chat?' + q.toString();
}

export function openQQcaes(b: BaseContext): void {
  const missing = () => b.ctx.ui.toast('您还没有安装QQ');
  if (!b.ctx.settings.qqNumber) return missing();
  shareModule(b.ctx)
    .openApp(chatLink(b))
    .then((ok) => !ok && missing(), missing);
}
