import { navigatorKey, pushNamedAndRemoveAll } from '../../navigation';
import { failureText } from '../../services/api/http';
import { debugLog } from '../../utils/debug_log';
import { atNextFrame } from '../../utils/next_frame';
import type { ScreenContext } from '../../utils/screen_context';
import { showSnackBar } from '../overlays/snackbar';

/**
 * At the start of the next frame, restarts the app at the splash screen with nothing under it;
 * without a root navigator it only logs.
 */
export async function restartAtSplash(): Promise<void> {
  await new Promise<void>((resolve) => atNextFrame(resolve));
  if (!navigatorKey.isReady()) {
    debugLog('CerrarSesion', 'No hay navegador raíz: no se reinicia en /splash');
    return;
  }
  pushNamedAndRemoveAll('/splash');
}

/** The brief message of a sign-out that failed, while its screen is still shown. */
export function reportSignOutFailure(context: ScreenContext, error: unknown): void {
  debugLog('CerrarSesion', 'Error al cerrar sesión:', failureText(error));
  if (context.mounted) showSnackBar({ content: `Error al cerrar sesión: ${failureText(error)}` });
}
