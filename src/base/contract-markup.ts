import DOMPurify from 'dompurify';

// As the shared sanitiser: scripts, handlers and javascript: addresses go by DOMPurify's defaults,
// frames and forms go too. The borrower's contract list keeps the two data attributes its download
// controls are re-bound by; the page checks their values before it uses them.
const FORBID_TAGS = ['form', 'input', 'textarea', 'select', 'iframe', 'frame', 'frameset', 'object', 'embed', 'style', 'link', 'meta', 'base'];
const KEPT_DATA = ['data-bid', 'data-type'];

/** The service's contract-list markup, made safe to show, with its download controls' data attributes. */
export function cleanContractMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return DOMPurify.sanitize(markup, { FORBID_TAGS, ALLOW_DATA_ATTR: false, ADD_ATTR: KEPT_DATA });
}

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
