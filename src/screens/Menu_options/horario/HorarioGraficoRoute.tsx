import type { RouteArgs } from '../../../navigation';
import { isJsonObject } from '../../../services/api/envelope';
import { entriesOf } from './horario_grid';
import { HorarioGraficoScreen } from './HorarioGraficoScreen';

/**
 * "/horario_grafico": the grid of the route's "horarios" (its maps; none when absent) for the
 * route's "alumno" (an empty record when absent).
 */
export function HorarioGraficoRoute({ route }: { route: { params?: RouteArgs } }) {
  const horarios = entriesOf(route.params?.horarios);
  const alumno = isJsonObject(route.params?.alumno) ? route.params.alumno : {};
  return <HorarioGraficoScreen horarios={horarios} alumno={alumno} />;
}
