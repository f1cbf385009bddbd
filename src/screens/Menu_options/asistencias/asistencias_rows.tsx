/*
 * Draws one class of the day as a pressable row and, apart from it, the details that unfold for
 * that class. Both take a StatusRecord already worked out by the logic module and hold no state:
 * the caller owns the press handling, the text size, the layout choice and the animation value.
 * The index ties a row to its details through their test ids.
 */
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../widgets/common/icons';
import {
  CLASE_NO_INICIADA,
  NO_ASIGNADO,
  type StatusRecord,
  iconForEstado,
} from './asistencias_logic';

const DARK_RED = '#450000';
const easeOut = Easing.bezier(0, 0, 0.58, 1);
/**
 * Starts faster than easeOut, so the details grow a little ahead of their fade.
 */
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** One class of the day: the subject and its attendance state (a class not begun yet is inert). */
export function ClassRow({
  index,
  last,
  materia,
  status,
  fontSize,
  stacked = false,
  onPress,
}: {
  index: number;
  /**
   * The last row goes without a bottom rule.
   */
  last: boolean;
  materia: string;
  status: StatusRecord;
  fontSize: number;
  /** The state on a line under the subject (large text on a narrow screen). */
  stacked?: boolean;
  onPress: () => void;
}) {
  // Compares with the exact text that statusForClase gives a class before its start, so both must
  // use the shared constant.
  const inactive = status.estado === CLASE_NO_INICIADA;
  // Side by side, the subject and the state share the width 3 to 2, less the 1 unit rule.
  // statesUnderSubjects counts on that split and on the icon's 1.3 factor, so a change here has to
  // be made there too.
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      style={[
        styles.row,
        stacked && styles.stackedRow,
        { backgroundColor: index % 2 === 0 ? '#FFFFFF' : '#FAFAFA' },
        last ? null : styles.rowRule,
      ]}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive }}
      testID={`asistencia-row-${index}`}
    >
      <Text
        style={[styles.materia, stacked ? styles.stackedMateria : { flex: 3 }, { fontSize }]}
        numberOfLines={stacked ? 3 : 1}
        testID={`asistencia-materia-${index}`}
      >
        {materia}
      </Text>
      {stacked ? null : <View style={styles.cellRule} />}
      <View style={[styles.statusCell, stacked ? styles.stackedStatus : { flex: 2 }]}>
        <MaterialIcons
          name={iconForEstado(status.estado)}
          size={fontSize * 1.3}
          color={status.color}
          testID={`asistencia-icon-${index}`}
        />
        <Text
          style={[styles.estado, { color: status.color, fontSize }]}
          testID={`asistencia-estado-${index}`}
        >
          {status.estado}
        </Text>
      </View>
    </Pressable>
  );
}

/** What a class folds open to: its teacher, the disciplinary notes and a note on the student. */
export function ClassDetails({
  index,
  status,
  animation,
  fontSize,
}: {
  index: number;
  status: StatusRecord;
  /**
   * Runs from 0 (folded) to 1 (open) and is driven by the caller.
   */
  animation: Animated.Value;
  fontSize: number;
}) {
  const opacity = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: easeOut,
  });
  // Scaling is a transform and leaves the layout alone: the box takes up its full height from the
  // first frame.
  const scale = animation.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    easing: easeOutCubic,
  });
  // An empty text also triggers the fallback, so these two sections are shown in any case.
  const sections: [string, string][] = [
    ['Nombre del docente:', status.docente || NO_ASIGNADO],
    ['Notas disciplinarias:', status.disciplina || 'No hay nota de disciplina en este día'],
  ];
  // The student note has no fallback text; when empty, its section is left out. The titles serve
  // as React keys below and must stay distinct.
  if (status.nota !== '') sections.push(['Nota sobre el alumno:', status.nota]);
  return (
    <Animated.View
      style={[styles.details, { opacity, transform: [{ scale }] }]}
      testID={`asistencia-details-${index}`}
    >
      {sections.map(([title, text]) => (
        <View key={title} style={styles.section}>
          <Text style={[styles.sectionTitle, { fontSize }]}>{title}</Text>
          <View style={styles.sectionBox}>
            <Text style={[styles.sectionText, { fontSize }]}>{text}</Text>
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

/**
 * The status cell's side padding of 6 and the state's left margin of 6 are the 12 and 6 that
 * statesUnderSubjects adds up. flexShrink lets a long state wrap beside its icon instead of
 * running out of the cell.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', minHeight: 52 },
  stackedRow: { flexDirection: 'column', paddingBottom: 10 },
  stackedMateria: { alignSelf: 'stretch', paddingBottom: 4 },
  stackedStatus: { justifyContent: 'flex-start', paddingHorizontal: 10 },
  rowRule: { borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  materia: {
    color: '#333333',
    fontWeight: '600',
    paddingHorizontal: 10,
    paddingVertical: 14,
    alignSelf: 'center',
  },
  cellRule: { width: 1, backgroundColor: '#E0E0E0' },
  statusCell: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  estado: { fontWeight: 'bold', marginLeft: 6, flexShrink: 1 },
  details: { backgroundColor: '#F5F5F5', paddingHorizontal: 14, paddingVertical: 10 },
  section: { marginVertical: 4 },
  sectionTitle: { color: DARK_RED, fontWeight: 'bold', marginBottom: 4 },
  sectionBox: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: '#E0E0E0',
  },
  sectionText: { color: '#333333' },
});
