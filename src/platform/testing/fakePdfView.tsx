import React, { useEffect } from 'react';
import { Text } from 'react-native';
import type { PdfViewProps } from '../pdfView';

/** Records each document shown; `fail()` reports the last one as one the viewer cannot show. */
export class FakePdfView {
  readonly shown: string[] = [];
  private onError: (() => void) | null = null;

  readonly Component = viewerRecordingInto(this, (uri, onError) => {
    this.shown.push(uri);
    this.onError = onError;
  });

  fail(): void {
    this.onError?.();
  }
}

function viewerRecordingInto(_fake: FakePdfView, record: (uri: string, onError: () => void) => void) {
  return function FakePdfViewer({ uri, onError }: PdfViewProps) {
    useEffect(() => record(uri, onError), [uri, onError]);
    return <Text>{`Lecteur PDF : ${uri}`}</Text>;
  };
}
