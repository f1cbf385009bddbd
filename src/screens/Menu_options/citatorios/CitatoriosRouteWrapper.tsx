import type { StackScreenProps } from '@react-navigation/stack';
import type { ReactNode } from 'react';

import type { RootStackParamList } from '../../../navigation';
import { CitatoriosView } from './CitatoriosScreen';
import { SessionGate } from '../../guards/SessionGate';
import { _extractFolios } from '../../avisos/route_arguments';

/** Builds the summons screen from the cached guardian map and the folio to bring into view. */
export type CitatoriosRender = (
  tutorData: Record<string, unknown>,
  highlightFolio: string | null,
) => ReactNode;

/** The summons screen with the cached guardian map and the folio to bring into view. */
export const renderCitatorios: CitatoriosRender = (tutorData, highlightFolio) => (
  <CitatoriosView tutorData={tutorData} folio={highlightFolio} />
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
  render = renderCitatorios,
}: CitatoriosRouteWrapperProps) {
  const [first] = _extractFolios(route.params);
  return <SessionGate>{(tutorData) => render(tutorData, first ?? null)}</SessionGate>;
}
