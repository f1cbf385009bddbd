/*
 * Decides where the app starts: it ends the previous session scope, reads the stored user, has the
 * server verify it, and replaces the splash with the home or the welcome screen. On success the
 * order is to save the tutor data, register the push token, follow the notices, complete the login
 * and then navigate. Navigation happens only while the splash is mounted, but loginCompleter is
 * completed on failure as well, so code waiting for it is not left hanging.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { loginCompleter } from '../../app_state';
import { replaceNamed } from '../../navigation';
import { useNotificationStore } from '../../providers/notification_provider';
import { followNoticesOf } from '../../providers/notices_session';
import { createHttpClient, endpoint } from '../../services/api/http';
import { sessionScope } from '../../services/api/session_scope';
import { LoginService } from '../../services/auth/login_service';
import { NotificacionPushService } from '../../services/notifications/notificacion_push_service';
import { debugLog } from '../../utils/debug_log';
import { PreferencesHelper } from '../../utils/preferences_helper';
import { useScreenContext, type ScreenContext } from '../../utils/screen_context';
import { LoadingOverlay } from '../../widgets/overlays/LoadingOverlay';
import type { NotificationProvider } from '../../providers/notification_provider';

/** The splash's own token registration: the answer is not examined; failures are only logged. */
export async function _guardarTokenEnServidor(idTutor: number, token: string): Promise<void> {
  // Catching here means the returned promise does not reject on a failed post, so a sign-in does
  // not depend on the registration.
  try {
    await createHttpClient({ answer: 'text' }).post(
      endpoint('guardar_token_api.php'),
      JSON.stringify({ tutor_id: idTutor, token }),
      { headers: { 'Content-Type': 'application/json' } },
    );
  } catch (error) {
    debugLog('SplashScreen', 'Error FCM token: ', String(error));
  }
}

/** Confirms the stored sign-in with the server and leads to the home or the welcome screen. */
export async function _checkLogin(
  context: ScreenContext,
  store: NotificationProvider,
): Promise<void> {
  // Stays null when reading the preferences fails, which then takes the same path as having no
  // stored user.
  let user: string | null = null;
  try {
    user = await PreferencesHelper.getUser();
  } catch (error) {
    debugLog('SplashScreen', 'No se pudo leer la sesión guardada:', String(error));
  }
  if (user && context.mounted) {
    const result = await LoginService.verifyUser(context, user);
    // Checked again because the splash may have been unmounted during the request. A refusal falls
    // through to the welcome screen below.
    if (result.success && context.mounted) {
      const tutor = result.tutor;
      await PreferencesHelper.saveTutorData(user, tutor);
      try {
        // Has its own try because getToken can fail before the registration is reached. Without a
        // token the post is skipped and the sign-in continues.
        const token = await NotificacionPushService.getToken();
        if (token) await _guardarTokenEnServidor(tutor.idTutor, token);
      } catch (error) {
        debugLog('SplashScreen', 'Error FCM token: ', String(error));
      }
      followNoticesOf(store, tutor.idTutor, { forgetPrevious: false });
      loginCompleter.complete(true);
      if (context.mounted) replaceNamed('/home', { tutorData: tutor.toJson() });
      return;
    }
  }
  if (context.mounted) replaceNamed('/principal');
  loginCompleter.complete(false);
}

/** The first screen: the loading view while the stored sign-in is checked. */
export function SplashScreen() {
  const context = useScreenContext();
  const store = useNotificationStore();
  useEffect(() => {
    // Sign-outs restart here with nothing under it: no screen of the session that ends is left to
    // read its aborted answers.
    sessionScope.end();
    // Receives what _checkLogin does not catch itself, such as a rejected verification or a failed
    // save, and ends it like a refused sign-in.
    _checkLogin(context, store).catch((error: unknown) => {
      debugLog('SplashScreen', 'Fallo en la comprobación de sesión:', String(error));
      if (context.mounted) replaceNamed('/principal');
      loginCompleter.complete(false);
    });
  }, [context, store]);
  return (
    <View style={styles.page} testID="splash">
      <LoadingOverlay />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
});
