import { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { PdfViewProps } from '../pdf_view_types';

const HEADER = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/** Shows how many bytes it was given; reports an error for data that is not a PDF. */
export function PdfView({ data, style, onLoaded, onError }: PdfViewProps) {
  const valid = HEADER.every((b, i) => data[i] === b);
  useEffect(() => {
    if (valid) onLoaded?.(1);
    else onError?.('El documento no es un PDF');
  }, [valid, onLoaded, onError]);
  return (
    <View style={style} testID="pdf-view">
      <Text>{`PDF de ${data.length} bytes`}</Text>
    </View>
  );
}
