/*
 * Downloads a file into memory with fetch, reporting after each chunk, and returns it as an object
 * URL. Chunks are gathered in a record kept by address, which outlives a broken connection and
 * lets the next call for that address resume.
 */
import { fileNameOf, progressOf, type Downloader } from './index';

interface Received {
  chunks: Uint8Array[];
  received: number;
  total: number | null;
}

export function createWebDownloader(): Downloader {
  // What a failed download had received, so the next try asks only for the rest.
  const partials = new Map<string, Received>();
  return {
    async download(url, onProgress) {
      let part = partials.get(url) ?? { chunks: [], received: 0, total: null };
      const headers: Record<string, string> = part.received ? { Range: `bytes=${part.received}-` } : {};
      const res = await fetch(url, { cache: 'no-store', headers });
      if (!res.ok || !res.body) throw new Error('download failed: ' + res.status);
      // Only a 206 continues the kept bytes; another good status carries the whole file, so
      // counting restarts from zero.
      if (res.status !== 206) part = { chunks: [], received: 0, total: null };
      const length = Number(res.headers.get('content-length'));
      // A 206 gives the length of the rest alone: 60 received plus 40 to come makes 100.
      if (Number.isFinite(length) && length > 0) part.total = part.received + length;
      // Stored before reading begins, so whatever arrives before a failure is there for the next
      // try.
      partials.set(url, part);
      const reader = res.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        part.chunks.push(value);
        part.received += value.length;
        onProgress(progressOf(part.received, part.total));
      }
      partials.delete(url);
      const blob = new Blob(part.chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' });
      return { file: URL.createObjectURL(blob), name: fileNameOf(url), size: blob.size };
    },
  };
}
