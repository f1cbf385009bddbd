import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { orientation } from '../../../platform/orientation';
import type { JsonObject } from '../../../services/api/envelope';
import { debugLog } from '../../../utils/debug_log';
import { shrinkLimit } from '../../../utils/text_fit';
import { useFrameBackHandler } from '../../../widgets/common/frame_navigation';
import { easeInOutBack } from '../../../widgets/common/frame_rules';
import { MaterialIcons } from '../../../widgets/common/icons';
import { MIN_TOUCH_TARGET, targetBox } from '../../../widgets/common/touch_target';
import {
  assignUniqueColors,
  buildGrid,
  cellColor,
  DIAS,
  entriesOf,
  generateTimeBlocks,
  getReceso,
  getTurno,
  isEmptyCell,
  isRecesoPeriod,
  type Celda,
} from './horario_grid';

export interface HorarioGraficoProps {
  /** The subject entries of the group's timetable. */
  horarios: JsonObject[];
  /** The student record; only its "turno" is read. */
  alumno: JsonObject;
}

const DARK_RED = '#450000';
const OUTLINE = '#9E9E9E';
const CELL_HEIGHT = 60;
const PRESS_MS = 350;
const PAGE_MARGIN = 8;
/** The back arrow in the table's corner: its icon, centred in a 48 × 48 box, and its grown size. */
const ARROW_ICON = 28;
const ARROW_GROWN = 1.15;
/** The space "Hora" leaves at its left for the arrow (grown about its centre by a press) and a gap. */
const ARROW_CLEARANCE = Math.ceil(MIN_TOUCH_TARGET / 2 + (ARROW_ICON * ARROW_GROWN) / 2) + 4;
/**
 * The most the phone's font size may enlarge the grid's texts. Every cell is 60 high and the six
 * columns share the screen's width, so the cells cannot grow with the text: at 1.2 a subject's
 * two lines and its teacher's two still fit a cell, and "Miércoles" its column on a 320 dp phone
 * turned on its side.
 */
const GRID_TEXT_SCALE = 1.2;

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function logOrientationFailure(error: unknown): void {
  debugLog('HorarioGraficoScreen', 'No se pudo fijar la orientación:', String(error));
}

/**
 * Landscape while the grid is the screen on top, portrait again as soon as it is not: when it
 * goes (also when it is torn down by an error) and while another screen covers it. The portrait
 * lock waits for a landscape lock still under way, so it is always the one that lands last.
 */
function useLandscapeWhileShown(): void {
  useFocusEffect(
    useCallback(() => {
      const landscape = orientation.lockLandscape().catch(logOrientationFailure);
      return () => {
        void landscape.then(() => orientation.lockPortrait()).catch(logOrientationFailure);
      };
    }, []),
  );
}

/**
 * The back arrow: pressing grows it to 1.15 over 350 ms, lifting the finger shrinks it again and,
 * when the press was not cancelled, leaves.
 */
