import { MaterialIcons } from '../common/icons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { PreferencesHelper } from '../../utils/preferences_helper';
import type { ScreenContext } from '../../utils/screen_context';
import { DialogCard, type DialogHandle, openDialog } from '../common/dialog_layer';
import { reportSignOutFailure, restartAtSplash } from '../common/sign_out';
import { LoadingOverlayController } from './loading_overlay_controller';

/** Seconds shown when the countdown opens. */
export const COUNTDOWN_SECONDS = 3;

/**
 * The forced sign-out: every preference cleared (the push registration stays on the server) and a
 * restart at the splash screen, which the dialog leaves with. A failure closes the dialog and
 * leaves a brief message, rather than a dialog that can never be left.
 */
export async function _logoutForzado(dialog: DialogHandle): Promise<void> {
  LoadingOverlayController.show(dialog);
  try {
    await PreferencesHelper.clearAll();
    LoadingOverlayController.hide();
    await restartAtSplash();
    dialog.remove();
  } catch (error) {
    LoadingOverlayController.hide();
    reportSignOutFailure(dialog, error);
    dialog.remove();
  }
}

const easeInOut = Easing.inOut(Easing.ease);

function CountdownDialog({ message, dialog }: { message: string; dialog: DialogHandle }) {
  const { width } = useWindowDimensions();
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    let remaining = COUNTDOWN_SECONDS;
    const timer = setInterval(() => {
      if (!dialog.mounted) {
        clearInterval(timer);
        return;
      }
      remaining -= 1;
      setSeconds(remaining);
      Animated.sequence([
        Animated.timing(pulse, {
          toValue: 1.2,
          duration: 500,
          easing: easeInOut,
          useNativeDriver: true,
        }),
        Animated.timing(pulse, {
          toValue: 1,
          duration: 500,
          easing: easeInOut,
          useNativeDriver: true,
        }),
      ]).start();
      if (remaining === 0) {
        clearInterval(timer);
        void _logoutForzado(dialog);
      }
    }, 1000);
    return () => {
      clearInterval(timer);
      pulse.stopAnimation();
    };
  }, [dialog, pulse]);

  return (
    <DialogCard>
      <Animated.View style={{ transform: [{ scale: pulse }] }}>
        <MaterialIcons name="security" size={50} color="#ffffff" />
      </Animated.View>
      <Text style={[styles.message, { fontSize: width * 0.05 }]}>{message}</Text>
      <Text style={[styles.countdown, { fontSize: width * 0.04 }]} testID="countdown-text">
        {`Cerrando sesión en ${seconds}...`}
      </Text>
    </DialogCard>
  );
}

/** The forced sign-out after a change of e-mail or password on the profile screen. */
export class CountdownOverlay {
  /**
   * Opens the countdown with the message: it cannot be dismissed (backdrop and back key are
   * ignored) and signs out three seconds after it opened.
   */
  static show(_context: ScreenContext, message: string): DialogHandle {
    return openDialog({
      barrierLabel: 'Cerrar Sesión Automático',
      label: 'Cierre de sesión',
      dismissible: false,
      content: (dialog) => <CountdownDialog message={message} dialog={dialog} />,
    });
  }
}

const styles = StyleSheet.create({
  message: {
    color: '#ffffff',
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 16,
    marginBottom: 12,
  },
  countdown: { color: '#ffffff', fontWeight: '600', textAlign: 'center' },
});
