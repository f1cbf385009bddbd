import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { TutorJson } from '../../../models/tutor';
import { MaterialIcons, type MaterialIconName } from '../../../widgets/common/icons';
import { OptionsBackground } from '../../../widgets/common/OptionsBackground';
import { MateriaDropdown } from './MateriaDropdown';
import type { CourseworkState, useCourseworkSizes } from './use_coursework';
import { LoadFailedView } from '../../../widgets/common/LoadFailedView';

type Sizes = ReturnType<typeof useCourseworkSizes>;

/**
 * The frame of the activities and support-material screens: the student's header, the subject
 * dropdown once there are subjects, and under it the screen's own body.
 */
export function CourseworkPage({
  tutorData,
  state,
  sizes,
  frameKey,
  title,
  children,
}: {
  tutorData: TutorJson;
  state: Pick<CourseworkState<never>, 'alumno' | 'materias' | 'selectedId' | 'selectMateria'>;
  sizes: Sizes;
  frameKey: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <OptionsBackground
      tutorData={tutorData}
      alumno={state.alumno}
      frameKey={frameKey}
      title={title}
    >
      <View
        style={[styles.page, { paddingHorizontal: sizes.spacing, paddingBottom: sizes.spacing }]}
      >
        {state.materias.length > 0 ? (
          <MateriaDropdown
            materias={state.materias}
            selectedId={state.selectedId}
            onSelect={state.selectMateria}
            fontSize={sizes.font * 0.85}
            spacing={sizes.spacing}
          />
        ) : null}
        {children}
      </View>
    </OptionsBackground>
  );
}

interface Props {
  state: Pick<
    CourseworkState<never>,
    'loading' | 'materias' | 'selectedId' | 'failure' | 'retry'
  > & {
    items: readonly unknown[];
  };
  sizes: Sizes;
  loadingTestID: string;
  /** Under "No hay materias registradas aún": what will show up here. */
  noMateriasHint: string;
  /** The chosen subject has nothing: its icon and text. */
  noItems: { icon: MaterialIconName; text: string };
}

/**
 * What the activities and support-material screens show instead of their list: loading, no
 * subjects, no subject chosen yet, nothing for the chosen subject. Null when the list has rows.
 */
export function courseworkPlaceholder({
  state,
  sizes,
  loadingTestID,
  noMateriasHint,
  noItems,
}: Props): ReactElement | null {
  const icon = (name: MaterialIconName) => (
    <MaterialIcons
      name={name}
      size={sizes.font * 3}
      color="#800000"
      accessible={false}
      importantForAccessibility="no"
    />
  );
  const line = (text: string) => (
    <Text style={[styles.emptyText, { fontSize: sizes.font, marginTop: sizes.spacing }]}>
      {text}
    </Text>
  );

  if (state.loading) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color="#450000" size="large" testID={loadingTestID} />
      </View>
    );
  }
  // A failure is said as such, never as "no subjects" or "nothing for this subject".
  if (state.failure !== null && (state.materias.length === 0 || state.selectedId !== null)) {
    return (
      <View style={styles.centred}>
        <LoadFailedView message={state.failure} onRetry={state.retry} testID="coursework-failed" />
      </View>
    );
  }
  if (state.materias.length === 0) {
    return (
      <View style={styles.centred}>
        <View style={[styles.iconCircle, { padding: sizes.spacing * 1.6 }]}>{icon('school')}</View>
        <Text style={[styles.emptyTitle, { fontSize: sizes.font, marginTop: sizes.spacing }]}>
          No hay materias registradas aún
        </Text>
        <Text style={[styles.emptyHint, { fontSize: sizes.font * 0.8 }]}>{noMateriasHint}</Text>
      </View>
    );
  }
  if (state.selectedId === null) {
    return (
      <View style={styles.centred}>
        {icon('touch-app')}
        {line('Seleccione una materia')}
      </View>
    );
  }
  if (state.items.length === 0) {
    return (
      <View style={styles.centred}>
        {icon(noItems.icon)}
        {line(noItems.text)}
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  panel: {
    flex: 1,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  iconCircle: { borderRadius: 999, backgroundColor: 'rgba(128, 0, 0, 0.1)' },
  emptyTitle: { fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  emptyHint: { color: '#757575', textAlign: 'center', marginTop: 4 },
  emptyText: { color: '#333333', textAlign: 'center', fontWeight: '600' },
});

const HEADER_GRADIENT = ['#450000', '#800000'] as const;

/**
 * The list panel of either screen: the raised white panel, its gradient heading (what it says is the
 * screen's) and the list under it.
 */
export function CourseworkListPanel({
  sizes,
  headerStyle,
  header,
  accessibilityLabel,
  children,
}: {
  sizes: Sizes;
  headerStyle: ViewStyle;
  header: ReactNode;
  accessibilityLabel?: string;
  children: ReactNode;
}) {
  return (
    <View
      style={[styles.panel, { marginTop: sizes.spacing }]}
      accessibilityLabel={accessibilityLabel}
    >
      <LinearGradient
        colors={HEADER_GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={[headerStyle, { paddingVertical: sizes.spacing }]}
      >
        {header}
      </LinearGradient>
      {children}
    </View>
  );
}
