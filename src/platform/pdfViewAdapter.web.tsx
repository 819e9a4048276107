import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readDocumentBytes } from './documentFilesAdapter.web';
import type { PdfViewProps } from './pdfView';

/** The worker is copied beside the app at build time, so that the service worker keeps it for offline reading. */
const WORKER = '/pdfjs/pdf.worker.min.js';
/** Pages drawn at most, for a phone's memory. */
const MAX_PAGES = 60;

const hidden = { position: 'absolute', width: '1px', height: '1px', overflow: 'hidden', clip: 'rect(0 0 0 0)' } as const;

/** pdf.js, fetched only when a document is first shown, draws each page on a canvas. */
export function PdfViewAdapter({ uri, title, onError }: PdfViewProps) {
  const container = useRef<View>(null);
  const [pages, setPages] = useState<number | null>(null);

  useEffect(() => {
    let current = true;
    const host = container.current as unknown as HTMLElement | null;
    const loadingTask: { destroy?: () => Promise<void> } = {};
    (async () => {
      const bytes = await readDocumentBytes(uri.replace(/^file:\/\//, ''));
      if (!bytes) throw new Error('absent');
      const pdfjs = await import('pdfjs-dist');
      pdfjs.GlobalWorkerOptions.workerSrc = WORKER;
      const task = pdfjs.getDocument({ data: new Uint8Array(bytes), isEvalSupported: false });
      loadingTask.destroy = () => task.destroy();
      const pdf = await task.promise;
      if (!current || !host) return;
      const count = Math.min(pdf.numPages, MAX_PAGES);
      setPages(pdf.numPages);
      for (let number = 1; number <= count && current; number += 1) {
        const page = await pdf.getPage(number);
        const width = Math.max(280, host.clientWidth - 16);
        const viewport = page.getViewport({ scale: 1 });
        const scaled = page.getViewport({ scale: (width / viewport.width) * (window.devicePixelRatio || 1) });
        const figure = document.createElement('figure');
        figure.setAttribute('role', 'img');
        figure.setAttribute('aria-label', `Page ${number} sur ${pdf.numPages}`);
        figure.style.margin = '0 0 12px 0';
        const canvas = document.createElement('canvas');
        canvas.width = Math.floor(scaled.width);
        canvas.height = Math.floor(scaled.height);
        canvas.style.width = `${width}px`;
        canvas.style.background = '#FFFFFF';
        canvas.style.boxShadow = '0 1px 4px rgba(0,0,0,0.15)';
        figure.appendChild(canvas);
        const text = document.createElement('figcaption');
        Object.assign(text.style, hidden);
        text.textContent = (await page.getTextContent()).items.map((item) => ('str' in item ? item.str : '')).join(' ');
        figure.appendChild(text);
        if (!current) return;
        host.appendChild(figure);
        await page.render({ canvas, viewport: scaled }).promise;
      }
    })().catch(() => {
      if (current) onError();
    });
    return () => {
      current = false;
      void loadingTask.destroy?.();
      if (host) host.replaceChildren();
    };
  }, [uri, onError]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} accessibilityLabel={title}>
      {pages === null ? <ActivityIndicator style={styles.spinner} /> : <Text style={styles.count}>{`${pages} page${pages > 1 ? 's' : ''}`}</Text>}
      <View ref={container} style={styles.pages} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ECE9F5' },
  content: { padding: 8 },
  pages: { alignItems: 'center' },
  spinner: { marginTop: 24 },
  count: { textAlign: 'center', fontSize: 13, color: '#5D5874', marginBottom: 8 },
});
