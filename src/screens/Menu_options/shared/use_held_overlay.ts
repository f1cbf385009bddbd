import { useRef } from 'react';

import type { ScreenContext } from '../../../utils/screen_context';
import { LoadingOverlayController } from '../../../widgets/overlays/loading_overlay_controller';

/**
 * The loading overlay as one screen puts it up and takes it away, remembering whether the overlay
 * on screen is this screen's: a screen taken down while it holds the overlay must take it away,
 * since nothing else would.
 */
export function useHeldOverlay(context: ScreenContext) {
  const held = useRef(false);
  const showOverlay = () => {
    held.current = true;
    LoadingOverlayController.show(context);
  };
  const hideOverlay = () => {
    held.current = false;
    LoadingOverlayController.hide();
  };
  /** Yes while the overlay up is the one this screen put there. */
  const holdsOverlay = () => held.current;
  return { holdsOverlay, showOverlay, hideOverlay };
}
