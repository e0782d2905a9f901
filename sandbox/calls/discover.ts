/*
 * Serves the discover pages: adverts, public notices and a customer's own site messages. Lists are
 * sorted newest first and then cut into pages, with the full count sent beside the rows. Notices
 * are shared by all customers and remember their readers in readBy, while a message belongs to one
 * customer and carries its own read flag. Message calls take the customer from the session; the
 * unread-notice calls take a custID field.
 */
import { badFields, ok, refuse, unknownUser } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { activities, hotNews, type DiscoverAdvert } from '../seed-discover.js';
import { signedBy, valueText } from '../signatures.js';
import type { Notice, SiteMessage } from '../state.js';
import { userById } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';
import { unreadMessages, unreadNotices } from './user-record.js';

/**
 * Makes a site path absolute: "/img/a.png" and "img/a.png" both become siteBase + "/img/a.png". An
 * empty path stays empty, so a missing picture does not turn into the bare site address.
 */
const site = (ctx: CallContext, path: string) => (path ? `${ctx.siteBase}/${path.replace(/^\//, '')}` : '');

function advert(ctx: CallContext, a: DiscoverAdvert): Record<string, unknown> {
  // A targetUrl of 1 is passed on as the number; only text targets are made absolute.
  return {
    id: a.id,
    title: a.title,
    picPath: site(ctx, a.picPath),
    targetUrl: a.targetUrl === 1 ? 1 : site(ctx, a.targetUrl),
    sharePicDES: a.sharePicDES,
    sharePicURL: site(ctx, a.sharePicURL),
    recDt: a.recDt,
  };
}

/** A page of a list, as the service pages: 1-based, of `pageSize` rows. */
function pageOf<T>(rows: T[], ctx: CallContext): { rows: T[]; total: number } | null {
  const index = Number(valueText(ctx.fields.pageIndex));
  const size = Number(valueText(ctx.fields.pageSize));
  // Text that is not a number gives NaN and a blank gives 0, and both fail here. Callers turn the
  // null into a bad-fields answer.
  if (!Number.isInteger(index) || index < 1 || !Number.isInteger(size) || size < 1 || size > 100) return null;
  // Page 2 of size 10 takes rows 10 to 19. A page past the end is an empty list with the total
  // unchanged, not an error.
  return { rows: rows.slice((index - 1) * size, index * size), total: rows.length };
}

/**
 * The slice copies the array first, because sort would otherwise reorder the state itself. Dates
 * are compared as text, so they must share one year-first format.
 */
const newestFirst = <T extends { addDate: string }>(rows: T[]) => rows.slice().sort((a, b) => b.addDate.localeCompare(a.addDate));

const notices = (ctx: CallContext): Notice[] => newestFirst(ctx.state.notices);

function getListNews(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.appKey) !== ctx.settings.appKey || valueText(ctx.fields.typeCode) !== 'wzgg') return badFields();
  const page = pageOf(notices(ctx), ctx);
  if (!page) return badFields();
  const rows = page.rows.map((n) => ({
    newsFileName: n.newID,
    newsTitle: n.title,
    titlePicUrl: n.titlePicUrl ? site(ctx, n.titlePicUrl) : '',
    addTime: n.addDate,
    mTime: n.mTime ?? n.addDate,
  }));
  return ok(rows, '操作成功', { TotalItems: page.total });
}

/** The notice calls name the reader by custID alone, as the service does. */
function reader(ctx: CallContext, opcate: string): { custID: string } | Envelope {
  // Each notice call passes in its own operation code. Callers tell the two results apart by the
  // State key, which only an envelope has, and return a refusal unchanged.
  if (valueText(ctx.fields.OPCate) !== opcate) return badFields();
  const user = userById(ctx.state, valueText(ctx.fields.custID));
  return user ? { custID: user.custID } : unknownUser();
}

/**
 * Sends ids only and does not page; newsFileName holds the same id as in getListNews, so the two
 * lists can be matched.
 */
