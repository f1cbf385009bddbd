import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { TutorJson } from '../../../models/tutor';
import type { AlumnoRecord } from '../../../services/alumno_service';
import type { DateRange } from '../../../utils/date_ranges';
import { DateRangeDialog } from '../../../widgets/common/DateRangeDialog';
import { MaterialIcons } from '../../../widgets/common/icons';
import { OptionsBackground } from '../../../widgets/common/OptionsBackground';

const DARK_RED = '#450000';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The space around the range bar and the table, by the window's width. */
export const rangeTableMargin = (width: number) => clamp(width * 0.05, 12, 18);

/**
 * The frame of the range-and-table screens: the options frame with the student, the range bar
 * and, under it, the table (or what stands in for it).
 */
export function RangeTableFrame({
  tutorData,
  alumno,
  frameKey,
  title,
  range,
  onRangeChange,
  onApply,
  children,
}: {
  tutorData: TutorJson;
  alumno: AlumnoRecord;
  frameKey: string;
  title: string;
  range: DateRange;
  onRangeChange: ComponentProps<typeof DateRangeDialog>['onRangeChange'];
  onApply: () => void;
  children: ReactNode;
}) {
  const { width } = useWindowDimensions();
  const margin = rangeTableMargin(width);
  return (
    <OptionsBackground tutorData={tutorData} alumno={alumno} frameKey={frameKey} title={title}>
      <View style={[styles.content, { paddingHorizontal: margin }]}>
        <DateRangeDialog range={range} onRangeChange={onRangeChange} onApply={onApply} />
        <View style={[rangeTableStyles.fill, { marginTop: margin }]}>{children}</View>
      </View>
    </OptionsBackground>
  );
}

/** What stands in for an empty table: a large icon over one line of text. */
export function RangeTableEmpty({
  icon,
  text,
  fontSize,
  testID,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  fontSize: number;
  testID: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.empty} testID={testID}>
      <MaterialIcons
        name={icon}
        size={Math.min(96, width * 0.22)}
        color={DARK_RED}
        accessible={false}
        importantForAccessibility="no"
      />
      <Text style={[styles.emptyText, { fontSize }]}>{text}</Text>
    </View>
  );
}

export const rangeTableStyles = StyleSheet.create({
  fill: { flex: 1 },
  /** The table's card; each screen gives it its corner radius. */
  panel: {
    flex: 1,
    backgroundColor: '#ffffff',
    overflow: 'hidden',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});

const styles = StyleSheet.create({
  content: { flex: 1, paddingBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  emptyText: { color: DARK_RED, fontWeight: 'bold', marginTop: 12, textAlign: 'center' },
});
