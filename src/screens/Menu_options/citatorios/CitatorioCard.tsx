/*
 * Renders a summons as a card whose header is always visible and whose body exists only while the
 * card is expanded. The card holds no state: whether it is open, past or shown with large text
 * comes in through props, and presses go back out through callbacks. A past summons keeps its
 * details but loses the notes and the actions, and its header turns grey. For an upcoming one, the
 * confirm button gives way to a fixed "Enterado" badge once the record counts as confirmed, so the
 * change appears only when the parent passes in an updated item.
 */
import { type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../widgets/common/icons';
import {
  DARK_RED,
  NOTA_IDENTIFICACION,
  NOTA_IMPORTANTE,
  PAST_GREY,
  _formatFechaCorta,
  _formatFechaDia,
  departamentoDe,
  descripcionDe,
  isConfirmed,
  type CitatorioItem,
} from './citatorios_rules';

/**
 * Taken from the icon component's own props, so a name it does not accept fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Filled action button used for both the reminder and the confirmation. Its style takes an equal
 * share of the row, so it is meant to sit in a horizontal container beside one sibling of the same
 * flex.
 */
function CardButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * May contain a line break; the caller inserts one for large text.
   */
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.cardButton, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color="#ffffff" />
      <Text style={styles.cardButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The parent owns all of this state. Changing what a card shows means passing new props, as no
 * press alters the card by itself.
 */
interface CardProps {
  item: CitatorioItem;
  /**
   * Decided by the parent from the list the item came from; the card does not compare dates
   * itself. It controls the header colour and whether notes and buttons are rendered at all.
   */
  pasado: boolean;
  expanded: boolean;
  /**
   * Splits the two button labels at a chosen word, for example "Guardar un" above "recordatorio",
   * instead of leaving the break to the text layout in half a row's width.
   */
  largeText: boolean;
  /**
   * Called by the whole header, the only pressable part of a folded card.
   */
  onToggle: () => void;
  onRecordatorio: () => void;
  /**
   * Reachable only while the summons is upcoming and not yet confirmed, because the button is not
   * rendered otherwise.
   */
  onEnterado: () => void;
}

/** One summons: its date, unfolding to its details and, while upcoming, its two buttons. */
export function CitatorioCard({
  item,
  pasado,
  expanded,
  largeText,
  onToggle,
  onRecordatorio,
  onEnterado,
}: CardProps) {
  // The nested record feeds the description, the department and the confirmed check; folio,
  // moment, student name and colour are read from the item itself.
  const { citatorio } = item;
  return (
    <View style={styles.card} testID={`citatorio-${item.folio}`}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        style={styles.cardHeader}
        testID={`citatorio-header-${item.folio}`}
      >
        <View style={styles.disc}>
          <MaterialIcons name="event" size={22} color="#ffffff" />
        </View>
        <Text style={[styles.cardDate, { color: pasado ? PAST_GREY : DARK_RED }]}>
          {_formatFechaCorta(item.momento)}
        </Text>
        <MaterialIcons
          name={expanded ? 'expand-less' : 'expand-more'}
          size={26}
          color={pasado ? PAST_GREY : DARK_RED}
        />
      </Pressable>
      {expanded ? (
        <View style={styles.cardBody} testID={`citatorio-detalles-${item.folio}`}>
          <Text style={styles.folio}>Folio: {item.folio}</Text>
          <Text style={[styles.student, { color: item.color }]} testID="citatorio-alumno">
            {item.nombreAlumno}
          </Text>
          <Text style={styles.descripcion}>{descripcionDe(citatorio)}</Text>
          <Text style={styles.dia}>{_formatFechaDia(item.momento)}</Text>
          <View style={styles.departamentoRow}>
            <MaterialIcons
              name="location-on"
              size={18}
              color={DARK_RED}
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={styles.departamento}>Departamento: {departamentoDe(citatorio)}</Text>
          </View>
          {pasado ? null : (
            <>
              <View style={[styles.note, styles.noteRed]}>
                <Text style={[styles.noteText, styles.noteRedText]}>{NOTA_IMPORTANTE}</Text>
              </View>
              <View style={[styles.note, styles.noteBlue]}>
                <Text style={[styles.noteText, styles.noteBlueText]}>{NOTA_IDENTIFICACION}</Text>
              </View>
              <View style={styles.buttons}>
                <CardButton
                  icon="alarm"
                  label={largeText ? 'Guardar un\nrecordatorio' : 'Guardar un recordatorio'}
                  onPress={onRecordatorio}
                  testID={`recordatorio-${item.folio}`}
                />
                <View style={styles.buttonGap} />
                {isConfirmed(citatorio) ? (
                  <View style={styles.enterado} testID={`enterado-${item.folio}`}>
                    <MaterialIcons
                      name="check"
                      size={20}
                      color="#ffffff"
                      accessible={false}
                      importantForAccessibility="no"
                    />
                    <Text style={styles.cardButtonText}>Enterado</Text>
                  </View>
                ) : (
                  <CardButton
                    icon="check-circle"
                    label={largeText ? 'Marcar como\nEnterado' : 'Marcar como Enterado'}
                    onPress={onEnterado}
                    testID={`marcar-${item.folio}`}
                  />
                )}
              </View>
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * cardButton and enterado share flex 1, a zero basis and a minimum height of 56, so the two halves
 * stay equal whatever their label lengths and the row does not shift when the button becomes the
 * badge. A change to the sizing of one has to be made in the other. The card's hidden overflow
 * clips its content to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#ffffff',
    borderRadius: 16,
    marginBottom: 12,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: DARK_RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  cardDate: { flex: 1, fontSize: 17, fontWeight: 'bold' },
  cardBody: { paddingHorizontal: 16, paddingBottom: 16 },
  folio: { color: DARK_RED, fontWeight: '900', fontSize: 16, marginBottom: 6 },
  student: { fontSize: 16, fontWeight: 'bold', marginBottom: 6 },
  descripcion: { fontSize: 15, color: '#212121', marginBottom: 6 },
  dia: { fontSize: 15, color: '#424242', marginBottom: 6 },
  departamentoRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  departamento: { color: DARK_RED, fontSize: 15, fontWeight: '600', marginLeft: 4, flex: 1 },
  note: { borderRadius: 10, padding: 10, marginTop: 8 },
  noteRed: { backgroundColor: '#FFEBEE' },
  noteBlue: { backgroundColor: '#E3F2FD' },
  noteText: { fontStyle: 'italic', fontSize: 14 },
  noteRedText: { color: '#8B0000' },
  noteBlueText: { color: '#0D47A1' },
  buttons: { flexDirection: 'row', marginTop: 14 },
  buttonGap: { width: 10 },
  cardButton: {
    flex: 1,
    flexBasis: 0,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DARK_RED,
    borderRadius: 12,
    paddingHorizontal: 8,
  },
  cardButtonText: {
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: 14,
    marginLeft: 6,
    textAlign: 'center',
    flexShrink: 1,
  },
  enterado: {
    flex: 1,
    flexBasis: 0,
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#2E7D32',
    borderRadius: 28,
    // the same padding as the button beside it keeps the two halves equal
    paddingHorizontal: 8,
  },
  pressed: { opacity: 0.8 },
});
