// The platform's PDF viewer: pdf.js, drawing pages into canvases. The library (~1 MB) is loaded
// only when a document is opened, so it stays out of the start-up bundle. The legacy build carries
// the polyfills that older phone web views lack.
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { BundledFonts } from './pdf.fonts';

type PdfJs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');

let library: Promise<PdfJs> | undefined;

function pdfjs(): Promise<PdfJs> {
  library ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (lib) => {
      lib.GlobalWorkerOptions.workerSrc = workerUrl;
      return lib;
    },
    (failure: unknown) => {
      // A failed chunk load may succeed on the next opening.
      library = undefined;
      throw failure;
    },
  );
  return library;
}

/** The space a page is fitted into, in CSS pixels. */
export interface Box {
  width: number;
  height: number;
}

export interface PdfDocument {
  readonly pageCount: number;
  /**
   * Draws page `index` (from 0) into `canvas`, as large as fits in `box` with its proportions kept,
   * sharp at the screen's pixel density. A newer drawing into the same canvas cancels this one,
   * which then ends without failing.
   */
  renderPage(index: number, canvas: HTMLCanvasElement, box: Box): Promise<void>;
  /** Stops the document's worker; the document cannot be drawn afterwards. */
  destroy(): Promise<void>;
}

/** Opens a document held in memory; fails when pdf.js cannot read it. */
export async function openPdf(bytes: Uint8Array): Promise<PdfDocument> {
  const lib = await pdfjs();
  const task = lib.getDocument({
    // pdf.js hands the buffer to its worker, which detaches it: the caller keeps its bytes.
    data: bytes.slice(),
    // The bundled standard fonts, not the phone's look-alikes, so the text keeps its measured widths.
    useSystemFonts: false,
    BinaryDataFactory: BundledFonts,
  });
  try {
    return new Document(lib, await task.promise);
  } catch (failure) {
    void task.destroy();
    throw failure;
  }
}

/** One drawing into a canvas; the next drawing into that canvas cancels it and waits for its end. */
interface Drawing {
  cancelled: boolean;
  task?: RenderTask;
  done: Promise<void>;
}

class Document implements PdfDocument {
  private readonly drawings = new WeakMap<HTMLCanvasElement, Drawing>();

  constructor(
    private readonly lib: PdfJs,
    private readonly pdf: PDFDocumentProxy,
  ) {}

  get pageCount(): number {
    return this.pdf.numPages;
  }

  renderPage(index: number, canvas: HTMLCanvasElement, box: Box): Promise<void> {
    const earlier = this.drawings.get(canvas);
    if (earlier) {
      earlier.cancelled = true;
      earlier.task?.cancel();
    }
    const drawing: Drawing = { cancelled: false, done: Promise.resolve() };
    drawing.done = (async () => {
      // pdf.js refuses two renderings into one canvas at a time.
      await earlier?.done.catch(() => {});
      const page = await this.pdf.getPage(index + 1);
      if (drawing.cancelled) return;
      const natural = page.getViewport({ scale: 1 });
      const fit = Math.min(box.width / natural.width, box.height / natural.height);
      const viewport = page.getViewport({ scale: fit * (window.devicePixelRatio || 1) });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(natural.width * fit)}px`;
      canvas.style.height = `${Math.floor(natural.height * fit)}px`;
      drawing.task = page.render({ canvas, viewport });
      try {
        await drawing.task.promise;
      } catch (failure) {
        if (!(failure instanceof this.lib.RenderingCancelledException)) throw failure;
      }
    })();
    this.drawings.set(canvas, drawing);
    return drawing.done;
  }

  destroy(): Promise<void> {
    return this.pdf.destroy();
  }
}
