/*
 * Shows PDF bytes held in memory by encoding them into a base64 data URI for react-native-pdf,
 * whose load and error events go on to the optional callbacks.
 */
import { useMemo } from 'react';
import Pdf from 'react-native-pdf';

import { bytesToBase64 } from './base64';
import type { PdfViewProps } from './pdf_view_types';

export function PdfView({ data, style, onLoaded, onError }: PdfViewProps) {
  // The encoding runs again only when `data` is another array object; bytes changed in place keep
  // the old source.
  const source = useMemo(
    () => ({ uri: `data:application/pdf;base64,${bytesToBase64(data)}`, cache: false }),
    [data],
  );
  return (
    <Pdf
      source={source}
      style={[{ flex: 1 }, style]}
      trustAllCerts={false}
      onLoadComplete={(pages) => onLoaded?.(pages)}
      onError={(error) => onError?.(String(error))}
    />
  );
}
