import { useEffect, useRef, useState } from 'react';
import { webAddressOf } from '../../platform/url_launcher';
import { loadPdfJs } from './pdf_setup';
import styles from './file_preview_page.module.css';

/** Reported by a document view once it knows whether it can show its file. */
export interface DocumentViewProps {
  src: string;
  onUnavailable(): void;
}

/** More than this is cut: a text attachment is read on a phone, not searched. */
const maxTextLength = 1_000_000;

/** A text file shown as text, never as markup. */
export function TextDocumentView({ src, onUnavailable }: DocumentViewProps) {
  const [text, setText] = useState<string | undefined>();
  useEffect(() => {
    const address = webAddressOf(src);
    if (!address) {
      onUnavailable();
      return;
    }
    const abort = new AbortController();
    fetch(address, { credentials: 'omit', referrerPolicy: 'no-referrer', signal: abort.signal })
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.text();
      })
      .then((body) => setText(body.length > maxTextLength ? body.slice(0, maxTextLength) : body))
      .catch(() => {
        if (!abort.signal.aborted) onUnavailable();
      });
    return () => abort.abort();
  }, [src, onUnavailable]);
  if (text === undefined) return null;
  return (
    <pre className={styles.text} data-testid="file-preview-text">
      {text}
    </pre>
  );
}

/** The pages of a PDF, each drawn into a canvas as wide as the view. */
export function PdfDocumentView({ src, onUnavailable }: DocumentViewProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const address = webAddressOf(src);
    const container = host.current;
    if (!address || !container) {
      onUnavailable();
      return;
    }
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      const pdfjs = await loadPdfJs();
      // Gone while pdf.js loaded (a development mount goes at once): nothing may start loading.
      if (cancelled) return;
      // Nothing of the app's (cookies, credentials) goes with the request for the file.
      const task = pdfjs.getDocument({ url: address, withCredentials: false });
      destroy = () => void task.destroy();
      const pdf = await task.promise;
      for (let number = 1; number <= pdf.numPages && !cancelled; number += 1) {
        const page = await pdf.getPage(number);
        const width = container.clientWidth || window.innerWidth;
        const scale = width / page.getViewport({ scale: 1 }).width;
        const ratio = window.devicePixelRatio || 1;
        const viewport = page.getViewport({ scale: scale * ratio });
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
        canvas.className = styles.pdfPage;
        canvas.dataset.testid = 'file-preview-pdf-page';
        if (cancelled) return;
        container.appendChild(canvas);
        await page.render({ canvas, viewport }).promise;
        canvas.dataset.rendered = 'true';
      }
    })().catch(() => {
      if (!cancelled) onUnavailable();
    });
    return () => {
      cancelled = true;
      destroy?.();
      container.replaceChildren();
    };
  }, [src, onUnavailable]);
  return <div ref={host} className={styles.pdf} data-testid="file-preview-pdf" />;
}
