/*
 * Shows a group's support material: a subject drop-down above a body that depends on how far
 * loading and choosing have got. One useCoursework call supplies the loading flag, the subjects,
 * the chosen subject, its topics and the student; the component keeps no state of its own. It
 * hands that hook the two service calls to fetch with, and passes the drop-down's choice back
 * through selectMateria. Tapping a topic pushes a detail screen that receives the topic itself
 * with the guardian's and the student's data. The route must carry parameters, because tutorData
 * is read from them on every render.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { textOf } from '../../services/alumno_service';
import { MApoyoService, type Tema } from '../../services/m_apoyo_service';
import { OptionsBackground } from '../../widgets/common/OptionsBackground';
import { MaterialIcons } from '../../widgets/common/icons';
import type { MApoyoDetallesParams } from './MApoyoDetallesScreen';
import { MateriaDropdown } from './MateriaDropdown';
import { useCoursework, useCourseworkSizes, type CourseworkParams } from './use_coursework';

/**
 * The route parameters are exactly those of the coursework hook, so route.params can be handed to
 * it unchanged.
 */
export type MApoyoParams = CourseworkParams;

/**
 * Runs from left to right across the panel header, since its start and end points share the same
 * y. The const assertion keeps it a two-entry tuple instead of a plain string array.
 */
const GRADIENT = ['#450000', '#800000'] as const;

/** The topic's name as the list shows it. */
export const temaNombre = (tema: Tema, fallback: string): string =>
  tema.tema === undefined || tema.tema === null ? fallback : textOf(tema.tema);

