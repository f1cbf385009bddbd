import { useEffect, useState } from 'react';

import type { RouteArgs } from '../../navigation';
import {
  AlumnoService,
  isEmptyRecord,
  textOf,
  type AlumnoRecord,
} from '../../services/alumno_service';
import { CancelToken } from '../../services/api/cancel_token';
import { failureText } from '../../services/api/http';
import { debugLog } from '../../utils/debug_log';
import { SessionExpiredPage, SpinnerPage, useCachedTutor } from '../guards/SessionGate';
import { IncidenciasView } from './IncidenciasScreen';

/** The route's "matricula" as text; null when it was not given. */
export function matriculaArg(args: RouteArgs | undefined): string | null {
  const value = args?.matricula;
  return value === undefined || value === null ? null : textOf(value);
}

/** The route's "highlight_folios", each element as text; none when it is not a list. */
export function highlightFoliosArg(args: RouteArgs | undefined): string[] {
  const value = args?.highlight_folios;
  return Array.isArray(value) ? value.map(textOf) : [];
}

type Fetch = { done: false } | { done: true; record: AlumnoRecord | null };

/**
 * "/incidencias", the page an incident notification opens: the stored session first (a spinner
 * while it is read, "Sesión expirada" without one), then the student's record, then the screen
 * with the folios to open. A failed fetch is not shown here: the screen gets no record and finds
 * the student itself.
 */
export function IncidenciasRoute({ route }: { route: { params?: RouteArgs } }) {
  const { loading, tutor } = useCachedTutor();
  const matricula = matriculaArg(route.params);
  const [highlightFolios] = useState(() => highlightFoliosArg(route.params));
  const signedIn = !!tutor && Object.keys(tutor).length > 0;
  const [fetch, setFetch] = useState<Fetch>({ done: false });

  useEffect(() => {
    if (loading || !signedIn || matricula === null) return;
    let alive = true;
    // The page never cancels this token: the answer is simply dropped once the page has gone.
    AlumnoService.getAlumnoData(matricula, new CancelToken()).then(
      (record) => alive && setFetch({ done: true, record: isEmptyRecord(record) ? null : record }),
      (error: unknown) => {
        debugLog('IncidenciasRoute', 'Fallo al cargar el alumno:', failureText(error));
        if (alive) setFetch({ done: true, record: null });
      },
    );
    return () => {
      alive = false;
    };
  }, [loading, signedIn, matricula]);

  if (loading) return <SpinnerPage />;
  if (!tutor || !signedIn) return <SessionExpiredPage />;
  if (matricula === null) {
    return <IncidenciasView tutorData={tutor} highlightFolios={highlightFolios} />;
  }
  if (!fetch.done) return <SpinnerPage />;
  return (
    <IncidenciasView
      tutorData={tutor}
      alumno={{ matricula }}
      alumnoData={fetch.record}
      highlightFolios={highlightFolios}
    />
  );
}
