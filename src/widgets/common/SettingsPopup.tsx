import { MaterialIcons } from './icons';
import { useFocusEffect } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentRef, useCallback, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { type OverlayEntry, overlayLayer } from '../overlays/overlay_layer';
import { useDialogFocus } from './dialog_focus';
import { DARK_RED } from './frame_rules';

export interface SettingsPopupContent {
  /** The guardian's full name, on one line. */
  fullName: string;
  onPerfil: () => void;
  onCerrarSesion: () => void;
}

interface SettingsPopupProps extends SettingsPopupContent {
  /** Distance of the panel's top from the top of the screen. */
  top: number;
  onDismiss: () => void;
}

/** The settings pop-up: a dim layer over the screen and the panel under the settings button. */
export function SettingsPopup({
  top,
  fullName,
  onPerfil,
  onCerrarSesion,
  onDismiss,
}: SettingsPopupProps) {
  const { width } = useWindowDimensions();
  // A modal dialog for screen readers and the keyboard: the focus goes in while it is shown and
  // back to the settings button after.
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(dialog, true);
  return (
    <View
      ref={dialog}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      aria-label="Menú de configuración"
      tabIndex={-1}
      testID="settings-popup"
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.dim]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Cerrar menú de configuración"
        testID="settings-popup-dim"
      />
      {/* A tap on the panel's own background closes it as well; screen readers reach its
          buttons one by one and close it through the dim layer. */}
      <Pressable
        onPress={onDismiss}
        accessible={false}
        style={[styles.panel, { top, maxWidth: width - 40 }]}
        testID="settings-popup-panel"
      >
        <LinearGradient
          colors={['rgba(255,255,255,0.9)', 'rgba(255,255,255,0.7)']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.fill}
        >
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {fullName}
          </Text>
          <View style={styles.rule} />
          <Pressable style={styles.item} onPress={onPerfil} accessibilityRole="button">
            <MaterialIcons name="person" size={22} color={DARK_RED} />
            <Text style={styles.itemText}>Perfil</Text>
          </Pressable>
          <Pressable style={styles.item} onPress={onCerrarSesion} accessibilityRole="button">
            <Text style={styles.itemText}>Cerrar sesión</Text>
          </Pressable>
        </LinearGradient>
      </Pressable>
    </View>
  );
}

/**
 * One frame's settings pop-up, drawn in the root overlay layer: at most one at a time, placed
 * under the settings button once that button has been laid out, and removed when the frame's
 * screen loses the focus or goes.
 */
export function useSettingsPopup() {
  const entry = useRef<OverlayEntry | null>(null);
  const buttonBottom = useRef<number | null>(null);

  const close = useCallback(() => {
    if (!entry.current) return;
    overlayLayer.remove(entry.current);
    entry.current = null;
  }, []);

  useFocusEffect(useCallback(() => close, [close]));

  const onButtonLayout = useCallback((event: LayoutChangeEvent) => {
    const { y, height } = event.nativeEvent.layout;
    buttonBottom.current = y + height;
  }, []);

  const open = useCallback(
    (content: SettingsPopupContent) => {
      const bottom = buttonBottom.current;
      if (bottom === null) return;
      close();
      entry.current = overlayLayer.insert(() => (
        <SettingsPopup
          top={bottom + 10}
          fullName={content.fullName}
          onDismiss={close}
          onPerfil={() => {
            content.onPerfil();
            close();
          }}
          onCerrarSesion={() => {
            close();
            content.onCerrarSesion();
          }}
        />
      ));
    },
    [close],
  );

  return { open, close, onButtonLayout };
}

const styles = StyleSheet.create({
  dim: { backgroundColor: 'rgba(0,0,0,0.35)' },
  panel: {
    position: 'absolute',
    right: 20,
    minWidth: 200,
    borderRadius: 18,
    overflow: 'hidden',
    // Under the white gradient the screen would be blurred; without a blur, white keeps the
    // header's texts behind the panel from showing through its items.
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  fill: { paddingVertical: 12, paddingHorizontal: 16 },
  name: { color: DARK_RED, fontWeight: 'bold', fontSize: 16 },
  rule: { height: 1, backgroundColor: DARK_RED, marginVertical: 8, opacity: 0.6 },
  item: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 10, gap: 8 },
  itemText: { color: DARK_RED, fontWeight: '600', fontSize: 16 },
});
