import { dec } from '../base/decimal';
import { list, listOf, record, text } from '../base/readers';
import { storedRecord } from '../base/stored';
import type { LocalStore } from '../engine/types';
import { readHomeLoan, readHomePlan } from './main.home-list.parts';

// The home tab's last good replies, kept in the local store so that a later start draws them at
// once. These reads are unsigned; only the fields the tab draws are kept, so nothing of the
// session or of the user goes into the store. A kept value that does not read counts as absent.

const KEYS = { banners: 'homeKeptBanners', totals: 'homeKeptTotals', list: 'homeKeptList' } as const;
type Kind = keyof typeof KEYS;

const ADVERT_FIELDS = ['picPath', 'targetUrl', 'title', 'id', 'pageName', 'isShare', 'sharePicURL', 'sharePicDES'] as const;
const TOTAL_FIELDS = ['totalBidPrincipal', 'totalBidProfit'] as const;

/** The named fields that are text or numbers, as they came. */
function fieldsOf(v: unknown, names: readonly string[]): Record<string, string | number> | undefined {
  const r = record(v);
  if (!r) return undefined;
  const out: Record<string, string | number> = {};
  for (const n of names) {
    const f = r[n];
    if (text(f) !== undefined) out[n] = f as string | number;
  }
  return out;
}

const readAdverts = (v: unknown) => {
  const items = list(v);
  if (!items) return undefined;
  const ads = listOf(items, (ad) => fieldsOf(ad, ADVERT_FIELDS));
  return ads.length === items.length ? ads : undefined;
};

const readTotals = (v: unknown) => {
  const t = fieldsOf(v, TOTAL_FIELDS);
  return t && TOTAL_FIELDS.every((n) => dec(t[n]) !== null) ? t : undefined;
};

const readList = (v: unknown) => {
  const r = record(v);
  const groups = r && [list(r.orv), list(r.xszx), list(r.yblx)];
  if (!groups || groups.some((g) => g === undefined)) return undefined;
  return { orv: listOf(r.orv, readHomePlan), xszx: listOf(r.xszx, readHomeLoan), yblx: listOf(r.yblx, readHomeLoan) };
};

const READERS = { banners: readAdverts, totals: readTotals, list: readList };

/** Keeps a State-1 reply's `Obj` for the next start; one the tab could not draw is not kept. */
export function keepHome(store: LocalStore, kind: Kind, obj: unknown): void {
  const kept = READERS[kind](obj);
  if (kept) store.set(KEYS[kind], { Obj: kept });
}

export interface KeptHome {
  banners?: Record<string, string | number>[];
  totals?: Record<string, string | number>;
  list?: Record<'orv' | 'xszx' | 'yblx', Record<string, string>[]>;
}

/** What the last start kept; a part that does not read is absent. */
export function keptHome(store: LocalStore): KeptHome {
  const obj = (kind: Kind) => storedRecord(store, KEYS[kind])?.Obj;
  return { banners: readAdverts(obj('banners')), totals: readTotals(obj('totals')), list: readList(obj('list')) };
}
