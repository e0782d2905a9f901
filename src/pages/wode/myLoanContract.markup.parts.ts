import { cleanMarkup } from '../../base/service-markup';

/** Contract kinds a download control may name. */
export const CONTRACT_KINDS = ['jkht', 'jksqs', 'tzht', 'dbht', 'zrht'] as const;
export type ContractKind = (typeof CONTRACT_KINDS)[number];

const ID = /^[A-Za-z0-9_-]{1,40}$/;

/** A download control's id and kind, when both read as such. */
export function checkedDownload(id: unknown, kind: unknown): { id: string; kind: ContractKind } | undefined {
  const i = typeof id === 'string' || typeof id === 'number' ? String(id).trim() : '';
  const k = typeof kind === 'string' ? kind.trim() : '';
  if (!ID.test(i) || !(CONTRACT_KINDS as readonly string[]).includes(k)) return undefined;
  return { id: i, kind: k as ContractKind };
}

// The service's rows call the page by name: contractDownLoad('B1001','tzht'), in a handler or as a
// link's address. Only that call, with two quoted values (or a bare id), is read; nothing of it runs.
const DOWNLOAD_CALL =
  /^\s*(?:[a-z]+:\s*)?contractDownLoad\(\s*(?:(['"])([^'"]*)\1|([A-Za-z0-9_-]+))\s*,\s*(['"])([^'"]*)\4\s*\)\s*;?\s*(?:return\s+false\s*;?\s*)?$/;

/** The download a control's handler names, when it is the page's download call with values that read as such. */
export function downloadCall(handler: string | null): { id: string; kind: ContractKind } | undefined {
  const m = handler === null ? null : DOWNLOAD_CALL.exec(handler);
  return m ? checkedDownload(m[2] ?? m[3], m[5]) : undefined;
}

/**
 * The service's contract-list markup, made safe to show: each download control's call is read into
 * the data attributes `data-bid` and `data-type` before its handler goes.
 */
export function cleanContractMarkup(markup: unknown, allowed?: (url: string) => boolean): string {
  return cleanMarkup(markup, {
    allowed,
    rebind: (el) => {
      const d = downloadCall(el.getAttribute?.('onclick') ?? null) ?? downloadCall(el.getAttribute?.('href') ?? null);
      return d && { bid: d.id, type: d.kind };
    },
  });
}
