import { useState } from 'react';

import type { RouteArgs } from '../../../navigation';
import { textOf } from '../../../services/alumno_service';
import { GuardedStudentPage } from '../../guards/GuardedStudentPage';
import { IncidenciasView } from './IncidenciasScreen';

/** The route's "highlight_folios", each element as text; none when it is not a list. */
export function highlightFoliosArg(args: RouteArgs | undefined): string[] {
  const value = args?.highlight_folios;
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** "/incidencias", the page an incident notification opens, with the folios to open. */
export function IncidenciasRoute({ route }: { route: { params?: RouteArgs } }) {
  const [highlightFolios] = useState(() => highlightFoliosArg(route.params));
  return (
    <GuardedStudentPage
      args={route.params}
      render={(tutor, student) => (
        <IncidenciasView tutorData={tutor} highlightFolios={highlightFolios} {...student} />
      )}
    />
  );
}
