import { type ReactNode, useEffect, useState } from 'react';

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
import { SessionExpiredPage, SpinnerPage, useCachedTutor } from './SessionGate';

/** The route's "matricula" as text; null when it was not given. */
export function matriculaArg(args: RouteArgs | undefined): string | null {
  const value = args?.matricula;
  return value === undefined || value === null ? null : textOf(value);
}

/** The student a notification names: its matricula and the record fetched for it (or none). */
export interface NamedStudent {
  alumno: { matricula: string };
  alumnoData: AlumnoRecord | null;
}

type Fetch = { done: false } | { done: true; record: AlumnoRecord | null };

/**
 * The page a record notification opens: the stored session first (a spinner while it is read,
 * "Sesión expirada" without one), then the record of the student the arguments name, then the
 * screen. A failed fetch is not shown here: the screen gets no record and finds the student
 * itself.
 */
export function GuardedStudentPage({
  args,
  render,
}: {
  args: RouteArgs | undefined;
  render: (tutor: Record<string, unknown>, student: NamedStudent | null) => ReactNode;
}) {
  const { loading, tutor } = useCachedTutor();
  const matricula = matriculaArg(args);
  const signedIn = !!tutor && Object.keys(tutor).length > 0;
  const [fetch, setFetch] = useState<Fetch>({ done: false });

  useEffect(() => {
    if (loading || !signedIn || matricula === null) return;
    let alive = true;
    // The page never cancels this token: the answer is simply dropped once the page has gone.
    AlumnoService.getAlumnoData(matricula, new CancelToken()).then(
      (record) => alive && setFetch({ done: true, record: isEmptyRecord(record) ? null : record }),
      (error: unknown) => {
        debugLog('GuardedStudentPage', 'Fallo al cargar el alumno:', failureText(error));
        if (alive) setFetch({ done: true, record: null });
      },
    );
    return () => {
      alive = false;
    };
  }, [loading, signedIn, matricula]);

  if (loading) return <SpinnerPage />;
  if (!tutor || !signedIn) return <SessionExpiredPage />;
  if (matricula === null) return <>{render(tutor, null)}</>;
  if (!fetch.done) return <SpinnerPage />;
  return <>{render(tutor, { alumno: { matricula }, alumnoData: fetch.record })}</>;
}
