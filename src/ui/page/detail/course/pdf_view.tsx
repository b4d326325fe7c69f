import { useEffect, useRef, useState } from 'react';
import { GlobalWorkerOptions, getDocument, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist';
import { IonSpinner } from '../../../ionic/ion_spinner';
import './pdf_view.css';

GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();

/** Pages drawn on either side of the page in view; the others hold no canvas. */
const NEAR = 1;

export interface PdfViewProps {
  /** The document: a blob: address of the stored bytes, or the device file's web address. */
  src: string;
  /** Called once with the number of pages when the document has loaded. */
  onPageCount: (count: number) => void;
  /** Called with the page in view, counted from 1. */
  onPage: (page: number) => void;
}

/** A PDF shown a page at a time, scrolling vertically and snapping to pages. */
export default function PdfView({ src, onPageCount, onPage }: PdfViewProps) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [current, setCurrent] = useState(1);
  const scroller = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onPageCount, onPage });
  useEffect(() => {
    callbacks.current = { onPageCount, onPage };
  });

  useEffect(() => {
    let alive = true;
    const task = getDocument({ url: src });
    task.promise.then(
      (d) => {
        if (!alive) return;
        setDoc(d);
        callbacks.current.onPageCount(d.numPages);
      },
      (e: unknown) => {
        if (alive) setError(e instanceof Error ? e.message : String(e));
      },
    );
    return () => {
      alive = false;
      void task.destroy();
    };
  }, [src]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el || !doc || el.clientHeight === 0) return;
    const page = Math.min(doc.numPages, Math.max(1, Math.round(el.scrollTop / el.clientHeight) + 1));
    if (page !== current) {
      setCurrent(page);
      callbacks.current.onPage(page);
    }
  };

  if (error !== null)
    return (
      <div className="pdf-view-message" role="alert">
        {error}
      </div>
    );
  if (!doc)
    return (
      <div className="pdf-view-message">
        <IonSpinner name="circular" />
      </div>
    );
  const pages = [];
  for (let n = 1; n <= doc.numPages; n++) {
    pages.push(
      <div key={n} className="pdf-view-page" data-page={n}>
        {Math.abs(n - current) <= NEAR && <PdfPage doc={doc} number={n} />}
      </div>,
    );
  }
  return (
    <div className="pdf-view" ref={scroller} onScroll={onScroll} data-testid="pdf-view">
      {pages}
    </div>
  );
}

/** One page drawn to fit its slot, at the screen's pixel density. */
function PdfPage({ doc, number }: { doc: PDFDocumentProxy; number: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawing, setDrawing] = useState(true);
  useEffect(() => {
    let alive = true;
    let task: RenderTask | null = null;
    void doc.getPage(number).then((page) => {
      const el = canvas.current;
      const slot = el?.parentElement;
      if (!alive || !el || !slot) return;
      const base = page.getViewport({ scale: 1 });
      const fit = Math.min(slot.clientWidth / base.width, slot.clientHeight / base.height);
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: fit * ratio });
      el.width = Math.floor(viewport.width);
      el.height = Math.floor(viewport.height);
      el.style.width = `${Math.floor(base.width * fit)}px`;
      el.style.height = `${Math.floor(base.height * fit)}px`;
      task = page.render({ canvas: el, viewport });
      task.promise.then(
        () => alive && setDrawing(false),
        () => alive && setDrawing(false),
      );
    });
    return () => {
      alive = false;
      task?.cancel();
    };
  }, [doc, number]);
  return (
    <>
      <canvas ref={canvas} className="pdf-view-canvas" />
      {drawing && (
        <div className="pdf-view-spinner">
          <IonSpinner name="circular" />
        </div>
      )}
    </>
  );
}
