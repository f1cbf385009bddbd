import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { SessionGate } from '../guards/SessionGate';
import { _extractFolios } from './route_arguments';

/** Builds the summons screen from the cached guardian map and the folio to bring into view. */
export type CitatoriosRender = (
  tutorData: Record<string, unknown>,
  highlightFolio: string | null,
) => ReactNode;

/** Stands in for the summons screen until it is part of the app. */
export const renderPendingCitatorios: CitatoriosRender = (tutorData) => (
  <MenuBackground tutorData={tutorData} screenKey="citatorios" showBell>
    <View style={styles.page} testID="citatorios-pending">
      <Text style={styles.title}>Citatorios</Text>
      <Text style={styles.text}>Esta sección estará disponible próximamente.</Text>
    </View>
  </MenuBackground>
);

export type CitatoriosRouteWrapperProps = StackScreenProps<RootStackParamList, '/citatorios'> & {
  render?: CitatoriosRender;
};

/**
 * The page of "/citatorios": a spinner while the cached session is read, "Sesión expirada"
 * without one, otherwise the summons screen with the cached guardian map and the first folio of
 * the arguments (none when they name none; further folios are not passed on).
 */
export function CitatoriosRouteWrapper({
  route,
  render = renderPendingCitatorios,
}: CitatoriosRouteWrapperProps) {
  const [first] = _extractFolios(route.params);
  return <SessionGate>{(tutorData) => render(tutorData, first ?? null)}</SessionGate>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: '#800000', marginBottom: 12 },
  text: { fontSize: 16, color: '#555555', textAlign: 'center' },
});
