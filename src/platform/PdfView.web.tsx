import type { PDFDocumentLoadingTask } from 'pdfjs-dist';
import { useEffect, useRef, type ComponentRef } from 'react';
import { ScrollView, View } from 'react-native';

import type { PdfViewProps } from './pdf_view_types';

// pdf.js is a large part of the web bundle and only the regulations screen needs it, so it is
// loaded the first time a document is shown.
let pdfjs: Promise<typeof import('pdfjs-dist')> | null = null;
function loadPdfjs() {
  if (!pdfjs) {
    // The worker's code comes in the bundle and runs on the page's own thread, so that every
    // export of the app (also a plain `expo export`) carries a working viewer: no separate file
    // has to be served beside it.
    const loading = Promise.all([
      import('pdfjs-dist'),
      import('pdfjs-dist/build/pdf.worker.min.mjs'),
    ]).then(([lib, worker]) => {
      (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
      return lib;
    });
    // A failed download is not kept: the next document tries again.
    loading.catch(() => {
      if (pdfjs === loading) pdfjs = null;
    });
    pdfjs = loading;
  }
  return pdfjs;
}

export function PdfView({ data, style, onLoaded, onError }: PdfViewProps) {
  const host = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    const container = host.current as unknown as HTMLElement | null;
    if (!container) return;
    let cancelled = false;
    let task: PDFDocumentLoadingTask | null = null;
    (async () => {
      try {
        const { getDocument } = await loadPdfjs();
        if (cancelled) return;
        // pdf.js takes ownership of the buffer it is given; hand it a copy.
        // Errors only: pdf.js would otherwise warn on every document that its worker runs on the
        // page's thread, which is how this viewer runs it.
        task = getDocument({ data: data.slice(), verbosity: 0 });
        const doc = await task.promise;
        const width = container.clientWidth || 360;
        for (let n = 1; n <= doc.numPages && !cancelled; n++) {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          const viewport = page.getViewport({
            scale: (width / base.width) * (window.devicePixelRatio || 1),
          });
          const canvas = document.createElement('canvas');
          canvas.width = viewport.width;
          canvas.height = viewport.height;
          canvas.style.width = '100%';
          canvas.style.marginBottom = '8px';
          canvas.setAttribute('aria-label', `Página ${n}`);
          container.appendChild(canvas);
          await page.render({ canvas, viewport }).promise;
        }
        if (!cancelled) onLoaded?.(doc.numPages);
      } catch (error) {
        if (!cancelled) onError?.(error instanceof Error ? error.message : String(error));
      }
    })();
    return () => {
      cancelled = true;
      void task?.destroy();
      container.replaceChildren();
    };
  }, [data, onLoaded, onError]);

  return (
    // Focusable, so that the pages scroll from the keyboard too.
    <ScrollView style={[{ flex: 1 }, style]} focusable>
      <View ref={host} testID="pdf-pages" />
    </ScrollView>
  );
}
