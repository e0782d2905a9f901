import { REQUEST_TIMEOUT } from './config';
import type { BaseContext } from './context';
import { readEnvelope } from './envelope';
import { listOf, record, text } from './readers';
import { sendRenewing } from './request';
import type { UserInfo } from './user';

/** Contracts that took effect on this day or later are the mobile site's pages. */
export const CONTRACT_PAGES_FROM = '2018-05-14';

/** The calendar date at the start of a "YYYY-MM-DD…" text, or null when it is no real date. */
function calendarDate(value: unknown): string | null {
  const [, y, m, d] = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/.exec(text(value)?.trim() ?? '') ?? [];
  if (y === undefined || m === undefined || d === undefined) return null;
  const date = new Date(Date.UTC(+y, +m - 1, +d));
  return date.getUTCMonth() === +m - 1 && date.getUTCDate() === +d ? `${y}-${m}-${d}` : null;
}

/** True for an effective date on or after the switch day; an empty or unreadable date counts as before. */
export function effectiveOnOrAfter(effectDate: unknown, day = CONTRACT_PAGES_FROM): boolean {
  const d = calendarDate(effectDate);
  return d !== null && d >= day;
}

/**
 * The saved file's name: the contract's kind and id with the day, so that two contracts fetched on
 * one day never share a file and one cannot be opened as the other.
 */
export function contractFileName(kind: string, id: string, now: Date): string {
  const safe = (t: string) => t.replace(/[^A-Za-z0-9_-]/g, '_');
  return `合同${safe(kind)}_${safe(id)}_${now.getFullYear()}${now.getMonth() + 1}${now.getDate()}.pdf`;
}

/** The contract's address from the reply, only when it is a web address of an allowed origin. */
function documentAddress(b: BaseContext, obj: unknown): string | undefined {
  const address = text(record(obj)?.contractAddress)?.trim();
  if (!address || !/^https?:\/\//i.test(address) || !b.ctx.isAllowedAddress(address)) return undefined;
  return address;
}

/**
 * Fetches a contract's PDF and opens it in the document reader; when the service has no document
 * (any State but 1, or an address that may not open), `asPage` opens the contract as a page.
 */
export function fetchContract(b: BaseContext, id: string, kind: string, asPage: () => void, opts: FetchOptions = {}): void {
  const { ctx, overlays } = b;
  const u = b.user();
  overlays.ShowCustomProgress(opts.progress ?? '正在下载');
  const sent = ctx.http.request({
    url: b.commEle.IMemberService + '/getContract',
    method: 'GET',
    query: { appKey: text(u?.tokey) ?? '', bidId: id, contractType: kind, sessionId: text(u?.sessionId) ?? '' },
    contentType: 'application/json',
    // The service may never answer: the overlay must not stay.
    timeout: REQUEST_TIMEOUT,
  });
  sent.then(
    (res) => {
      overlays.HideCustomProgress();
      const env = readEnvelope(res.text);
      const address = env?.State === 1 ? documentAddress(b, env.Obj) : undefined;
      if (!address) return asPage();
      download(b, address, contractFileName(kind, id, new Date(ctx.clock.now())), opts.atOnce === true);
    },
    () => {
      overlays.HideCustomProgress();
      ctx.ui.toast('服务器异常！');
    },
  );
}

export interface FetchOptions {
  /** the overlay's words while the contract is fetched */
  progress?: string;
  /** open the reader as soon as the file is in, without the download notice */
  atOnce?: boolean;
}

function download(b: BaseContext, address: string, name: string, atOnce: boolean): void {
  const { ctx, overlays } = b;
  const loader = ctx.modules.download;
  const reader = ctx.modules.pdf;
  if (!loader || !reader) return ctx.ui.toast('当前设备无法打开合同');
  loader
    .download(address, () => undefined)
    .then(
      (file) => {
        const open = () =>
          reader.open({ mount: ctx.root, file: file.file, name, autoRotation: false }, (e) => {
            if (e.type === 'open' || e.type === 'error') overlays.HideCustomProgress();
          });
        if (atOnce) return open();
        overlays.HideCustomProgress();
        ctx.ui.toast('下载完成，如无法打开，请下载pdf应用打开');
        ctx.clock.setTimeout(open, 2000);
      },
      // A download that breaks off says so; the next tap tries again where it stopped.
      () => ctx.ui.toast('下载失败，请重试'),
    );
}

/** A guarantee contract of a loan: the bid it belongs to and its kind. */
export interface GuaranteeRow {
  name: string;
  bidID: string;
  type: string;
}

/** A loan's contract list: its guarantee rows and the service's markup of its lending contracts. */
export function GetMyLoanContractList(
  b: BaseContext,
  loanId: string,
): Promise<{ guarantees: GuaranteeRow[]; tzhtHTML: unknown } | undefined> {
  const send = (u: UserInfo | undefined) =>
    b.ctx.http.request({
      url: b.commEle.IMemberService + '/GetMyLoanContractList',
      method: 'GET',
      query: { appKey: text(u?.tokey) ?? '', sessionId: text(u?.sessionId) ?? '', loanId },
      contentType: 'application/json',
    });
  return sendRenewing(b, send)
    .then((res) => {
      const o = record(readEnvelope(res.text)?.Obj);
      if (!o) return undefined;
      const guarantees = listOf(o.dbContract, (v): GuaranteeRow | undefined => {
        const r = record(v);
        return r ? { name: text(r.name) ?? '', bidID: text(r.bidID) ?? '', type: text(r.type) ?? '' } : undefined;
      });
      return { guarantees, tzhtHTML: o.tzhtHTML };
    })
    .catch(() => undefined);
}
