/** File downloads with progress reports. */
export interface DownloadProgress {
  received: number;
  /** Null while the size is unknown. */
  total: number | null;
  /** 0 to 100; 0 while the size is unknown. */
  percent: number;
}

export interface DownloadedFile {
  /** A local address of the saved file, to offer as a link. */
  file: string;
  /** The file name taken from the address. */
  name: string;
  size: number;
}

export interface Downloader {
  /** Downloads without cache; a second try of the same address goes on where the first stopped. */
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadedFile>;
}

export function progressOf(received: number, total: number | null): DownloadProgress {
  const percent = total && total > 0 ? Math.min(100, Math.max(0, Math.floor((received / total) * 100))) : 0;
  return { received, total, percent };
}

export function fileNameOf(url: string): string {
  try {
    const last = new URL(url, 'http://x/').pathname.split('/').pop();
    return last ? decodeURIComponent(last) : 'download';
  } catch {
    return 'download';
  }
}