function BackArrow({ onPress }: { onPress: () => void }) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => () => scale.stopAnimation(), [scale]);
  const run = (toValue: number) =>
    Animated.timing(scale, {
      toValue,
      duration: PRESS_MS,
      easing: easeInOutBack,
      useNativeDriver: true,
    }).start();
  return (
    <Pressable
      testID="grafico-back"
      accessibilityRole="button"
      accessibilityLabel="Regresar"
      onPressIn={() => run(ARROW_GROWN)}
      onPressOut={() => run(1)}
      onPress={onPress}
      style={styles.back}
    >
      <Animated.View style={{ transform: [{ scale }] }}>
        <MaterialIcons
          name="arrow-back"
          size={ARROW_ICON}
          color={DARK_RED}
          testID="grafico-back-icon"
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * The group's week as a table: a column per school day, a row per period of the student's shift
 * with the recess as a row of its own, and the subject and teacher of each class in the period it
 * starts, on the subject's colour.
 */
export function HorarioGraficoScreen({ horarios, alumno }: HorarioGraficoProps) {
  const navigation = useNavigation();
  const window = useWindowDimensions();
  // The grid is drawn for a landscape screen. Where the screen stays portrait (a browser tab
  // cannot be turned by the app) it keeps its landscape width and the page scrolls sideways, so
  // that every cell reads as on a phone turned on its side.
  const width = Math.max(window.width, window.height);
  const insets = useSafeAreaInsets();
  // Given once, when the screen is made.
  const [colors] = useState(() => assignUniqueColors(horarios));
  // Only the first leave is carried out; later back actions while closing do nothing.
  const leaving = useRef(false);

  useLandscapeWhileShown();

  const leave = () => {
    if (leaving.current || !navigation.canGoBack()) return;
    leaving.current = true;
    navigation.goBack();
  };
  useFrameBackHandler(leave);

  const base = clamp(width * 0.03, 9, 12);
  const pageStyle = [
    styles.page,
    {
      paddingTop: insets.top + PAGE_MARGIN,
      paddingBottom: insets.bottom + PAGE_MARGIN,
      paddingLeft: insets.left + PAGE_MARGIN,
      paddingRight: insets.right + PAGE_MARGIN,
    },
  ];

  if (entriesOf(horarios).length === 0) {
    return (
      <View style={pageStyle} role="main" testID="horario-grafico">
        <View style={styles.empty} testID="horario-grafico-empty">
          <MaterialIcons
            name="info"
            size={base * 6}
            color={DARK_RED}
            accessible={false}
            importantForAccessibility="no"
          />
          <Text style={[styles.emptyText, { fontSize: base * 1.6 }]}>
            No hay horarios registrados
          </Text>
          {/* With no table to lie on, the arrow keeps the page's corner, so the page can be
              left without a system back key. */}
          <BackArrow onPress={leave} />
        </View>
      </View>
    );
  }

  const turno = getTurno(horarios, alumno);
  const receso = getReceso(turno);
  const periods = generateTimeBlocks(turno);
  const grid = buildGrid(horarios, periods);
  const tableWidth = width - insets.left - insets.right - 2 * PAGE_MARGIN;
  const columnWidth = (tableWidth - 4) / 6;
  const column = { width: columnWidth, height: CELL_HEIGHT };

  return (
    <View style={pageStyle} role="main" testID="horario-grafico">
      <ScrollView bounces={false} overScrollMode="never">
        <ScrollView horizontal bounces={false} overScrollMode="never">
          <View style={[styles.table, { width: tableWidth }]} testID="grafico-table">
            <View style={styles.row}>
              <View
                style={[styles.cell, column, styles.white, styles.horaCell]}
                testID="grafico-hora"
              >
                <Text
                  style={[styles.horaHeader, { fontSize: base * 1.2 }]}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                  minimumFontScale={shrinkLimit(base * 1.2)}
                  maxFontSizeMultiplier={GRID_TEXT_SCALE}
                >
                  Hora
                </Text>
              </View>
              {DIAS.map((dia) => (
                <View key={dia} style={[styles.cell, column, styles.dayHeaderCell]}>
                  <Text
                    style={[styles.dayHeader, { fontSize: base * 1.2 }]}
                    numberOfLines={1}
                    maxFontSizeMultiplier={GRID_TEXT_SCALE}
                  >
                    {dia}
                  </Text>
                </View>
              ))}
            </View>
            {periods.map((period) =>
              isRecesoPeriod(period, receso) ? (
                <LinearGradient
                  key={period}
                  colors={['#757575', '#424242']}
                  start={{ x: 0.5, y: 0 }}
                  end={{ x: 0.5, y: 1 }}
                  style={styles.row}
                  testID="grafico-receso"
                >
                  <View style={[styles.cell, column]}>
                    <Text
                      style={[styles.recesoText, { fontSize: base }]}
                      maxFontSizeMultiplier={GRID_TEXT_SCALE}
                    >
                      {period}
                    </Text>
                  </View>
                  <View style={[styles.cell, { width: columnWidth * 5, height: CELL_HEIGHT }]}>
                    <Text
                      style={[styles.recesoText, { fontSize: base * 1.4 }]}
                      maxFontSizeMultiplier={GRID_TEXT_SCALE}
                    >
                      Receso
                    </Text>
                  </View>
                </LinearGradient>
              ) : (
                <View key={period} style={styles.row} testID={`grafico-row-${period}`}>
                  <View style={[styles.cell, column, styles.white]}>
                    <Text
                      style={[styles.period, { fontSize: base }]}
                      maxFontSizeMultiplier={GRID_TEXT_SCALE}
                    >
                      {period}
                    </Text>
                  </View>
                  {DIAS.map((dia) => (
                    <GridCell
                      key={dia}
                      testID={`grafico-cell-${dia}-${period}`}
                      celda={grid[dia][period]}
                      color={cellColor(colors, grid[dia][period])}
                      size={column}
                      base={base}
                    />
                  ))}
                </View>
              ),
            )}
            <BackArrow onPress={leave} />
          </View>
        </ScrollView>
      </ScrollView>
    </View>
  );
}

function GridCell({
  celda,
  color,
  size,
  base,
  testID,
}: {
  celda: Celda;
  color: string;
  size: { width: number; height: number };
  base: number;
  testID: string;
}) {
  if (isEmptyCell(celda)) {
    return <View style={[styles.cell, size, styles.white]} testID={testID} />;
  }
  return (
    <View style={[styles.cell, size, { backgroundColor: color }]} testID={testID}>
      <Text
        style={[styles.materia, { fontSize: base * 0.9 }]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={shrinkLimit(base * 0.9)}
        maxFontSizeMultiplier={GRID_TEXT_SCALE}
      >
        {celda.materia}
      </Text>
      <Text
        style={[styles.docente, { fontSize: base * 0.8 }]}
        numberOfLines={2}
        adjustsFontSizeToFit
        minimumFontScale={shrinkLimit(base * 0.8)}
        maxFontSizeMultiplier={GRID_TEXT_SCALE}
      >
        {celda.docente}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  table: {
    backgroundColor: '#FFFFFF',
    borderColor: OUTLINE,
    borderWidth: 2,
    borderRadius: 12,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row' },
  cell: {
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: OUTLINE,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 3,
    overflow: 'hidden',
  },
  white: { backgroundColor: '#FFFFFF' },
  // The arrow lies over this cell: the text keeps to the part beside it.
  horaCell: { paddingLeft: ARROW_CLEARANCE },
  horaHeader: { color: '#000000', fontWeight: 'bold' },
  dayHeaderCell: { backgroundColor: '#BFBFBF' },
  dayHeader: { color: '#FFFFFF', fontWeight: 'bold' },
  period: { color: '#000000', textAlign: 'center' },
  recesoText: {
    color: '#FFFFFF',
    fontWeight: 'bold',
    textAlign: 'center',
    textShadowColor: 'rgba(0,0,0,0.45)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  materia: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  docente: { color: 'rgba(0,0,0,0.87)', fontStyle: 'italic', textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: DARK_RED, fontWeight: 'bold', textAlign: 'center', marginTop: 8 },
  back: { position: 'absolute', top: 0, left: 0, ...targetBox },
});
