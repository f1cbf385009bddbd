import {
  Children,
  type ComponentRef,
  type ReactNode,
  cloneElement,
  isValidElement,
  useRef,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Modal, useTheme } from 'react-native-paper';

import { useDialogFocus } from './dialog_focus';

/**
 * Paper's dialog as a dialog for every guardian: a modal dialog named `label` for screen readers,
 * with the focus in it while open and back where it was after, and its dim backdrop (which
 * closes it) called "Cerrar" rather than Paper's English "Close modal". It holds Paper's
 * `Dialog.Title`, `Dialog.Content`, `Dialog.ScrollArea` and `Dialog.Actions` as Paper's does.
 */
export function AppDialog({
  visible,
  onDismiss,
  label,
  testID,
  style,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  const view = useRef<ComponentRef<typeof View>>(null);
  useDialogFocus(view, visible);
  return (
    <Modal
      visible={visible}
      onDismiss={onDismiss}
      overlayAccessibilityLabel="Cerrar"
      contentContainerStyle={[
        styles.container,
        { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3 },
        style,
      ]}
      testID={testID}
    >
      <View ref={view} role="dialog" aria-modal aria-label={label} tabIndex={-1}>
        {Children.toArray(children).map((child, index) =>
          // Paper's dialog gives its first part the room above it.
          index === 0 && isValidElement<{ style?: StyleProp<ViewStyle> }>(child)
            ? cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
            : child,
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 26, elevation: 24, justifyContent: 'flex-start' },
});
