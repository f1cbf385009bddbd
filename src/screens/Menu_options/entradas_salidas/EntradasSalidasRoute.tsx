/*
 * Hands the route's arguments to GuardedStudentPage and builds the gate view only inside its
 * render callback, from the guardian and student props passed there.
 */
import type { RouteArgs } from '../../../navigation';
import { GuardedStudentPage } from '../../guards/GuardedStudentPage';
import { EntradasSalidasView } from './EntradasSalidasScreen';

/** "/entradas_salidas", the page a gate notification opens. */
export function EntradasSalidasRoute({ route }: { route: { params?: RouteArgs } }) {
  return (
    <GuardedStudentPage
      args={route.params}
      render={(tutor, student) => <EntradasSalidasView tutorData={tutor} {...student} />}
    />
  );
}
