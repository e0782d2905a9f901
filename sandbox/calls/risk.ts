/*
 * Sends out a risk questionnaire and scores the answers. `QUESTIONS` drives both directions:
 * `getAllQf` lists its texts and option keys, and `scoreOf` adds up the weights of the chosen keys
 * by position. The result and its time are stored on the session's user. Reordering questions or
 * changing keys therefore alters what a submitted answer text means.
 */
import { badFields, ok } from '../envelope.js';
import type { Envelope } from '../envelope.js';
import { signedBy, valueText } from '../signatures.js';
import type { CallContext, CallTable } from './context.js';
import { sessionUser } from './context.js';

interface Question {
  title: string;
  /** option key, text and weight */
  options: [string, string, number][];
}

/** The questionnaire and the weight of each answer; the lowest total is 7 and the highest 34. */
export const QUESTIONS: Question[] = [
  {
    title: '您的年龄段是',
    options: [
      ['A', '18-30岁', 3],
      ['B', '31-50岁', 5],
      ['C', '51-60岁', 2],
      ['D', '60岁以上', 1],
    ],
  },
  {
    title: '您的家庭年收入约为',
    options: [
      ['A', '10万元以下', 1],
      ['B', '10-30万元', 3],
      ['C', '30-100万元', 4],
      ['D', '100万元以上', 5],
    ],
  },
  {
    title: '您用于出借的资金占家庭可支配资产的比例',
    options: [
      ['A', '10%以下', 5],
      ['B', '10%-30%', 4],
      ['C', '30%-50%', 2],
      ['D', '50%以上', 1],
    ],
  },
  {
    title: '您有多少年的理财或投资经验',
    options: [
      ['A', '没有经验', 1],
      ['B', '1-3年', 3],
      ['C', '3-5年', 4],
      ['D', '5年以上', 5],
    ],
  },
  {
    title: '您计划的出借期限是',
    options: [
      ['A', '3个月以内', 1],
      ['B', '3-6个月', 2],
      ['C', '6-12个月', 4],
      ['D', '12个月以上', 5],
    ],
  },
  {
    title: '出借本金出现亏损时您会',
    options: [
      ['A', '无法接受', 1],
      ['B', '可接受10%以内', 3],
      ['C', '可接受30%以内', 5],
    ],
  },
  {
    title: '您出借的主要目的是',
    options: [
      ['A', '资产保值', 1],
      ['B', '稳健增值', 3],
      ['C', '追求较高收益', 4],
    ],
  },
];

const pad = (n: number) => String(n).padStart(2, '0');
/** The sandbox's local time as the service writes it. */
export function serviceTime(ms: number): string {
  // Uses the local time zone; months count from 0, hence the + 1.
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function getAllQf(): Envelope {
  // Only the key and text of each option are unpacked, so the weights stay out of the reply.
  return ok(QUESTIONS.map((q) => ({ title: q.title, custFxOptionList: q.options.map(([sort, content]) => ({ sort, content })) })));
}

/** The score of one answer per question, in order; null when any answer is missing or unknown. */
export function scoreOf(answers: string): number | null {
  const given = answers.split(',');
  // Too many answers are refused as well as too few, since matching is purely by position.
  if (given.length !== QUESTIONS.length) return null;
  let total = 0;
  for (const [i, q] of QUESTIONS.entries()) {
    // Keys must match exactly; a lower-case letter or a stray space gives null. `B,B,A,C,D,B,A`
    // adds 5+3+5+4+5+3+1 and scores 26.
    const option = q.options.find(([sort]) => sort === given[i]);
    if (!option) return null;
    total += option[2];
  }
  return total;
}

function addcustFxOP(ctx: CallContext): Envelope {
  const user = sessionUser(ctx);
  const score = scoreOf(valueText(ctx.fields.answers));
  // Returning here leaves an earlier score in place; a valid submission overwrites it.
  if (score === null) return badFields();
  user.fxMark = score;
  user.fxMarkDt = serviceTime(ctx.now);
  // The message joins score and time with a bar, the time written with a space where the stored
  // one has `T`.
  return ok(null, `${score}|${user.fxMarkDt.replace('T', ' ')}`);
}

export const riskCalls: CallTable = {
  'Members/GetAllQf': { auth: 'none', sign: 'unsigned', handle: getAllQf },
  'Members/AddcustFxOP': { auth: 'session', sign: signedBy('md5', ['appKey', 'answers', 'sessionId']), handle: addcustFxOP },
};
