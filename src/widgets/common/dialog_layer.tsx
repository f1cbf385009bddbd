import { LinearGradient } from 'expo-linear-gradient';
import {
  type ComponentRef,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BackHandler } from '../../platform/back_handler';
import type { ScreenContext } from '../../utils/screen_context';
import { ValueNotifier } from '../../utils/value_notifier';
import { type OverlayEntry, overlayLayer } from '../overlays/overlay_layer';
import { useDialogFocus } from './dialog_focus';
import { FRAME_GRADIENT } from './frame_rules';

/** The dialogs' entrance and exit: 200 ms of fade with a scale from 0.9, on a "back" curve. */
export const DIALOG_TRANSITION_MS = 200;

/** An open dialog. As a screen context it stays shown until its exit transition has ended. */
export interface DialogHandle extends ScreenContext {
  /** Yes from `close` on. */
  readonly closing: boolean;
  /** Starts the exit transition; the dialog goes when it ends. */
  close(): void;
  /** Takes the dialog away at once. */
  remove(): void;
}

class DialogPage implements DialogHandle {
  entry: OverlayEntry | null = null;
  readonly closingNotifier = new ValueNotifier(false);

  get mounted(): boolean {
    return this.entry !== null;
  }

  get closing(): boolean {
    return this.closingNotifier.value;
  }

  close(): void {
    if (this.mounted) this.closingNotifier.value = true;
  }

  remove(): void {
    if (!this.entry) return;
    overlayLayer.remove(this.entry);
    this.entry = null;
  }
}

export interface DialogOptions {
  /** What the dim backdrop is called for accessibility. */
  barrierLabel: string;
  /** What the dialog itself is called for accessibility. */
  label: string;
  /** Yes: a tap on the backdrop or the back key closes it. No: both are ignored. */
  dismissible: boolean;
  content: (dialog: DialogHandle) => ReactNode;
}

function DialogLayer({ page, options }: { page: DialogPage; options: DialogOptions }) {
  const [progress] = useState(() => new Animated.Value(0));
  const dialogView = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(dialogView, true);
  const closing = useSyncExternalStore(
    page.closingNotifier.subscribe,
    page.closingNotifier.getSnapshot,
  );

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: closing ? 0 : 1,
      duration: DIALOG_TRANSITION_MS,
      easing: Easing.out(Easing.back(1.7)),
      useNativeDriver: true,
    });
    animation.start(({ finished }) => {
      if (finished && closing) page.remove();
    });
    return () => animation.stop();
  }, [closing, page, progress]);

  // The back key never reaches the screen under a dialog.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (options.dismissible) page.close();
      return true;
    });
    return () => subscription.remove();
  }, [options.dismissible, page]);

  const opacity = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]} testID="dialog-layer">
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={options.dismissible ? () => page.close() : undefined}
          // Only a backdrop that closes the dialog is offered to screen readers.
          accessible={options.dismissible}
          importantForAccessibility={options.dismissible ? 'yes' : 'no'}
          accessibilityRole={options.dismissible ? 'button' : undefined}
          accessibilityLabel={options.dismissible ? options.barrierLabel : undefined}
          aria-hidden={!options.dismissible}
          focusable={options.dismissible}
          testID="dialog-backdrop"
        />
      </Animated.View>
      <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="box-none">
        <Animated.View style={{ opacity, transform: [{ scale }] }}>
          <View
            ref={dialogView}
            role="dialog"
            aria-modal
            aria-label={options.label}
            accessibilityViewIsModal
            tabIndex={-1}
          >
            {options.content(page)}
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** Opens a modal dialog above everything in the root overlay layer. */
export function openDialog(options: DialogOptions): DialogHandle {
  const page = new DialogPage();
  page.entry = overlayLayer.insert(() => <DialogLayer page={page} options={options} />);
  return page;
}

/** The sign-out dialogs' card: 80 % of the screen wide, rounded, on the dark red gradient. */
export function DialogCard({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.cardShadow, { width: width * 0.8 }]}>
      <LinearGradient
        colors={FRAME_GRADIENT}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.card}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 900 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  cardShadow: {
    borderRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 10,
  },
  card: { borderRadius: 20, padding: 20, alignItems: 'center' },
});
