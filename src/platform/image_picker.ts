/*
 * Asks for one image from the gallery through expo-image-picker and reduces the result to its
 * address and type.
 */
import * as ImagePicker from 'expo-image-picker';

export interface PickedImage {
  uri: string;
  mimeType?: string;
}

export interface ImagePickerSeam {
  /** One picture from the gallery, or null when the user cancels. */
  pickFromGallery(): Promise<PickedImage | null>;
}

export const imagePicker: ImagePickerSeam = {
  async pickFromGallery() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    // An empty asset list counts as a cancel, so assets[0] below exists.
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    return { uri: asset.uri, mimeType: asset.mimeType ?? undefined };
  },
};
