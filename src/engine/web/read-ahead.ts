import type { RawResponse, Transport } from '../http';
import { webTransport } from '../http/web';

interface Answer {
  id: number;
  status?: number;
  text?: string;
  failed?: boolean;
}

/** What the transport needs of a worker: the browser's `Worker`, or a stand-in. */
export type ReadWorker = Pick<Worker, 'postMessage' | 'addEventListener'>;

const startWorker = (): ReadWorker | undefined => {
  try {
    return new Worker(new URL('./read-worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return undefined;
  }
};

/**
 * The transport of the reads sent at a touch start: a worker fetches them, since the page's own
 * thread takes a reply in only once the tap and its first frame are over. Anything but a read, or
 * a worker that cannot start or fails, goes through the page's own fetch.
 */
export function readAheadTransport(create: () => ReadWorker | undefined = startWorker): Transport & { start(): void } {
  let worker: ReadWorker | undefined;
  let started = false;
  let next = 0;
  const waiting = new Map<number, { resolve(r: RawResponse): void; reject(e: unknown): void; again(): void }>();
  const start = () => {
    if (started) return worker;
    started = true;
    worker = create();
    worker?.addEventListener('message', (e) => {
      const a = (e as MessageEvent<Answer>).data;
      const w = waiting.get(a.id);
      if (!w) return;
      waiting.delete(a.id);
      if (a.failed || typeof a.status !== 'number') w.reject(new TypeError('Failed to fetch'));
      else w.resolve({ status: a.status, text: String(a.text ?? '') });
    });
    // A worker that breaks hands what it holds to the page's own fetch, and is asked nothing more.
    worker?.addEventListener('error', () => {
      worker = undefined;
      for (const w of waiting.values()) w.again();
      waiting.clear();
    });
    return worker;
  };
  const send: Transport = (req) => {
    const w = req.method === 'GET' ? start() : undefined;
    if (!w) return webTransport(req);
    return new Promise<RawResponse>((resolve, reject) => {
      if (req.signal.aborted) return reject(req.signal.reason);
      const id = ++next;
      const again = () => void webTransport(req).then(resolve, reject);
      waiting.set(id, { resolve, reject, again });
      req.signal.addEventListener(
        'abort',
        () => {
          if (!waiting.delete(id)) return;
          w.postMessage({ id, abort: true });
          reject(req.signal.reason);
        },
        { once: true },
      );
      w.postMessage({ id, url: req.url, headers: req.headers });
    });
  };
  // Started ahead of the first touch, so that the first read does not wait for the worker's code.
  return Object.assign(send, { start: () => void start() });
}
