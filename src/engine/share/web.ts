import type { ShareModule, ShareOutcome, SharePayload } from './index';

// In a browser the messengers are reached through the system share sheet, where there is one.
async function systemShare(p: SharePayload): Promise<ShareOutcome> {
  if (typeof navigator.share !== 'function') return 'unavailable';
  try {
    await navigator.share({ title: p.title, text: p.description, url: p.url });
    return 'ok';
  } catch (err) {
    return (err as DOMException)?.name === 'AbortError' ? 'cancelled' : 'failed';
  }
}

function follow(link: string): void {
  const a = document.createElement('a');
  a.href = link;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}

/** How long an app has to take the page away before we decide none is installed. */
const APP_WAIT = 1500;

export function createWebShare(): ShareModule {
  return {
    registerWeixin: async () => typeof navigator.share === 'function',
    weixin: (_scene, p) => systemShare(p),
    qq: (_target, p) => systemShare(p),
    async sms(text) {
      // "?&body=" is read by both phone systems' composers.
      follow('sms:?&body=' + encodeURIComponent(text));
      return 'ok';
    },
    async copy(text) {
      try {
        if (!navigator.clipboard) return 'failed';
        await navigator.clipboard.writeText(text);
        return 'ok';
      } catch {
        return 'failed';
      }
    },
    openApp(link) {
      return new Promise((resolve) => {
        let left = false;
        const away = () => {
          if (document.hidden) left = true;
        };
        document.addEventListener('visibilitychange', away);
        window.addEventListener('blur', away);
        follow(link);
        setTimeout(() => {
          document.removeEventListener('visibilitychange', away);
          window.removeEventListener('blur', away);
          resolve(left);
        }, APP_WAIT);
      });
    },
  };
}
