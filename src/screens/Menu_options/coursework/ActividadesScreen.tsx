// Coursework: homework (ActividadesScreen), support material (MApoyoScreen, MApoyoDetallesScreen).

import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../../services/alumno_service';
import { ActividadesService, type Actividad } from '../../../services/activitys_service';
import { MaterialIcons } from '../../../widgets/common/icons';
import { CourseworkListPanel, CourseworkPage, courseworkPlaceholder } from './coursework_page';
import { fechaColor, formatFechaEntrega } from './due_date';
import {
  launchLink,
  useCoursework,
  useCourseworkSizes,
  type CourseworkParams,
} from './use_coursework';

export type ActividadesParams = CourseworkParams;

/**
 * Milliseconds, shared by both timings in _toggleDetails.
 */
const DETAILS_MS = 400;
/**
 * Tests for presence only: an empty string counts as a url, so such a row can still be opened.
 */
const hasUrl = (task: Actividad) => task.url !== undefined && task.url !== null;

/** A task's details, sliding up from 0.3 of their height and fading in with the task's animation. */
function TaskDetails({
  progress,
  url,
  fontSize,
  spacing,
  onOpen,
}: {
  /**
   * Runs from 0 (hidden) to 1 (fully shown). The screen owns it and this component only reads it,
   * so the value survives if the list unmounts and remounts the row.
   */
  progress: Animated.Value;
  url: string;
  fontSize: number;
  spacing: number;
  onOpen(text: string): void;
}) {
  // The height is unknown until the first layout, so the offset starts at 0 and is corrected once
  // measured. At a height of 100 the box sits 30 lower at progress 0, 15 lower at 0.5 and in place
  // at 1. A transform does not change layout, so moving the box does not trigger a new
  // measurement.
  const [height, setHeight] = useState(0);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.3, 0] });
  return (
    <Animated.View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[styles.details, { padding: spacing, opacity: progress, transform: [{ translateY }] }]}
      testID="task-details"
    >
      <Text style={[styles.resourceTag, { fontSize: fontSize * 0.85 }]}>Recurso:</Text>
      <Pressable
        onPress={() => onOpen(url)}
        accessibilityRole="link"
        accessibilityHint="Abre el recurso en el navegador"
        style={styles.linkBox}
      >
        <Text style={[styles.link, { fontSize }]} numberOfLines={3}>
          {url}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

