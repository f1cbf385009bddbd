import type { StackScreenProps } from '@react-navigation/stack';

import { Tutor } from '../../models/tutor';
import type { RootStackParamList } from '../../navigation';
import { debugLog } from '../../utils/debug_log';
import { unwrapTutorMap } from '../../widgets/common/frame_rules';
import { SessionExpiredPage, SessionGate } from '../guards/SessionGate';
import { AvisosScreen } from './AvisosScreen';
import { _extractIdAviso } from './route_arguments';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The guardian record of a tutor map (or of a sign-in answer holding one); null when unreadable. */
export function tutorFromMap(map: Record<string, unknown>): Tutor | null {
  try {
    const tutor = Tutor.fromJson(unwrapTutorMap(map));
    return tutor.idTutor > 0 ? tutor : null;
  } catch (error) {
    debugLog('AvisosRouteWrapper', 'Tutor no válido:', String(error));
    return null;
  }
}

/**
 * The page of "/avisos". The menu frame's bell opens it with the frame's guardian ("tutorData"),
 * which is shown at once. Opened any other way (a notification), it checks the cached session
 * first: a spinner while reading it, "Sesión expirada" without one (or with one that is not a
 * guardian), otherwise the notices of the cached guardian, with the notice to bring into view.
 */
export function AvisosRouteWrapper({ route }: StackScreenProps<RootStackParamList, '/avisos'>) {
  const args: unknown = route.params;
  const highlight = _extractIdAviso(args);
  const given = isMap(args) && isMap(args.tutorData) ? tutorFromMap(args.tutorData) : null;
  if (given) return <AvisosScreen tutor={given} highlightIdAviso={highlight} />;
  return (
    <SessionGate>
      {(cached) => {
        const tutor = tutorFromMap(cached);
        return tutor ? (
          <AvisosScreen tutor={tutor} highlightIdAviso={highlight} />
        ) : (
          <SessionExpiredPage />
        );
      }}
    </SessionGate>
  );
}
