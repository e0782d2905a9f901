import dayjs from 'dayjs';
import { checkEndTime } from './dates';
import type { BaseContext } from './context';
import { openNewHb, opendivDolgFram } from './dialogs';
import type { ServiceReply } from './envelope';
import { ajaxRequest } from './request';

/** The file name of the Android package under the service root. */
export const PACKAGE_FILE = 'qvlr.apk';

const VERSION_TEXT = /^\d+(?:\.\d+)*$/;

/**
 * Whether `candidate` is a later version than `own`, compared part by part as numbers
 * ("6.10.0" is later than "6.4.0"); a text that is not a version is never later.
 */
export function isNewerVersion(candidate: unknown, own: string): boolean {
  if (typeof candidate !== 'string' || !VERSION_TEXT.test(candidate.trim())) return false;
  const a = candidate.trim().split('.').map(Number);
  const b = own.split('.').map(Number);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d > 0;
  }
  return false;
}

/** The first "[", "]", "{" and "}" of the notes each become a line break. */
export function notesWithBreaks(notes: unknown): string {
  let text = typeof notes === 'string' ? notes : '';
  for (const ch of ['[', ']', '{', '}']) text = text.replace(ch, '<br/>');
  return text;
}

function noUpdate(b: BaseContext, type: unknown): void {
  if (String(type) === '1') b.ctx.ui.toast('已经是最新版本');
  else openNewHb(b);
}

function offer(b: BaseContext, version: string, UpdateappUri: string, env: ServiceReply): void {
  opendivDolgFram(b, { type: 13, version, UpdateappUri, UpdateContent: env.Message ?? '' });
}

/** The Android check; `type` 1 is a check the user asked for. */
export function GetappVersion(b: BaseContext, type?: unknown): void {
  ajaxRequest(b, b.commEle.ICommonService + '/GetappVersion', 'GET', {}, (env) => {
    if (isNewerVersion(env.Obj, b.commEle.version)) offer(b, String(env.Obj).trim(), b.commEle.Service + PACKAGE_FILE, env);
    else noUpdate(b, type);
  });
}

interface StoreLookup {
  resultCount?: number;
  results?: Array<{ version?: unknown; currentVersionReleaseDate?: unknown }>;
}

function readLookup(obj: unknown): StoreLookup {
  if (typeof obj !== 'string') return {};
  try {
    const v = JSON.parse(obj);
    return v && typeof v === 'object' ? v : {};
  } catch {
    return {};
  }
}

/** Days a store release must be out before it is offered, so that it has reached every store region. */
const STORE_DELAY_DAYS = 2;

/** The iOS check: a later store version released more than two days ago. */
export function GetappIosVersion(b: BaseContext, type?: unknown): void {
  ajaxRequest(b, b.commEle.ICommonService + '/GetappIosVersion', 'GET', {}, (env) => {
    const lookup = readLookup(env.Obj);
    const first = Number(lookup.resultCount) > 0 && Array.isArray(lookup.results) ? lookup.results[0] : undefined;
    if (first) {
      const released = String(first.currentVersionReleaseDate ?? '')
        .replace('T', ' ')
        .replace('Z', '');
      const cutOff = dayjs(b.ctx.clock.now()).subtract(STORE_DELAY_DAYS, 'day').format('YYYY-MM-DD HH:mm:ss');
      if (isNewerVersion(first.version, b.commEle.version) && checkEndTime(released, cutOff)) {
        return offer(b, String(first.version).trim(), b.ctx.settings.storeIos, env);
      }
    }
    noUpdate(b, type);
  });
}
