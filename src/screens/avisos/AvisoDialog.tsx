import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { Aviso } from '../../models/aviso';
import { useCloseOnBack } from '../../widgets/common/frame_navigation';
import { AppDialog } from '../../widgets/common/AppDialog';
import { targetBox } from '../../widgets/common/touch_target';

export interface AvisoDialogProps {
  /** The notice shown, as it was when the dialog opened; kept while the dialog fades out. */
  aviso: Aviso | null;
  visible: boolean;
  onMarkRead: (aviso: Aviso) => void;
  onClose: () => void;
}

/**
 * One notice in a dialog: its title, its whole text (scrolling when long), and the actions
 * "Marcar como leído" (only for a notice that was unread when the dialog opened) and "Cerrar".
 */
export function AvisoDialog({ aviso, visible, onMarkRead, onClose }: AvisoDialogProps) {
  const { height } = useWindowDimensions();
  useCloseOnBack(visible && aviso !== null, onClose);
  // Paper's dialog styles each of its direct children: they are given one by one.
  if (!aviso) return null;
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onClose} label="Aviso" testID="aviso-dialog">
        <Dialog.Title style={styles.title}>{aviso.titulo}</Dialog.Title>
        <Dialog.ScrollArea style={{ maxHeight: height * 0.5 }}>
          <ScrollView contentContainerStyle={styles.body}>
            <Text style={styles.mensaje}>{aviso.mensaje}</Text>
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          {aviso.leido ? null : (
            <Button textColor="#800000" contentStyle={targetBox} onPress={() => onMarkRead(aviso)}>
              Marcar como leído
            </Button>
          )}
          <Button textColor="#800000" contentStyle={targetBox} onPress={onClose}>
            Cerrar
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { fontWeight: 'bold' },
  body: { paddingVertical: 12 },
  mensaje: { fontSize: 15, color: '#333333' },
});
