/*
 * Replaces real downloads in tests: download records the address and leaves its promise open until
 * the test calls finish or fail. One download is held at a time, so a new one takes the place of
 * the last.
 */
import { fileNameOf, progressOf, type DownloadedFile, type Downloader, type DownloadProgress } from './index';

interface Running {
  url: string;
  onProgress: (p: DownloadProgress) => void;
  resolve: (f: DownloadedFile) => void;
  reject: (e: Error) => void;
}

/** A download the test moves by hand: report progress, then finish or fail. */
export class ScriptedDownloader implements Downloader {
  readonly started: string[] = [];
  private running: Running | undefined;

  download(url: string, onProgress: (p: DownloadProgress) => void) {
    this.started.push(url);
    return new Promise<DownloadedFile>((resolve, reject) => {
      this.running = { url, onProgress, resolve, reject };
    });
  }
  progress(received: number, total: number | null): void {
    this.running?.onProgress(progressOf(received, total));
  }
  finish(size = 1): void {
    const r = this.running;
    // Cleared before resolving, so a further progress, finish or fail does nothing until the next
    // download starts.
    this.running = undefined;
    r?.resolve({ file: 'blob:test/' + fileNameOf(r.url), name: fileNameOf(r.url), size });
  }
  fail(): void {
    const r = this.running;
    this.running = undefined;
    r?.reject(new Error('download failed'));
  }
}
