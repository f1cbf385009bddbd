/*
 * Lets the user pick a subject and lists that subject's topics, each row opening the topic's
 * support material. useCoursework holds the state, such as the items, the selected name and the
 * student, and receives from here the two service calls that fill it. While courseworkPlaceholder
 * has something to show, it takes the place of the list; otherwise the topics are drawn in a
 * panel. A tap pushes the detail screen with the topic object already loaded, so nothing is
 * fetched a second time.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { textOf } from '../../../services/alumno_service';
import { MApoyoService, type Tema } from '../../../services/m_apoyo_service';
import { MaterialIcons } from '../../../widgets/common/icons';
import { MIN_TOUCH_TARGET } from '../../../widgets/common/touch_target';
import type { MApoyoDetallesParams } from './MApoyoDetallesScreen';
import { CourseworkListPanel, CourseworkPage, courseworkPlaceholder } from './coursework_page';
import { useCoursework, useCourseworkSizes, type CourseworkParams } from './use_coursework';

export type MApoyoParams = CourseworkParams;

/** The topic's name as the list shows it. */
export const temaNombre = (tema: Tema, fallback: string): string =>
  tema.tema === undefined || tema.tema === null ? fallback : textOf(tema.tema);

/** The support material of the group's subjects: a subject drop-down and its topics. */
export function MApoyoScreen() {
  const route = useRoute<RouteProp<{ MApoyoScreen: MApoyoParams }, 'MApoyoScreen'>>();
  const navigation = useNavigation();
  const { tutorData } = route.params;
  const sizes = useCourseworkSizes();

  // The hook decides when to load; this screen only says how. Both loaders pass the token on to
  // the service, so a request stays tied to the hook's cancellation.
  const state = useCoursework<Tema>({
    screen: 'MApoyoScreen',
    params: route.params,
    getMaterias: (grupo, token) => MApoyoService.getMaterias(grupo, token),
    getItems: (materia, token) => MApoyoService.getTemasYMaterial(materia, token),
  });

  // The student comes from the hook's state, not from the route parameters, so the detail screen
  // gets the one currently held there. push adds a new entry on top of this screen, which is what
  // lets back return to the topics.
  const _onTemaTap = (tema: Tema) => {
    // A tap handled after the screen has gone must not push a route onto the stack.
    if (!state.context.mounted) return;
    const params: MApoyoDetallesParams = { tema, tutorData, alumno: state.alumno };
    navigation.dispatch(StackActions.push('MApoyoDetallesScreen', params));
  };

  // The right side of ?? is evaluated only when the placeholder is null or undefined, so the list
  // is not built in the other cases. Rows are keyed by position, so topics with equal or missing
  // names cannot clash. Stripes follow the index, white for 0 and light grey for 1, and the
  // pressed colour wins over both.
  const body = courseworkPlaceholder({
    state,
    sizes,
    loadingTestID: 'm-apoyo-loading',
    noMateriasHint: 'Pronto aparecerán aquí los temas',
    noItems: { icon: 'menu-book', text: 'No hay temas para esta materia' },
  }) ?? (
    <CourseworkListPanel
      sizes={sizes}
      headerStyle={styles.header}
      accessibilityLabel={`Temas de ${state.selectedName ?? ''}`}
      header={
        <>
          <MaterialIcons
            name="menu-book"
            size={sizes.font * 1.2}
            color="#FFFFFF"
            accessible={false}
            importantForAccessibility="no"
          />
          <Text style={[styles.headerText, { fontSize: sizes.font }]}>Temas</Text>
        </>
      }
    >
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
    </CourseworkListPanel>
  );

  return (
    <CourseworkPage
      tutorData={tutorData}
      state={state}
      sizes={sizes}
      frameKey="m_apoyo"
      title="Material de Apoyo"
    >
      {body}
    </CourseworkPage>
  );
}

/**
 * The minimum height keeps a row easy to tap even when its text and padding are small, while flex
 * on temaText pushes the arrow to the right edge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  headerText: { color: '#FFFFFF', fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  temaText: { flex: 1, fontWeight: 'bold', textAlign: 'center', color: '#212121' },
});
