/*
 * Draws the incidents table: a heading and, for an incident, a pressable row whose details fold
 * out beneath it. A row doesn't decide whether it is open: its parent passes `open`, `progress`
 * and `detalles`, and hears of presses and layouts through callbacks. Raw fields pass through the
 * helpers of incidencias_rules, which supply the fallback texts, before they reach the cells.
 * Heading and rows use the same cell styles, which keeps their columns aligned. The only state
 * held here is measured: the width a fitted text has, and the height of the folded content.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Incidencia } from '../../../services/incidencia_service';
import { FRAME_GRADIENT } from '../../../widgets/common/frame_rules';
import {
  _formatDate,
  _getGravedad,
  boldTextEm,
  folioText,
  memberOr,
  type Detalles,
} from './incidencias_rules';

const DETAIL_RED = '#600000';
const RULE_GREY = '#E0E0E0';
const TEXT_87 = 'rgba(0, 0, 0, 0.87)';

/**
 * One line of text drawn smaller when it does not fit its cell, never cut: the narrow date and
 * severity columns hold texts such as 18/Mar/2025 and Desconocida.
 */
function FitText({
  text,
  fontSize,
  style,
}: {
  text: string;
  fontSize: number;
  style: object | object[];
}) {
  // Zero until the first layout, so the first drawing uses the full `fontSize` and a long text
  // shrinks on the one after it.
  const [room, setRoom] = useState(0);
  // 18/Mar/2025 needs 5.86: six digits at 0.58, two slashes and the "r" at 0.34, "M" at 0.74 and
  // "a" at 0.62.
  const needed = boldTextEm(text);
  // At size 14 those 5.86 units take about 82; in a cell 70 wide the size becomes 70 / 5.86, about
  // 11.9. An empty text needs 0, never exceeds the room and so is never a divisor.
  const size = room > 0 && needed * fontSize > room ? room / needed : fontSize;
  return (
    <View
      style={styles.fit}
      onLayout={(event: LayoutChangeEvent) => setRoom(event.nativeEvent.layout.width)}
    >
      <Text style={[style, { fontSize: size }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** Folds its content out vertically as `progress` goes from 0 to 1; hidden while closed. */
function FoldOut({
  progress,
  open,
  children,
}: {
  progress: Animated.Value;
  open: boolean;
  children: ReactNode;
}) {
  // The content is laid out absolutely, so it reports its natural height even while the frame
  // around it is 0 high.
  const [height, setHeight] = useState(0);
  // With content 180 high, a progress of 0.5 gives a frame of 90. A new measurement remakes this
  // mapping, so an open row grows when its details become longer.
  const animated = progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <Animated.View
      style={[styles.foldOut, { height: animated }]}
      aria-hidden={!open}
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View
        style={styles.foldContent}
        onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </Animated.View>
  );
}

/**
 * `valueStyle` comes after the base style and so wins over its colour; null leaves the base as it
 * is.
 */
function _detailRow(label: string, value: string, valueStyle: object | null, fontSize: number) {
  return (
    <Text style={[styles.detailLine, { fontSize }]}>
      <Text style={styles.detailLabel}>{label}: </Text>
      <Text style={[styles.detailValue, valueStyle]}>{value}</Text>
    </Text>
  );
}

interface RowProps {
  incidencia: Incidencia;
  index: number;
  /**
   * The last row draws no rule below itself.
   */
  last: boolean;
  open: boolean;
  /**
   * While undefined, the folding part is not mounted at all; the parent must supply it for the row
   * to open.
   */
  progress: Animated.Value | undefined;
  /**
   * While undefined, the recorder reads "Cargando..." and the mail "No disponible".
   */
  detalles: Detalles | undefined;
  fontSize: number;
  onPress: () => void;
  /**
   * Measured on the outer view, so the height includes whatever part of the details is folded out.
   */
  onLayout: (event: LayoutChangeEvent) => void;
}

/** One incident: its date, reason and severity, folding out to its folio, status and recorder. */
export function IncidenciaRow({
  incidencia,
  index,
  last,
  open,
  progress,
  detalles,
  fontSize,
  onPress,
  onLayout,
}: RowProps) {
  const gravedad = _getGravedad(incidencia.gravedad);
  // The fallback applies only to a missing folio: a folio of 0 is still shown as 0.
  const folio = folioText(incidencia) ?? 'N/A';
  return (
    <View
      style={[
        { backgroundColor: index % 2 === 0 ? '#FFFFFF' : '#F5F5F5' },
        !last && styles.rowRule,
      ]}
      onLayout={onLayout}
      testID={`incidencia-${index}`}
    >
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.row}
      >
        <View style={[styles.cell, styles.dateCell]}>
          <FitText
            text={_formatDate(incidencia.fecha)}
            fontSize={fontSize}
            style={styles.dateText}
          />
        </View>
        <View style={styles.cellRule} />
        <View style={[styles.cell, styles.reasonCell]}>
          <Text style={[styles.reasonText, { fontSize }]}>
            {memberOr(incidencia, 'motivo', 'Sin motivo')}
          </Text>
        </View>
        <View style={styles.cellRule} />
        <View style={[styles.cell, styles.severityCell]}>
          <FitText
            text={gravedad.texto}
            fontSize={fontSize}
            style={[styles.severityText, { color: gravedad.color }]}
          />
        </View>
      </Pressable>
      {progress ? (
        <FoldOut progress={progress} open={open}>
          <View style={styles.details} testID={`incidencia-detalles-${index}`}>
            {_detailRow('Folio', folio, [styles.bold, styles.folioValue], fontSize + 1)}
            {_detailRow(
              'Estatus',
              memberOr(incidencia, 'status', 'Sin especificar'),
              null,
              fontSize,
            )}
            <View style={styles.detailRule} />
            {_detailRow(
              'Generado por',
              detalles?.nombre ?? 'Cargando...',
              styles.bold,
              fontSize + 1,
            )}
            {_detailRow(
              'Correo',
              detalles?.correo ?? 'No disponible',
              styles.correoValue,
              fontSize,
            )}
          </View>
        </FoldOut>
      ) : null}
    </View>
  );
}

/** The table's heading: Fecha, Motivo and Gravedad over the columns of the rows. */
export function IncidenciasHeader({ fontSize }: { fontSize: number }) {
  // Only Gravedad is fitted here: it needs 4.8 units, about 67 at size 14, in a column with 3 of
  // the 16 flex shares.
  return (
    <LinearGradient
      colors={FRAME_GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.header}
    >
      <View style={[styles.cell, styles.dateCell]}>
        <Text style={[styles.headerText, { fontSize: fontSize }]}>Fecha</Text>
      </View>
      <View style={styles.headerRule} />
      <View style={[styles.cell, styles.reasonCell]}>
        <Text style={[styles.headerText, { fontSize: fontSize }]}>Motivo</Text>
      </View>
      <View style={styles.headerRule} />
      <View style={[styles.cell, styles.severityCell]}>
        <FitText text="Gravedad" fontSize={fontSize} style={styles.headerText} />
      </View>
    </LinearGradient>
  );
}

/**
 * Two styles carry behaviour. `fit` stretches to the cell, so FitText measures the cell and not
 * its own shrunken text. `foldContent` is absolute, so FoldOut can measure it while closed; in
 * normal flow its height would depend on the frame it is meant to set.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', minHeight: 48 },
  headerText: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
  headerRule: { width: 1, backgroundColor: '#BDBDBD', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 52 },
  rowRule: { borderBottomWidth: 1, borderBottomColor: RULE_GREY },
  cell: { justifyContent: 'center', paddingHorizontal: 3, paddingVertical: 10 },
  fit: { alignSelf: 'stretch', overflow: 'hidden' },
  dateCell: { flex: 3, alignItems: 'center' },
  reasonCell: { flex: 10 },
  severityCell: { flex: 3, alignItems: 'center' },
  cellRule: { width: 1, backgroundColor: RULE_GREY },
  dateText: { fontWeight: 'bold', color: TEXT_87, textAlign: 'center' },
  reasonText: { color: TEXT_87 },
  severityText: { fontWeight: 'bold', textAlign: 'center' },
  foldOut: { overflow: 'hidden' },
  foldContent: { position: 'absolute', left: 0, right: 0, top: 0 },
  details: {
    margin: 10,
    marginTop: 0,
    padding: 12,
    backgroundColor: '#FAFAFA',
    borderColor: DETAIL_RED,
    borderWidth: 1.5,
    borderRadius: 12,
  },
  detailLine: { marginVertical: 3, color: TEXT_87 },
  detailLabel: { fontWeight: 'bold', color: DETAIL_RED },
  detailValue: { color: TEXT_87 },
  detailRule: { height: 1, backgroundColor: RULE_GREY, marginVertical: 6 },
  bold: { fontWeight: 'bold' },
  folioValue: { color: DETAIL_RED },
  correoValue: { color: '#1976D2' },
});
