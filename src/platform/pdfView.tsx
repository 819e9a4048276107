import React from 'react';
import { PdfViewAdapter } from './pdfViewAdapter';

export interface PdfViewProps {
  /** The `file://` address of a document kept on the phone. */
  uri: string;
  title: string;
  /** The file cannot be shown: damaged, or not a PDF. */
  onError: () => void;
}

let Active: React.ComponentType<PdfViewProps> = PdfViewAdapter;

export function installPdfView(component: React.ComponentType<PdfViewProps>): void {
  Active = component;
}

/** Shows a local PDF document, filling the space it is given. */
export function PdfView(props: PdfViewProps) {
  return <Active {...props} />;
}
