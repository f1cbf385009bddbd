import type { ImagePickerSeam, PickedImage } from '../image_picker';

class ImagePickerDouble implements ImagePickerSeam {
  /** What the next pick returns; null means the user cancels. */
  next: PickedImage | null = null;
  picks = 0;

  async pickFromGallery() {
    this.picks++;
    return this.next;
  }
  reset() {
    this.next = null;
    this.picks = 0;
  }
}

export const imagePickerDouble = new ImagePickerDouble();
export const imagePicker: ImagePickerSeam = imagePickerDouble;
