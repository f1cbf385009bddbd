/*
 * Draws the heading and the rows of the incident table. Both take their column widths from the
 * same hook, so they line up and switch between side-by-side and stacked layout together, provided
 * the caller gives them the same font size. Which row is open, its animation value and the
 * recorder's details come in as props; the only state kept here is the measured height of a row's
 * fold-out. Values pass through the rules module first, so a missing field shows a fallback text
 * instead of an empty cell.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  useWindowDimensions,
} from 'react-native';

import type { Incidencia } from '../../../services/incidencia_service';
import { FitText as MeasuredFitText } from '../../../widgets/common/FitText';
import { FRAME_GRADIENT } from '../../../widgets/common/frame_rules';
import { rangeTableMargin } from '../shared/RangeTableFrame';
import {
  _formatDate,
  _getGravedad,
  folioText,
  incidentColumns,
  memberOr,
  type Detalles,
} from './incidencias_rules';

const DETAIL_RED = '#600000';
const RULE_GREY = '#E0E0E0';
const TEXT_87 = 'rgba(0, 0, 0, 0.87)';

/**
 * One line of text drawn smaller when it does not fit its cell, wrapped at the fitting floor: the
 * narrow date and severity columns hold texts such as 18/Mar/2025 and Desconocida.
 */
function FitText({
  text,
  fontSize,
  style,
}: {
  text: string;
  fontSize: number;
  style: StyleProp<TextStyle>;
}) {
  return (
    <MeasuredFitText fontSize={fontSize} style={style}>
      {text}
    </MeasuredFitText>
  );
}

/** The columns of the table at this font size, on this screen and at the phone's font scale. */
function useColumns(fontSize: number) {
  const { width, fontScale } = useWindowDimensions();
  // The table is narrower than the window by one margin on each side, and the stacking decision
  // needs the table's width. A margin changed in the frame alone is followed here, because both
  // read `rangeTableMargin`.
  const columns = incidentColumns(fontSize, fontScale, width - 2 * rangeTableMargin(width));
  // These entries must stay last in a cell's style array: `stackedCell` then overrides the
  // column's flex of 3 with 1 and drops the bottom padding, so the two cells share the upper line
  // evenly. The minimum width applies in both layouts.
  return {
    stacked: columns.stacked,
    date: [columns.stacked && styles.stackedCell, { minWidth: columns.dateMin }],
    severity: [columns.stacked && styles.stackedCell, { minWidth: columns.severityMin }],
  };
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
  // Stays 0 until the content has been laid out, so a fold-out opened before that has no height to
  // grow to yet; the measurement then renders it again with the real one.
  const [height, setHeight] = useState(0);
  // With content 140 high, a progress of 0.5 gives 70. Height is a layout property, which React
  // Native's native driver cannot animate, so whoever runs `progress` must use `useNativeDriver:
  // false`.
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
 * The value sits inside the line's Text and inherits its font size; `valueStyle` comes after the
 * default and so wins on colour.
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
  last: boolean;
  open: boolean;
  /**
   * Undefined leaves the fold-out unmounted; a row needs a value here before it can open.
   */
  progress: Animated.Value | undefined;
  /**
   * Undefined while the recorder is not known yet: the name then reads "Cargando...".
   */
  detalles: Detalles | undefined;
  fontSize: number;
  onPress: () => void;
  /**
   * Reports the height of the whole row, fold-out included, so it fires again while the row opens
   * or closes.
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
  const folio = folioText(incidencia) ?? 'N/A';
  const columns = useColumns(fontSize);
  // The three cells are built once and placed by whichever layout applies, so a change to a cell
  // reaches both.
  const dateCell = (
    <View style={[styles.cell, styles.dateCell, columns.date]}>
      <FitText text={_formatDate(incidencia.fecha)} fontSize={fontSize} style={styles.dateText} />
    </View>
  );
  // The reason is plain text at full size: it wraps over as many lines as it needs and makes the
  // row taller instead of shrinking.
  const reasonCell = (
    <View style={[styles.cell, styles.reasonCell]}>
      <Text style={[styles.reasonText, { fontSize }]}>
        {memberOr(incidencia, 'motivo', 'Sin motivo')}
      </Text>
    </View>
  );
  const severityCell = (
    <View style={[styles.cell, styles.severityCell, columns.severity]}>
      <FitText
        text={gravedad.texto}
        fontSize={fontSize}
        style={[styles.severityText, { color: gravedad.color }]}
      />
    </View>
  );
  // Only the cells are inside the Pressable, so a tap on the unfolded details does not toggle the
  // row.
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
        style={columns.stacked ? styles.stackedRow : styles.row}
      >
        {columns.stacked ? (
          <>
            <View style={styles.stackedLine}>
              {dateCell}
              {severityCell}
            </View>
            {reasonCell}
          </>
        ) : (
          <>
            {dateCell}
            <View style={styles.cellRule} />
            {reasonCell}
            <View style={styles.cellRule} />
            {severityCell}
          </>
        )}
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
  const columns = useColumns(fontSize);
  const heading = (text: string) => (
    <FitText text={text} fontSize={fontSize} style={styles.headerText} />
  );
  const date = <View style={[styles.cell, styles.dateCell, columns.date]}>{heading('Fecha')}</View>;
  const reason = (
    <View style={[styles.cell, styles.reasonCell]}>
      <Text style={[styles.headerText, { fontSize: fontSize }]}>Motivo</Text>
    </View>
  );
  // The minimum width comes from "Desconocida" (6.66 em by `boldTextEm`), which also covers this
  // heading (4.80 em).
  const severity = (
    <View style={[styles.cell, styles.severityCell, columns.severity]}>{heading('Gravedad')}</View>
  );
  // When stacked, `stackedRow` comes second and turns the header's row direction into a column.
  return (
    <LinearGradient
      colors={FRAME_GRADIENT}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={[styles.header, columns.stacked && styles.stackedRow]}
    >
      {columns.stacked ? (
        <>
          <View style={styles.stackedLine}>
            {date}
            {severity}
          </View>
          {reason}
        </>
      ) : (
        <>
          {date}
          <View style={styles.headerRule} />
          {reason}
          <View style={styles.headerRule} />
          {severity}
        </>
      )}
    </LinearGradient>
  );
}

/**
 * The 3 of horizontal padding in `cell` is counted in the rules' CELL_PADDING (3 * 2 + 1), so
 * change both together. Side by side, the widths left by the two rules are shared 3:10:3 until a
 * minimum width asks for more. `foldContent` is positioned absolutely so that it keeps its natural
 * height, and can be measured, while `foldOut` clips it to 0.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', minHeight: 48 },
  headerText: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
  headerRule: { width: 1, backgroundColor: '#BDBDBD', marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 52 },
  // Large text on a narrow screen: the date and severity on one line, over the reason.
  stackedRow: { flexDirection: 'column', alignItems: 'stretch', minHeight: 52 },
  // The date and the severity share a line while both fit at the floor, one over the other after.
  stackedLine: { flexDirection: 'row', flexWrap: 'wrap' },
  stackedCell: { flex: 1, paddingBottom: 0 },
  rowRule: { borderBottomWidth: 1, borderBottomColor: RULE_GREY },
  cell: { justifyContent: 'center', paddingHorizontal: 3, paddingVertical: 10 },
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
