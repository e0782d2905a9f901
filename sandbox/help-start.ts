/*
 * Builds an app with a single route, GET /helper, that answers with a fixed page of four help
 * topics; it takes no state or settings, so the caller only has to mount it.
 */
import { Hono } from 'hono';

/** The help site's start page, which the discover tab's "帮助" opens. */
export function helpStart(): Hono {
  const site = new Hono();
  site.get('/helper', (c) =>
    c.html(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>帮助中心</title>
<style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:16px;color:#333}
h1{font-size:18px}li{font-size:14px;line-height:2}</style></head><body><h1>帮助中心</h1>
<ul><li>如何开通银行存管账户</li><li>如何充值与提现</li><li>出借与回款</li><li>账户安全</li></ul></body></html>`),
  );
  return site;
}
