import { Hono } from 'hono';

const page = (title: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#333}
h1{font-size:18px}p{font-size:14px;line-height:1.7}</style></head><body><h1>${title}</h1>${body}</body></html>`;

/**
 * The forum's sign-on address, which registration's fragment names: it marks the browser signed
 * on with a cookie of the forum's own path. No script, so it shows alike in a sandboxed frame.
 */
export function forumSite(): Hono {
  const site = new Hono();
  site.get('/api/uc.php', (c) => {
    const uid = (c.req.query('uid') ?? '').replace(/\D/g, '');
    if (c.req.query('action') !== 'synlogin' || uid === '') return c.text('', 400);
    return c.html(page('论坛登录', '<p>论坛登录成功</p>'), 200, {
      'set-cookie': `qvforum=${uid}; Path=/forum; HttpOnly; SameSite=Lax`,
      'cache-control': 'no-store',
    });
  });
  return site;
}

/** The help site's service agreement, which registration links to. */
export function helpSite(): Hono {
  const site = new Hono();
  site.get('/AppRester', (c) =>
    c.html(
      page(
        'Qelvaro服务协议',
        '<p>本协议是您与Qelvaro平台之间就平台服务所订立的协议。</p>' +
          '<p>您注册即表示已阅读并同意本协议的全部条款。出借有风险，选择需谨慎。</p>',
      ),
    ),
  );
  return site;
}
