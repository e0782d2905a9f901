// Fetches the reads sent ahead at a touch start. The page's thread holds its own network replies
// back while a finger is down; a worker's are not, so the reply is in before the tap's page runs.
interface Ask {
  id: number;
  url?: string;
  headers?: Record<string, string>;
  abort?: boolean;
}

const scope = self as unknown as { onmessage: ((e: MessageEvent<Ask>) => void) | null; postMessage(m: unknown): void };
const asked = new Map<number, AbortController>();

scope.onmessage = (e) => {
  const { id, url, headers, abort } = e.data;
  if (abort) return asked.get(id)?.abort();
  const ac = new AbortController();
  asked.set(id, ac);
  fetch(String(url), { headers, signal: ac.signal })
    .then(async (r) => scope.postMessage({ id, status: r.status, text: await r.text() }))
    .catch(() => scope.postMessage({ id, failed: true }))
    .finally(() => asked.delete(id));
};
