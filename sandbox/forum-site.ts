/*
 * Serves the forum as HTML built from the sandbox state at the moment of the request. The list and
 * the single-topic page draw a topic through the same block builder and put the result into a
 * shared page frame, while pictures go out as the bytes kept in the state. Handlers hold no copy
 * of topics or pictures, and replies other than a missing picture carry no-store, so a reload
 * shows new posts. The base path goes in front of links and picture addresses and has to match
 * where the caller mounts the site.
 */
import { Hono } from 'hono';
import type { ForumTopic } from './seed-forum.js';
import type { SandboxState } from './state.js';

/**
 * Quotes are replaced too because results also land inside attribute values. One pass over the
 * text keeps the ampersand of a new entity from being replaced again: "<" becomes "&lt;", not
 * "&amp;lt;". The assertion holds because the pattern matches just the five keys of the table.
 */
const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Escapes the title itself but inserts the body as it comes, so a caller must escape any text it
 * puts there.
 */
const page = (title: string, body: string) => `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(title)}</title>
<style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;background:#f5f5f5;color:#333}
h1{font-size:17px;margin:0;padding:12px 15px;background:#fff}.topic{background:#fff;margin-top:10px;padding:12px 15px}
.who{font-size:14px;color:#e54f00}.at{font-size:12px;color:#999;margin-left:8px}.text{font-size:15px;line-height:1.6;margin:8px 0;white-space:pre-wrap;word-break:break-all}
.pics{display:flex;flex-wrap:wrap;gap:6px}.pics img{width:100px;height:100px;object-fit:cover;background:#eee}
a{color:inherit;text-decoration:none}.empty{padding:40px;text-align:center;color:#999}</style></head><body>${body}</body></html>`;

/**
 * Adds eight hours and then reads the UTC fields, which gives UTC+8 whatever the host's time zone:
 * 2026-01-15T02:00Z prints as "2026-01-15 10:00". The cut at 16 characters drops seconds and zone.
 */
const time = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');

/**
 * With base "/forum" and id 3 the link reads "/forum/topic/3". The picture row stands outside that
 * link and is left out when the topic has no pictures.
 */
function topicHtml(base: string, t: ForumTopic): string {
  const pics = t.pictures.map((id) => `<img class="pic" alt="" src="${base}/attachment/${escape(id)}">`).join('');
  return (
    `<div class="topic" data-id="${t.id}"><a href="${base}/topic/${t.id}"><span class="who">${escape(t.nickName)}</span>` +
    `<span class="at">${time(t.at)}</span><div class="text">${escape(t.content)}</div></a>` +
    (pics ? `<div class="pics">${pics}</div>` : '') +
    '</div>'
  );
}

/**
 * The forum's own pages at its address: the topics, newest first, one topic, and the pictures
 * uploaded for posts. Plain HTML without scripts; every posted text is escaped.
 */
export function forumPages(state: SandboxState, base: string): Hono {
  const site = new Hono();
  const headers = { 'cache-control': 'no-store' };
  site.get('/', (c) => {
    // Sorting works in place, so a copy is sorted to keep the state's own order. Topics of the
    // same millisecond fall back to the higher id first.
    const topics = [...state.forum.topics].sort((a, b) => b.at - a.at || b.id - a.id);
    const body = topics.length ? topics.map((t) => topicHtml(base, t)).join('') : '<div class="empty">还没有话题</div>';
    return c.html(page('Qelvaro论坛', `<h1>Qelvaro论坛</h1>${body}`), 200, headers);
  });
  site.get('/topic/:id', (c) => {
    // Ids are compared as text, so "/topic/01" does not find topic 1.
    const t = state.forum.topics.find((x) => String(x.id) === c.req.param('id'));
    if (!t) return c.html(page('话题不存在', '<div class="empty">话题不存在</div>'), 404, headers);
    return c.html(page('话题', `<h1><a href="${base}/">Qelvaro论坛</a></h1>${topicHtml(base, t)}`), 200, headers);
  });
  site.get('/attachment/:id', (c) => {
    const p = state.forum.pictures.get(c.req.param('id'));
    if (!p) return c.notFound();
    // The nosniff header holds the browser to the stored type instead of one it reads out of the
    // uploaded bytes.
    return c.body(new Uint8Array(p.bytes), 200, { 'content-type': p.type, 'x-content-type-options': 'nosniff', ...headers });
  });
  return site;
}
