/*
 * Draws a PDF in an overlay inside the caller's mount. Opening builds the bar and returns a handle
 * at once, while the library and the file load behind it. Once the document is read, every page
 * gets an empty slot of its expected size, and an observer fills slots as they near the view. The
 * closed flag, shared by all these steps, has to be checked after waits, since the user may close
 * the reader during any of them.
 */
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import type { PdfEvent, PdfOpenOptions, PdfReader } from './index';

type PdfJs = typeof import('pdfjs-dist');
type PdfDocument = Awaited<ReturnType<PdfJs['getDocument']>['promise']>;

const css = `
.qv-pdf { position: fixed; inset: 0; z-index: 60; display: flex; flex-direction: column; background: #525659; }
.qv-pdf-bar { display: flex; align-items: center; gap: 8px; height: 44px; padding: var(--safe-top, 0px) 8px 0; background: #fff; border-bottom: 1px solid #ddd; }
.qv-pdf-name { flex: 1; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; font-size: 15px; color: #333; }
.qv-pdf-bar a, .qv-pdf-bar button { border: 0; background: none; font: inherit; font-size: 14px; color: #fd6c4d; text-decoration: none; padding: 6px; }
.qv-pdf-pages { flex: 1; overflow-y: auto; -webkit-overflow-scrolling: touch; padding: 8px; }
.qv-pdf-page { margin: 0 auto 8px; background: #fff; box-shadow: 0 1px 3px rgba(0,0,0,.3); }
.qv-pdf-page canvas { display: block; width: 100%; height: 100%; }
.qv-pdf-msg { color: #fff; text-align: center; padding: 40px 16px; font-size: 14px; }
`;

/** pdf.js and its worker load the first time a document opens; the worker is a file of our own origin. */
function loader(): () => Promise<PdfJs> {
  let lib: Promise<PdfJs> | undefined;
  return () =>
    (lib ??= import('pdfjs-dist').then((m) => {
      // Has to be set before the library is handed out, because getDocument starts the worker from
      // this address.
      m.GlobalWorkerOptions.workerSrc = workerUrl;
      return m;
    }));
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text) e.textContent = text;
  return e;
}

export function createWebPdfReader(): PdfReader {
  const load = loader();
  return {
    open(opts: PdfOpenOptions, on: (e: PdfEvent) => void = () => undefined) {
      const doc = (opts.mount as Node).ownerDocument ?? document;
      const box = el(doc, 'div', 'qv-pdf');
      const style = doc.createElement('style');
      style.textContent = css;
      const bar = el(doc, 'div', 'qv-pdf-bar');
      const save = el(doc, 'a', '', '保存');
      save.href = opts.file;
      save.download = opts.name;
      const close = el(doc, 'button', '', '关闭');
      close.type = 'button';
      bar.append(el(doc, 'div', 'qv-pdf-name', opts.name), save, close);
      const pages = el(doc, 'div', 'qv-pdf-pages');
      // The style travels inside the box: it applies within a shadow root, which outside style
      // sheets do not reach, and goes when the box is removed.
      box.append(style, bar, pages);
      opts.mount.append(box);

      let closed = false;
      let pdf: PdfDocument | undefined;
      let watcher: IntersectionObserver | undefined;
      // Serves both the button and the handle, and reports 'close' once however often it is
      // called. Closed during loading, there is no document or observer yet to release.
      const shut = () => {
        if (closed) return;
        closed = true;
        watcher?.disconnect();
        void pdf?.destroy();
        box.remove();
        on({ type: 'close' });
      };
      close.addEventListener('click', shut);

      // Each page is drawn when it scrolls into view, the first at once.
      const draw = async (n: number, slot: HTMLElement) => {
        if (!pdf || closed || slot.dataset.drawn) return;
        // Marked before the first await, so the direct draw of page 1 and the observer's call for
        // the same slot cannot both render it.
        slot.dataset.drawn = '1';
        const page = await pdf.getPage(n);
        const width = pages.clientWidth - 16 || 343;
        const base = page.getViewport({ scale: 1 });
        const scale = width / base.width;
        const ratio = globalThis.devicePixelRatio || 1;
        // The canvas holds device pixels while the CSS fits it to the slot: a page 600 wide in a
        // slot of 300 has scale 0.5, and at a ratio of 2 its canvas is 600 wide.
        const viewport = page.getViewport({ scale: scale * ratio });
        const canvas = doc.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        slot.replaceChildren(canvas);
        await page.render({ canvas, canvasContext: canvas.getContext('2d')!, viewport }).promise;
        if (!closed) on({ type: 'page', page: n });
      };

      (async () => {
        const lib = await load();
        const data = new Uint8Array(await (await fetch(opts.file)).arrayBuffer());
        pdf = await lib.getDocument({ data, isEvalSupported: false, verbosity: 0 }).promise;
        // The reader was closed before the document existed, so shut had nothing to destroy and it
        // is released here.
        if (closed) return void pdf.destroy();
        on({ type: 'open', pages: pdf.numPages });
        const first = await pdf.getPage(1);
        const size = first.getViewport({ scale: 1 });
        const width = pages.clientWidth - 16 || 343;
        const slots: HTMLElement[] = [];
        for (let n = 1; n <= pdf.numPages; n++) {
          const slot = el(doc, 'div', 'qv-pdf-page');
          slot.dataset.page = String(n);
          slot.style.width = `${width}px`;
          // Height follows the first page's proportions: 300 wide for a page of 600 by 800 gives
          // 400. Without it, empty slots would collapse and many would count as in view at once.
          slot.style.height = `${Math.round((width * size.height) / size.width)}px`;
          pages.append(slot);
          slots.push(slot);
        }
        watcher = new IntersectionObserver(
          (seen) => {
            for (const s of seen)
              if (s.isIntersecting)
                void draw(Number((s.target as HTMLElement).dataset.page), s.target as HTMLElement).catch(() => undefined);
          },
          { root: pages, rootMargin: '200px 0px' },
        );
        slots.forEach((s) => watcher!.observe(s));
        // Awaited, unlike the observer's draws, so a failure on the first page reaches the catch
        // below and is reported as an error.
        await draw(1, slots[0]!);
      })().catch(() => {
        // Destroying the document can make work in progress reject; after a close that is no error
        // to report.
        if (closed) return;
        pages.replaceChildren(el(doc, 'div', 'qv-pdf-msg', '文件无法打开'));
        on({ type: 'error', message: '文件无法打开' });
      });
      return { close: shut };
    },
  };
}
