import { debugLog } from '../../utils/debug_log';
import { atNextFrame } from '../../utils/next_frame';
import type { ScreenContext } from '../../utils/screen_context';
import { ValueNotifier } from '../../utils/value_notifier';
import { LoadingOverlay } from './LoadingOverlay';
import { type OverlayEntry, overlayLayer } from './overlay_layer';

/**
 * The single global switch of the loading view. Calls are not counted: one hide undoes any number
 * of shows. Flags change at once; the layer entry moves at the end of the next frame.
 */
export class LoadingOverlayController {
  static isShowing = false;
  static readonly isShowingNotifier = new ValueNotifier(false);
  static currentEntry: OverlayEntry | null = null;

  static show(context: ScreenContext): void {
    if (LoadingOverlayController.isShowing) return;
    debugLog('LoadingOverlay', 'Mostrando LoadingOverlay');
    LoadingOverlayController.isShowing = true;
    LoadingOverlayController.isShowingNotifier.value = true;
    atNextFrame(() => {
      if (LoadingOverlayController.currentEntry) return;
      // A hide that came in the same frame has already won, whatever order the frame tasks run in.
      if (!LoadingOverlayController.isShowing) return;
      if (!context.mounted) return;
      LoadingOverlayController.currentEntry = overlayLayer.insert(() => (
        <LoadingOverlay key="loading" modal />
      ));
    });
  }

  static hide(): void {
    if (!LoadingOverlayController.isShowing) return;
    debugLog('LoadingOverlay', 'Ocultando LoadingOverlay');
    LoadingOverlayController.isShowing = false;
    LoadingOverlayController.isShowingNotifier.value = false;
    atNextFrame(() => {
      const entry = LoadingOverlayController.currentEntry;
      if (!entry) return;
      overlayLayer.remove(entry);
      LoadingOverlayController.currentEntry = null;
    });
  }
}
