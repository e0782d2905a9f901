import { des3Decrypt } from '../crypto.js';
import { ok, refuse } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import type { ForumMember, ForumState } from '../seed-forum.js';
import { checkSession } from '../sessions.js';
import { resolveAddress } from '../settings.js';
import { valueText } from '../signatures.js';
import { userById } from '../state.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';
import { pictureOf } from './data-picture.js';
import { forumAddress } from './register.js';

/** What the forum keeps of one post. */
export const TOPIC_LIMITS = { chars: 200, pictures: 6 };
/** What one customer may keep uploaded on the forum, over all his pictures. */
export const UPLOAD_QUOTA = { pictures: 50, bytes: 50 * 1024 * 1024 };

/** A customer without a nickname shows on the forum as his number masked, never the whole number. */
export const maskedMobile = (mobile: string) => mobile.slice(0, 3) + '****' + mobile.slice(-4);

const ATTACHMENT = /\/attachment\/(\d+)$/;

/** The forum's base address as the client reaches it, without a trailing "/". */
export function forumBase(ctx: CallContext): string {
  return resolveAddress(forumAddress, new URL(ctx.siteBase).origin).replace(/\/$/, '');
}

/** The picture upload names its session key `appkey`, so it checks the session itself. */
function upLoadImg(ctx: CallContext): Envelope {
  const checked = checkSession(
    ctx.state,
    { appKey: ctx.fields.appkey, sessionId: ctx.fields.sessionId },
    ctx.now,
    ctx.settings.tokeyMinutes,
  );
  if ('State' in checked) return checked;
  const picture = pictureOf(valueText(ctx.fields.imgBase64));
  if (!picture) return refuse(0, '图片格式不正确');
  const { type, bytes } = picture;
  const forum = ctx.state.forum;
  const own = [...forum.pictures.values()].filter((p) => p.custID === checked.user.custID);
  const used = own.reduce((n, p) => n + p.bytes.length, 0);
  if (own.length >= UPLOAD_QUOTA.pictures || used + bytes.length > UPLOAD_QUOTA.bytes) return refuse(0, '上传图片已达上限');
  const id = String(forum.nextPicture++);
  forum.pictures.set(id, { custID: checked.user.custID, type, bytes });
  return ok(`${forumBase(ctx)}/attachment/${id}`, '上传成功');
}

function insertTopic(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const forum = ctx.state.forum;
  const content = valueText(ctx.fields.content);
  if (content.length > TOPIC_LIMITS.chars) return refuse(0, '发帖不能超过200个字数');
  const addresses = valueText(ctx.fields.imglist)
    .split(',')
    .filter((a) => a !== '');
  if (addresses.length > TOPIC_LIMITS.pictures) return refuse(0, '不能超过6个图片');
  const pictures: string[] = [];
  for (const address of addresses) {
    const id = ATTACHMENT.exec(address)?.[1];
    // Only the poster's own uploads can be shown in the post.
    if (!id || forum.pictures.get(id)?.custID !== user.custID) return refuse(0, '图片不存在');
    pictures.push(id);
  }
  const nickName = des3Decrypt(valueText(ctx.fields.nickName), ctx.cipher) ?? user.mickname;
  const id = forum.topics.reduce((n, t) => Math.max(n, t.id), 0) + 1;
  forum.topics.push({
    id,
    custID: user.custID,
    nickName: nickName || maskedMobile(user.mobile),
    content,
    type: valueText(ctx.fields.type),
    pictures,
    urlName: valueText(ctx.fields.urlName),
    urlAddr: valueText(ctx.fields.urlAddr),
    at: ctx.now,
  });
  return ok(id, '发表成功');
}

/** Seeded members first with their likes, then every other poster; the most liked first. */
export function ranking(forum: ForumState, person: (custID: string) => ForumMember | undefined): ForumMember[] {
  const out = forum.members.map((m) => ({ ...m }));
  for (const t of forum.topics) {
    if (out.some((m) => m.custID === t.custID)) continue;
    const m = person(t.custID);
    if (m) out.push(m);
  }
  return out
    .map((m, i) => ({ m, i }))
    .sort((a, b) => b.m.ttlLike - a.m.ttlLike || a.i - b.i)
    .map(({ m }) => m);
}

function getbbsCustomerModel(ctx: CallContext): Envelope {
  const site = ctx.siteBase;
  const rows = ranking(ctx.state.forum, (custID) => {
    const u = userById(ctx.state, custID);
    return u && { custID, nickName: u.mickname || maskedMobile(u.mobile), headPhoto: u.headPhoto, investLevel: u.investLevel, ttlLike: 0 };
  });
  return ok(rows.map((m) => ({ ...m, headPhoto: m.headPhoto.startsWith('img/') ? `${site}/${m.headPhoto}` : m.headPhoto })));
}

export const forumCalls: CallTable = {
  'Commons/upLoadImg': { auth: 'none', sign: 'unsigned', handle: upLoadImg },
  'Members/InsertTopic': { auth: 'session', sign: 'unsigned', handle: insertTopic },
  'Members/GetbbsCustomerModel': { auth: 'none', sign: 'unsigned', handle: getbbsCustomerModel },
};
