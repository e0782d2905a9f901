import type { HttpRequest, LocalStore, PageMap } from '../engine/types';
import { readEnvelope } from './envelope';
import { list, record, text } from './readers';
import { storedRecord } from './stored';

// A later start shows the home tab's rows first. The entry sends the home tab's reads before any
// page is compiled, and the other tabs' pages and the home tab's later work wait for those rows.

/** The tabs beside the home tab. */
export const LATER_TABS: readonly string[] = ['P2PLoans/Index', 'faxian/Found', 'wode/Member'];

interface ServiceGroups {
  ICommonService: string;
  IP2PService: string;
}

export interface HomeRead {
  url: string;
  fields: Record<string, string>;
}

/** The unsigned reads of the home tab's entry, in the order they leave. */
export function homeReads(groups: ServiceGroups, custID = ''): { banners: HomeRead; list: HomeRead; totals: HomeRead } {
  return {
    banners: { url: groups.ICommonService + '/GetAdv', fields: {} },
    list: { url: groups.IP2PService + '/GetOrvanelPartner', fields: { OPCate: '002', custID } },
    totals: { url: groups.ICommonService + '/GetStatistics', fields: {} },
  };
}

/**
 * The home tab's reads as the entry sends them, by name, each as the home tab's shared request
 * will. The service groups are named as the configuration names them; the user's `custID` is read
 * from the stored record as the home tab will send it.
 */
export function startRequests(serviceRoot: string, store: LocalStore): Record<'banners' | 'list' | 'totals', HttpRequest> {
  const service = (serviceRoot.endsWith('/') ? serviceRoot : serviceRoot + '/') + 'Service.svc/';
  const custID = text(record(store.get('UserInfo'))?.custID) ?? '';
  const { banners, list, totals } = homeReads({ ICommonService: service + 'Commons', IP2PService: service + 'P2Ps' }, custID);
  const get = (read: HomeRead): HttpRequest => ({ url: read.url, method: 'GET', query: read.fields });
  return { banners: get(banners), list: get(list), totals: get(totals) };
}

/** Where the home tab keeps its last good banners reply's `Obj`. */
const KEPT_BANNERS = 'homeKeptBanners';

/** The picture the home tab's scroller shows first for these banners; none when it would show the placeholder. */
export function firstPicture(ads: unknown, allowed: (url: string) => boolean): string | undefined {
  const pic = text(record(list(ads)?.[0])?.picPath);
  return pic && allowed(pic) ? pic : undefined;
}

/** The first picture of a banners reply's body, when it came with State 1. */
export function replyPicture(body: string, allowed: (url: string) => boolean): string | undefined {
  const env = readEnvelope(body);
  return env?.State === 1 ? firstPicture(env.Obj, allowed) : undefined;
}

/** The first picture of the banners the last start kept. */
export const keptPicture = (store: LocalStore, allowed: (url: string) => boolean): string | undefined =>
  firstPicture(storedRecord(store, KEPT_BANNERS)?.Obj, allowed);

const KEY = 'homeStart';

/**
 * The order of a start, shared by the entry, the root window and the home tab: the other tabs'
 * pages and the home tab's later work wait until the home rows are painted (or will not come) and
 * the first banner picture is in, and, behind a launch advert, until the tabs are shown.
 */
export class HomeStart {
  private rows = false;
  private tabs = true;
  private readonly pictures = new Set<Promise<unknown>>();
  private waiting: Array<() => void> = [];
  private afterPaint: (fn: () => void) => void = (fn) => fn();

  get open(): boolean {
    return this.rows && this.tabs && this.pictures.size === 0;
  }

  /** A picture of the first screen is on its way: what waits waits until it has come or failed. */
  picture(loaded: Promise<unknown>): void {
    this.pictures.add(loaded);
    const done = () =>
      this.afterPaint(() => {
        this.pictures.delete(loaded);
        this.flush();
      });
    loaded.then(done, done);
  }

  /**
   * How what is drawn reaches the screen: `schedule` runs its function once the next frame has
   * been painted. Without one, drawn counts as shown at once.
   */
  paintedBy(schedule: (fn: () => void) => void): void {
    this.afterPaint = schedule;
  }

  /** The home rows are on screen, or will not come. */
  painted(): void {
    this.afterPaint(() => {
      this.rows = true;
      this.flush();
    });
  }

  /** The tabs are built behind the launch advert: what waits waits for them to show as well. */
  hold(): void {
    this.tabs = false;
  }

  shown(): void {
    this.tabs = true;
    this.flush();
  }

  /** A tab is asked for: nothing waits any longer. */
  release(): void {
    this.rows = true;
    this.pictures.clear();
    this.shown();
  }

  /** Runs `fn` once the start is open, at once when it is. */
  whenOpen(fn: () => void): void {
    if (this.open) fn();
    else this.waiting.push(fn);
  }

  private flush(): void {
    if (!this.open) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
  }
}

/** The start's order of this app run. */
export function homeStart(memory: Map<string, unknown>): HomeStart {
  const kept = memory.get(KEY);
  if (kept instanceof HomeStart) return kept;
  const made = new HomeStart();
  memory.set(KEY, made);
  return made;
}

/** The pages with the later tabs' code held until the start is open; every other page loads when asked. */
export function heldTabs(pages: PageMap, start: () => HomeStart): PageMap {
  return new Map(
    [...pages].map(([address, load]) => [
      address,
      LATER_TABS.includes(address) ? () => new Promise<void>((go) => start().whenOpen(go)).then(load) : load,
    ]),
  );
}
