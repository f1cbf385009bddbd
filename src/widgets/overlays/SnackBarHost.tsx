import { isValidElement, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { AA_NORMAL, contrastRatio } from '../../utils/contrast';
import { hideSnackBar, snackBarState } from './snackbar';

/** A plain message is white, unless white does not stand out on the bar's colour: then black. */
function textColourOn(background: string | undefined): string {
  if (!background) return '#ffffff';
  try {
    return contrastRatio('#ffffff', background) >= AA_NORMAL ? '#ffffff' : '#000000';
  } catch {
    return '#ffffff';
  }
}

/**
 * What a screen reader says for a bar's action: the label as a word (an all-capitals "VER" is
 * not spelled out), followed by what the bar announces when its content names itself with a
 * title (the push bars).
 */
function actionSpokenLabel(label: string, content: ReactNode): string {
  const word =
    label.length > 1 && label === label.toUpperCase()
      ? label[0] + label.slice(1).toLowerCase()
      : label;
  const props: unknown = isValidElement(content) ? content.props : null;
  const title =
    typeof props === 'object' && props !== null && 'title' in props ? props.title : null;
  return typeof title === 'string' && title !== '' ? `${word}: ${title}` : word;
}

/** Shows the brief message bars; mounted once inside the Paper provider. */
export function SnackBarHost() {
  const bar = useSyncExternalStore(snackBarState.subscribe, snackBarState.getSnapshot);
  if (!bar) return null;
  const id = bar.id;
  return (
    <Snackbar
      key={id}
      visible
      duration={bar.duration}
      onDismiss={() => hideSnackBar(id)}
      style={[
        bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : null,
        bar.floating ? styles.floating : styles.fixed,
      ]}
      action={
        bar.action && {
          label: bar.action.label,
          accessibilityLabel: actionSpokenLabel(bar.action.label, bar.content),
          textColor: bar.action.color,
          onPress: () => {
            hideSnackBar(id);
            bar.action?.onPress();
          },
        }
      }
    >
      {typeof bar.content === 'string' ? (
        <Text style={{ color: textColourOn(bar.backgroundColor) }}>{bar.content}</Text>
      ) : (
        bar.content
      )}
    </Snackbar>
  );
}

/**
 * The height a floating bar of one or two lines takes at the bottom of the screen, its margin
 * included: what a screen keeps free under its last button when a bar may still be shown on it.
 */
export const FLOATING_BAR_ROOM = 96;

const styles = StyleSheet.create({
  floating: { borderRadius: 12, marginHorizontal: 12, marginBottom: 16 },
  fixed: { borderRadius: 4 },
});