/** The activities of one subject of the student's group, with their due dates. */
export function ActividadesScreen() {
  const route =
    useRoute<RouteProp<{ ActividadesScreen: ActividadesParams }, 'ActividadesScreen'>>();
  const { tutorData } = route.params;
  const sizes = useCourseworkSizes();

  // Rows are known by their position in the list, not by an id. These indexes, like the keys of
  // the two maps below, mean something only for the list now loaded.
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  // The url as it was when the row was opened. Closing a row leaves its entry, and opening it
  // again overwrites it.
  const [details, setDetails] = useState<ReadonlyMap<number, { url: unknown }>>(new Map());
  // Held in a ref because animated values change without a render. A value is created the first
  // time its row needs one.
  const animations = useRef(new Map<number, Animated.Value>());

  // Stops each running animation before its value is dropped, so that none keeps running for a row
  // that is no longer tracked.
  const releaseAnimations = () => {
    for (const animation of animations.current.values()) animation.stopAnimation();
    animations.current.clear();
  };

  const state = useCoursework<Actividad>({
    screen: 'ActividadesScreen',
    params: route.params,
    getMaterias: (grupo, token) => ActividadesService.getMaterias(grupo, token),
    getItems: (materia, token) => ActividadesService.getActividades(materia, token),
    // Resets everything keyed by row index. Otherwise, with row 2 open, row 2 of another subject
    // would appear open and show the previous subject's url.
    onItems: () => {
      setOpened(new Set());
      setDetails(new Map());
      releaseAnimations();
    },
  });
  const { context } = state;

  // The function itself is the cleanup, run when the screen unmounts. The copy from the first
  // render is good enough, since it reads the map through the ref.
  useEffect(() => releaseAnimations, []);

  // isOpen matters only when the value is created: a row already open starts at 1 and appears
  // complete, without sliding in. An existing value is returned as it stands, even in the middle
  // of an animation.
  const animationFor = (index: number, isOpen: boolean) => {
    let animation = animations.current.get(index);
    if (!animation) {
      animation = new Animated.Value(isOpen ? 1 : 0);
      animations.current.set(index, animation);
    }
    return animation;
  };

  const _toggleDetails = (index: number, task: Actividad) => {
    // Ignores a tap that arrives after the screen is gone, and rows that have nothing to show.
    if (!context.mounted || !hasUrl(task)) return;
    const animation = animationFor(index, opened.has(index));
    // A copy, because React compares state by identity and would skip the render if the same set
    // were changed in place.
    const next = new Set(opened);
    if (opened.has(index)) {
      next.delete(index);
      Animated.timing(animation, {
        toValue: 0,
        duration: DETAILS_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }).start();
    } else {
      // Set together with the opened index: a row draws its details only when it has both.
      setDetails(new Map(details).set(index, { url: task.url }));
      next.add(index);
      // Stops an animation still running on this value and goes back to the start, so a row
      // reopened within the 400 ms plays from the beginning.
      animation.setValue(0);
      // The native driver handles opacity and transforms but not layout properties such as height,
      // which is why the details slide by translateY.
      Animated.timing(animation, {
        toValue: 1,
        duration: DETAILS_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }).start();
    }
    setOpened(next);
  };

  // Taken once per render, so that all the rows of one pass are coloured against the same moment.
  const today = new Date();

  const renderTask = ({ item: task, index }: { item: Actividad; index: number }) => {
    // The url is checked again as well as the index, so a row whose task has none cannot show as
    // open.
    const isOpen = opened.has(index) && hasUrl(task);
    const saved = details.get(index);
    const fecha = task.fecha_entrega;
    // The last row gets no rule under it: with three tasks, that is index 2.
    const last = index === state.items.length - 1;
    // A row without a url is disabled and has no role, state or hint, so screen readers do not
    // announce it as a button. Stripes follow the index: 0 is white, 1 is grey, 2 is white again.
    return (
      <View>
        <Pressable
          onPress={hasUrl(task) ? () => _toggleDetails(index, task) : undefined}
          disabled={!hasUrl(task)}
          accessibilityRole={hasUrl(task) ? 'button' : undefined}
          accessibilityState={hasUrl(task) ? { expanded: isOpen } : undefined}
          accessibilityHint={hasUrl(task) ? 'Muestra u oculta el recurso de la tarea' : undefined}
          style={[
            styles.row,
            sizes.dateUnderTask && styles.stacked,
            {
              paddingVertical: sizes.spacing,
              backgroundColor: index % 2 === 0 ? '#FFFFFF' : '#FAFAFA',
            },
            !last && styles.rowRule,
          ]}
          testID={`task-row-${index}`}
        >
          <Text
            style={[
              styles.taskCell,
              sizes.dateUnderTask && styles.stackedCell,
              { fontSize: sizes.tableFont, paddingHorizontal: sizes.spacing },
            ]}
          >
            {task.tarea === undefined || task.tarea === null ? 'Sin tarea' : textOf(task.tarea)}
          </Text>
          <Text
            style={[
              styles.dateCell,
              sizes.dateUnderTask && styles.stackedCell,
              { fontSize: sizes.tableFont, color: fechaColor(fecha, today) },
            ]}
            testID={`task-date-${index}`}
          >
            {formatFechaEntrega(fecha)}
          </Text>
        </Pressable>
        {isOpen && saved ? (
          <TaskDetails
            progress={animationFor(index, true)}
            url={saved.url === undefined || saved.url === null ? '' : textOf(saved.url)}
            fontSize={sizes.tableFont}
            spacing={sizes.spacing}
            onOpen={(text) => void launchLink(context, text)}
          />
        ) : null}
      </View>
    );
  };

  // The placeholder wins whenever it is not null or undefined; only then is the table built. Keys
  // are row indexes, matching the opened set and the maps, so two identical tasks do not collide.
  // extraData makes the list redraw its rows when one opens, since the data array itself stays the
  // same.
  const body = courseworkPlaceholder({
    state,
    sizes,
    loadingTestID: 'actividades-loading',
    noMateriasHint: 'Pronto aparecerán aquí las actividades',
    noItems: { icon: 'assignment-late', text: 'No hay actividades para esta materia' },
  }) ?? (
    <CourseworkListPanel
      sizes={sizes}
      headerStyle={sizes.dateUnderTask ? styles.stackedHeader : styles.header}
      header={
        <>
          <View style={[styles.headerCell, styles.taskColumn]}>
            <MaterialIcons
              name="assignment"
              size={sizes.tableFont * 1.3}
              color="#FFFFFF"
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={[styles.headerText, { fontSize: sizes.tableFont }]}>Tarea</Text>
          </View>
          <View style={[styles.headerCell, styles.dateColumn]}>
            <MaterialIcons
              name="calendar-today"
              size={sizes.tableFont * 1.2}
              color="#FFFFFF"
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={[styles.headerText, { fontSize: sizes.tableFont }]}>Fecha</Text>
          </View>
        </>
      }
    >
      <FlatList
        data={state.items}
        keyExtractor={(_task, index) => String(index)}
        renderItem={renderTask}
        extraData={[opened, details]}
        testID="actividades-table"
      />
    </CourseworkListPanel>
  );

  return (
    <CourseworkPage
      tutorData={tutorData}
      state={state}
      sizes={sizes}
      frameKey="actividades"
      title="Actividades Académicas"
    >
      {body}
    </CourseworkPage>
  );
}

/**
 * Header columns and cells share the flex ratio 3 to 2, so they line up: 300 wide, less any
 * padding, splits into 180 and 120. When stacked, the main axis is vertical and that flex would
 * act on height, so stackedCell sets it to 0. The stacked styles must come after the normal ones
 * in the style arrays, because later entries override earlier ones.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  headerCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  taskColumn: { flex: 3 },
  dateColumn: { flex: 2 },
  headerText: { color: '#FFFFFF', fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowRule: { borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  taskCell: { flex: 3, fontWeight: 'bold', textAlign: 'center', color: '#212121' },
  dateCell: { flex: 2, fontWeight: 'bold', textAlign: 'center' },
  // Large text on a narrow screen: the due date on its own line under the task.
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  stackedCell: { flex: 0 },
  stackedHeader: { flexDirection: 'column', alignItems: 'center' },
  // White: the link's fixed blue reads on nothing lighter.
  details: { backgroundColor: '#FFFFFF', borderBottomWidth: 1, borderBottomColor: '#E0E0E0' },
  resourceTag: {
    alignSelf: 'flex-start',
    color: '#455A64',
    backgroundColor: '#CFD8DC',
    fontWeight: 'bold',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 6,
    overflow: 'hidden',
  },
  linkBox: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center' },
  link: { color: '#1976D2', textDecorationLine: 'underline' },
});
