import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Aviso } from '../../models/aviso';
import { MaterialIcons } from '../../widgets/common/icons';
import { fechaEnvioText, tipoColor } from './aviso_display';

export interface AvisoCardProps {
  aviso: Aviso;
  /** The screen width: the card's side margins and the button's width follow it. */
  width: number;
  onOpen: (aviso: Aviso) => void;
  onMarkRead: (aviso: Aviso) => void;
}

/**
 * One notice: a bell in the colour of its kind, the title, the text and the sending date, and at
 * the end a check mark once read or the button that confirms it. Redrawn only when its own notice
 * (a new object once it is marked read) or the width changes.
 */
export const AvisoCard = memo(function AvisoCard({
  aviso,
  width,
  onOpen,
  onMarkRead,
}: AvisoCardProps) {
  const color = tipoColor(aviso.tipo);
  // The part that opens the notice and its button beside it are two controls, the one not
  // inside the other, so that a screen reader offers each on its own. The opening part is
  // named by the texts it shows; the button, or the check mark of a read notice, tells the state.
  return (
    <View style={[styles.card, { marginHorizontal: width * 0.05 }]}>
      <Pressable
        onPress={() => onOpen(aviso)}
        style={styles.opener}
        accessibilityRole="button"
        accessibilityHint="Abre el aviso completo"
        testID={`aviso-card-${aviso.id}`}
      >
        <MaterialIcons
          name="notifications"
          size={28}
          color={color}
          style={styles.bell}
          testID={`aviso-bell-${aviso.id}`}
        />
        <View style={styles.texts}>
          <Text style={styles.titulo}>{aviso.titulo}</Text>
          <Text style={styles.mensaje}>{aviso.mensaje}</Text>
          <Text style={styles.fecha}>Fecha: {fechaEnvioText(aviso.fecha_envio)}</Text>
        </View>
      </Pressable>
      {aviso.leido ? (
        <MaterialIcons
          name="check-circle"
          size={28}
          color="#4CAF50"
          style={styles.trailing}
          testID={`aviso-read-${aviso.id}`}
          accessibilityLabel="Leído"
        />
      ) : (
        <Pressable
          onPress={() => onMarkRead(aviso)}
          style={({ pressed }) => [
            styles.markButton,
            { backgroundColor: color, maxWidth: width * 0.26, opacity: pressed ? 0.8 : 1 },
          ]}
          accessibilityRole="button"
          accessibilityLabel={`Marcar como leído: ${aviso.titulo}`}
          testID={`aviso-mark-${aviso.id}`}
        >
          <Text style={styles.markLabel}>Marcar como leído</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // The button goes under the texts when beside them it would leave the message a narrow column.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 15,
    marginVertical: 6,
    paddingRight: 12,
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  // The card's padding lies inside the opening part, so that the whole card but its button opens.
  opener: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 280,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    paddingLeft: 12,
  },
  bell: { marginRight: 12 },
  texts: { flex: 1 },
  titulo: { fontWeight: 'bold', fontSize: 16, color: '#212121', marginBottom: 4 },
  mensaje: { fontSize: 14, color: '#424242', marginBottom: 6 },
  fecha: { fontSize: 12, color: '#757575' },
  trailing: { marginLeft: 12 },
  markButton: {
    marginLeft: 'auto',
    marginVertical: 6,
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  // Black stands out on every kind's colour; white does not on any of them.
  markLabel: { color: '#000000', fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});