/** The support material of the group's subjects: a subject drop-down and its topics. */
export function MApoyoScreen() {
  const route = useRoute<RouteProp<{ MApoyoScreen: MApoyoParams }, 'MApoyoScreen'>>();
  const navigation = useNavigation();
  const { tutorData } = route.params;
  const sizes = useCourseworkSizes();

  const state = useCoursework<Tema>({
    screen: 'MApoyoScreen',
    params: route.params,
    // Calling through an arrow keeps MApoyoService as the receiver and looks the method up at each
    // call, so a replaced service method is picked up.
    getMaterias: (grupo, token) => MApoyoService.getMaterias(grupo, token),
    getItems: (materia, token) => MApoyoService.getTemasYMaterial(materia, token),
  });

  // Uses the student from the hook's state, as the frame below does, so both screens show the same
  // one.
  const _onTemaTap = (tema: Tema) => {
    // A tap that arrives once the context is no longer mounted must not navigate.
    if (!state.context.mounted) return;
    const params: MApoyoDetallesParams = { tema, tutorData, alumno: state.alumno };
    // Push adds a new entry even when a detail screen is already on the stack, so going back
    // returns to this list.
    navigation.dispatch(StackActions.push('MApoyoDetallesScreen', params));
  };

  let body;
  // The order of these tests matters: the lists may still be empty during a load, and testing them
  // first would announce that there is nothing before the answer is in.
  if (state.loading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color="#450000" size="large" testID="m-apoyo-loading" />
      </View>
    );
  } else if (state.materias.length === 0) {
    // Stands alone on the page, because the drop-down is left out when there are no subjects.
    // Sizes scale with the hook's values: a spacing of 10 gives the circle a padding of 16.
    body = (
      <View style={styles.centred}>
        <View style={[styles.iconCircle, { padding: sizes.spacing * 1.6 }]}>
          <MaterialIcons
            name="school"
            size={sizes.font * 3}
            color="#800000"
            accessible={false}
            importantForAccessibility="no"
          />
        </View>
        <Text style={[styles.emptyTitle, { fontSize: sizes.font, marginTop: sizes.spacing }]}>
          No hay materias registradas aún
        </Text>
        <Text style={[styles.emptyHint, { fontSize: sizes.font * 0.8 }]}>
          Pronto aparecerán aquí los temas
        </Text>
      </View>
    );
  } else if (state.selectedId === null) {
    // Must come before the empty-topics case, or a screen with no choice yet would claim that the
    // subject has no topics. The comparison is with null, so an identifier of 0 still counts as a
    // choice.
    body = (
      <View style={styles.centred}>
        <MaterialIcons
          name="touch-app"
          size={sizes.font * 3}
          color="#800000"
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={[styles.emptyText, { fontSize: sizes.font, marginTop: sizes.spacing }]}>
          Seleccione una materia
        </Text>
      </View>
    );
  } else if (state.items.length === 0) {
    // Depends only on the topic list being empty after loading, so the text is the same whatever
    // left it empty.
    body = (
      <View style={styles.centred}>
        <MaterialIcons
          name="menu-book"
          size={sizes.font * 3}
          color="#800000"
          accessible={false}
          importantForAccessibility="no"
        />
        <Text style={[styles.emptyText, { fontSize: sizes.font, marginTop: sizes.spacing }]}>
          No hay temas para esta materia
        </Text>
      </View>
    );
  } else {
    // Topics are keyed by position, so they need no identifier and duplicates cannot clash. Rows
    // alternate by index, 0 white and 1 light grey, and the pressed colour wins over both.
    body = (
      <View
        style={[styles.panel, { marginTop: sizes.spacing }]}
        accessibilityLabel={`Temas de ${state.selectedName ?? ''}`}
      >
        <LinearGradient
          colors={GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[styles.header, { paddingVertical: sizes.spacing }]}
        >
          <MaterialIcons
            name="menu-book"
            size={sizes.font * 1.2}
            color="#FFFFFF"
            accessible={false}
            importantForAccessibility="no"
          />
          <Text style={[styles.headerText, { fontSize: sizes.font }]}>Temas</Text>
        </LinearGradient>
        <FlatList
          data={state.items}
          keyExtractor={(_tema, index) => String(index)}
          renderItem={({ item: tema, index }) => (
            <Pressable
              onPress={() => _onTemaTap(tema)}
              accessibilityRole="button"
              accessibilityHint="Abre el material de apoyo del tema"
              style={({ pressed }) => [
                styles.row,
                {
                  paddingVertical: sizes.spacing * 1.2,
                  paddingHorizontal: sizes.spacing,
                  backgroundColor: pressed ? '#F3E5E5' : index % 2 === 0 ? '#FFFFFF' : '#FAFAFA',
                },
              ]}
              testID={`tema-row-${index}`}
            >
              <Text style={[styles.temaText, { fontSize: sizes.font * 0.85 }]}>
                {temaNombre(tema, 'Sin tema')}
              </Text>
              <MaterialIcons name="arrow-forward-ios" size={sizes.font * 0.9} color="#800000" />
            </Pressable>
          )}
          testID="temas-list"
        />
      </View>
    );
  }

  // The drop-down depends on the subjects alone, not on the loading flag, so it stays in place
  // while another subject's topics load and only the body beneath it changes.
  return (
    <OptionsBackground
      tutorData={tutorData}
      alumno={state.alumno}
      frameKey="m_apoyo"
      title="Material de Apoyo"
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
        {body}
      </View>
    </OptionsBackground>
  );
}

/**
 * Holds only the fixed part of the look; font sizes and spacing that follow useCourseworkSizes are
 * added inline. The panel hides overflow so that the gradient header is cut to its rounded
 * corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  iconCircle: { borderRadius: 999, backgroundColor: 'rgba(128, 0, 0, 0.1)' },
  emptyTitle: { fontWeight: 'bold', color: '#333333', textAlign: 'center' },
  emptyHint: { color: '#757575', textAlign: 'center', marginTop: 4 },
  emptyText: { color: '#333333', textAlign: 'center', fontWeight: '600' },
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
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  headerText: { color: '#FFFFFF', fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  temaText: { flex: 1, fontWeight: 'bold', textAlign: 'center', color: '#212121' },
});
