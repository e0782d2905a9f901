/** The document reader: a PDF shown page by page over the page that opened it. */
export interface PdfOpenOptions {
  /** Where the reader is drawn (the page's own root). */
  mount: ShadowRoot | HTMLElement;
  /** A local address of the file, as a download returned it. */
  file: string;
  /** The file's name: shown in the reader's bar and given to the file the user saves. */
  name: string;
  /** Turn with the device; off keeps the pages upright. */
  autoRotation?: boolean;
}

/** `open` once the document is read (with its page count), `page` as each page is drawn, `error` when it cannot be read. */
export type PdfEvent =
  { type: 'open'; pages: number } | { type: 'page'; page: number } | { type: 'error'; message: string } | { type: 'close' };

export interface PdfHandle {
  close(): void;
}

export interface PdfReader {
  open(opts: PdfOpenOptions, on?: (e: PdfEvent) => void): PdfHandle;
}
