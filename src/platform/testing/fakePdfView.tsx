import React, { useEffect } from 'react';
import { Text } from 'react-native';
import type { PdfViewProps } from '../pdfView';

/** Records each document shown; `fail()` reports the last one as one the viewer cannot show. */
export class FakePdfView {
  readonly shown: string[] = [];
  private onError: (() => void) | null = null;

  readonly Component = ({ uri, onError }: PdfViewProps) => {
    useEffect(() => {
      this.shown.push(uri);
      this.onError = onError;
    }, [uri, onError]);
    return <Text>{`Lecteur PDF : ${uri}`}</Text>;
  };

  fail(): void {
    this.onError?.();
  }
}
