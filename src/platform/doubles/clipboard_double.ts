/*
 * Keeps the last text set in place of the system clipboard; null means none since the reset.
 */
import type { ClipboardSeam } from '../clipboard';

class ClipboardDouble implements ClipboardSeam {
  text: string | null = null;

  async setText(text: string) {
    this.text = text;
  }
  reset() {
    this.text = null;
  }
}

export const clipboardDouble = new ClipboardDouble();
export const clipboard: ClipboardSeam = clipboardDouble;
