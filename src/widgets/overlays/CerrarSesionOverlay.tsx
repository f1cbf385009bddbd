import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { BackHandler } from '../../platform/back_handler';
import type { Tutor } from '../../models/tutor';
import { LogoutService } from '../../services/auth/logout_service';
import { debugLog } from '../../utils/debug_log';
import { PreferencesHelper } from '../../utils/preferences_helper';
import type { ScreenContext } from '../../utils/screen_context';
import { DialogCard, type DialogHandle, openDialog } from '../common/dialog_layer';
import { DARK_RED } from '../common/frame_rules';
import { reportSignOutFailure, restartAtSplash } from '../common/sign_out';
import { LoadingOverlayController } from './loading_overlay_controller';

/** The darkest shade of the red palette, the colour of the "Sí" button. */
const DEEPEST_RED = '#B71C1C';

async function storedTutor(): Promise<Tutor | null> {
  try {
    return await PreferencesHelper.getTutorData();
  } catch (error) {
    // A record that cannot be read must not keep the guardian signed in: it counts as none.
    debugLog('CerrarSesion', 'Tutor guardado ilegible:', String(error));
    return null;
  }
}

/**
 * Signs out: the loading overlay over the app, the push registration removed on the server (its
 * outcome is only logged), every preference cleared, and a restart at the splash screen. The back
 * key is ignored until it has ended. A failure leaves the guardian where they were, with a brief
 * message on the screen that opened the dialog.
 */
export async function _cerrarSesion(context: ScreenContext, dialog: DialogHandle): Promise<void> {
  const backGuard = BackHandler.addEventListener('hardwareBackPress', () => true);
  LoadingOverlayController.show(dialog);
  dialog.close();
  try {
    const tutor = await storedTutor();
    if (tutor) {
      const removed = await LogoutService.eliminarToken(tutor.idTutor);
      debugLog('CerrarSesion', removed ? 'Token eliminado' : 'El token no se eliminó');
    } else {
      debugLog('CerrarSesion', 'Sin tutor guardado: no se avisa al servidor');
    }
    await PreferencesHelper.clearAll();
    LoadingOverlayController.hide();
    await restartAtSplash();
  } catch (error) {
    LoadingOverlayController.hide();
    reportSignOutFailure(context, error);
  } finally {
    backGuard.remove();
  }
}

function CerrarSesionDialog({ context, dialog }: { context: ScreenContext; dialog: DialogHandle }) {
  const { width } = useWindowDimensions();
  return (
    <DialogCard>
      <Image
        source={require('../../../assets/images/icon_tolvani.png')}
        style={[styles.logo, { width: width * 0.25, height: width * 0.25 }]}
        resizeMode="contain"
      />
      <Text style={[styles.question, { fontSize: width * 0.05 }]}>¿Deseas cerrar sesión?</Text>
      <View style={styles.buttons}>
        <Pressable
          style={[styles.button, styles.no]}
          accessibilityRole="button"
          accessibilityLabel="No, seguir con la sesión"
          onPress={() => dialog.close()}
        >
          <Text style={[styles.label, { color: DARK_RED }]}>No</Text>
        </Pressable>
        <Pressable
          style={[styles.button, styles.yes]}
          accessibilityRole="button"
          accessibilityLabel="Sí, cerrar sesión"
          onPress={() => {
            if (!dialog.closing) void _cerrarSesion(context, dialog);
          }}
        >
          <Text style={[styles.label, { color: '#ffffff' }]}>Sí</Text>
        </Pressable>
      </View>
    </DialogCard>
  );
}

/** The sign-out confirmation of the frames' settings pop-up. */
export class CerrarSesionOverlay {
  /** Opens it above the screen of `context`; "No", the backdrop or the back key close it. */
  static show(context: ScreenContext): DialogHandle {
    return openDialog({
      barrierLabel: 'Cerrar Sesión',
      label: '¿Deseas cerrar sesión?',
      dismissible: true,
      content: (dialog) => <CerrarSesionDialog context={context} dialog={dialog} />,
    });
  }
}

const styles = StyleSheet.create({
  logo: { borderRadius: 16, marginBottom: 16 },
  question: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center', marginBottom: 20 },
  // The buttons go one under the other when large text leaves no room for both on one line.
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  button: {
    minHeight: 48,
    justifyContent: 'center',
    paddingVertical: 10,
    paddingHorizontal: 28,
    borderRadius: 24,
    minWidth: 96,
  },
  no: { backgroundColor: '#ffffff' },
  yes: { backgroundColor: DEEPEST_RED },
  label: { fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
});
