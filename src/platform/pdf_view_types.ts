import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  /** The whole document, held in memory. */
  data: Uint8Array;
  style?: StyleProp<ViewStyle>;
  onLoaded?: (pageCount: number) => void;
  onError?: (message: string) => void;
}