function getNewUnreadList(ctx: CallContext): Envelope {
  const r = reader(ctx, '005');
  if ('State' in r) return r;
  return ok(
    notices(ctx)
      .filter((n) => !n.readBy.has(r.custID))
      .map((n) => ({ newsFileName: n.newID })),
  );
}

function getNewsUnreadCount(ctx: CallContext): Envelope {
  const r = reader(ctx, '003');
  if ('State' in r) return r;
  return ok(unreadNotices(ctx.state, r.custID));
}

const ownMessages = (ctx: CallContext): SiteMessage[] =>
  newestFirst(ctx.state.messages.filter((m) => m.custID === sessionUser(ctx).custID));

/**
 * Code 002 only counts unread messages; 001 opens one and marks it read.
 */
function sysMessageShow(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const stus = valueText(ctx.fields.stus);
  if (stus === '002') return ok([{ WebSiteNotReadCnt: unreadMessages(ctx.state, user.custID) }]);
  if (stus !== '001') return badFields();
  // Another customer's message reads as missing.
  const m = ownMessages(ctx).find((x) => x.msgID === valueText(ctx.fields.msgId));
  if (!m) return refuse(0, '站内信不存在');
  // Filtering and sorting copied the array but not the messages, so this sets the flag in the
  // state and getWebSiteList then reports status 2.
  m.read = true;
  return ok([{ title: m.title, sender: m.sender ?? '', recDt: m.addDate.replace('T', ' '), content: m.content }]);
}

function getWebSiteList(ctx: CallContext): Envelope {
  if (valueText(ctx.fields.status) !== '0') return badFields();
  const page = pageOf(ownMessages(ctx), ctx);
  if (!page) return badFields();
  const rows = page.rows.map((m) => ({
    msgId: m.msgID,
    title: m.title,
    recDt: m.addDate.replace('T', ' '),
    status: m.read ? 2 : 1,
    type: m.type ?? '',
  }));
  return ok(rows, '操作成功', { TotalItems: page.total });
}

function webSiteDel(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  // Id and owner must both match. A miss gives -1, whose lookup is undefined and is refused below;
  // passed on to splice, -1 would delete the last message in the state.
  const i = ctx.state.messages.findIndex((m) => m.msgID === valueText(ctx.fields.msgId) && m.custID === user.custID);
  const message = ctx.state.messages[i];
  if (!message) return refuse(0, '站内信不存在');
  if (message.type === 'ydczwtzs') return refuse(0, '已代偿债务通知书站内信不能删除!');
  ctx.state.messages.splice(i, 1);
  // Counted after the splice, so a deleted unread message is no longer included.
  return ok([{ WebSiteNotReadCnt: unreadMessages(ctx.state, user.custID) }], '删除成功');
}

export const discoverCalls: CallTable = {
  'Commons/GetAdvPic': { auth: 'none', sign: 'unsigned', handle: (ctx) => ok(hotNews.map((a) => advert(ctx, a))) },
  'Commons/GetAdAPPhd': { auth: 'none', sign: 'unsigned', handle: (ctx) => ok(activities.map((a) => advert(ctx, a))) },
  'Commons/GetNewUnreadList': { auth: 'none', sign: 'unsigned', handle: getNewUnreadList },
  'Commons/GetListNews': { auth: 'none', sign: 'unsigned', handle: getListNews },
  'Commons/GetNewsUnreadCount': { auth: 'none', sign: 'unsigned', handle: getNewsUnreadCount },
  'Commons/SysMessageShow': { auth: 'session', sign: 'unsigned', handle: sysMessageShow },
  'Commons/GetWebSiteList': { auth: 'session', sign: 'unsigned', handle: getWebSiteList },
  'Members/WebSiteDel': { auth: 'session', sign: signedBy('md5', ['appKey', 'msgId', 'sessionId']), handle: webSiteDel },
};
