import type { HttpRequest, LocalStore, PageMap } from '../engine/types';
import { record, text } from './readers';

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
 * The home tab's reads as the entry sends them, each as the home tab's shared request will. The
 * service groups are named as the configuration names them; the user's `custID` is read from the
 * stored record as the home tab will send it.
 */
export function startReads(serviceRoot: string, store: LocalStore): HttpRequest[] {
  const service = (serviceRoot.endsWith('/') ? serviceRoot : serviceRoot + '/') + 'Service.svc/';
  const custID = text(record(store.get('UserInfo'))?.custID) ?? '';
  const reads = homeReads({ ICommonService: service + 'Commons', IP2PService: service + 'P2Ps' }, custID);
  return Object.values(reads).map((read) => ({ url: read.url, method: 'GET', query: read.fields }));
}

const KEY = 'homeStart';

/**
 * The order of a start, shared by the entry, the root window and the home tab: the other tabs'
 * pages and the home tab's later work wait until the home rows are painted (or will not come),
 * and, behind a launch advert, until the tabs are shown.
 */
export class HomeStart {
  private rows = false;
  private tabs = true;
  private waiting: Array<() => void> = [];

  get open(): boolean {
    return this.rows && this.tabs;
  }

  /** The home rows are on screen, or will not come. */
  painted(): void {
    this.rows = true;
    this.flush();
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
