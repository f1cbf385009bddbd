import { lazyScreen } from '../widgets/common/lazy_screen';
import { MonthCalendar } from '../widgets/common/month_calendar';

// The screens past the home screen and the menu, loaded the first time they are needed. Their
// code (and the calendar and PDF libraries some of them use) is not part of a cold start.
// Each loader names its module literally so that the bundler can make a chunk of it.

export const OlviContrasenaScreen = lazyScreen(() =>
  import('./auth/OlviContrasenaScreen').then((m) => m.OlviContrasenaScreen),
);
export const Estudiantes = lazyScreen(() =>
  import('./Estudiante_options/Estudiantes').then((m) => m.Estudiantes),
);
export const InfoEstudiante = lazyScreen(() =>
  import('./Estudiante_options/InfoEstudiante').then((m) => m.InfoEstudiante),
);
export const FullScreenImage = lazyScreen(() =>
  import('./Estudiante_options/FullScreenImage').then((m) => m.FullScreenImage),
);
export const AvisosRouteWrapper = lazyScreen(() =>
  import('./avisos/AvisosRouteWrapper').then((m) => m.AvisosRouteWrapper),
);
export const CitatoriosRouteWrapper = lazyScreen(() =>
  import('./Menu_options/citatorios/CitatoriosRouteWrapper').then((m) => m.CitatoriosRouteWrapper),
);
export const IncidenciasRoute = lazyScreen(() =>
  import('./Menu_options/incidencias/IncidenciasRoute').then((m) => m.IncidenciasRoute),
);
export const EntradasSalidasRoute = lazyScreen(() =>
  import('./Menu_options/entradas_salidas/EntradasSalidasRoute').then(
    (m) => m.EntradasSalidasRoute,
  ),
);
export const HorarioGraficoRoute = lazyScreen(() =>
  import('./Menu_options/horario/HorarioGraficoRoute').then((m) => m.HorarioGraficoRoute),
);
export const AsistenciasScreen = lazyScreen(() =>
  import('./Menu_options/asistencias/AsistenciasScreen').then((m) => m.AsistenciasScreen),
);
export const EntradasSalidasScreen = lazyScreen(() =>
  import('./Menu_options/entradas_salidas/EntradasSalidasScreen').then(
    (m) => m.EntradasSalidasScreen,
  ),
);
export const HorarioScreen = lazyScreen(() =>
  import('./Menu_options/horario/HorarioScreen').then((m) => m.HorarioScreen),
);
export const IncidenciasScreen = lazyScreen(() =>
  import('./Menu_options/incidencias/IncidenciasScreen').then((m) => m.IncidenciasScreen),
);
export const CitatoriosScreen = lazyScreen(() =>
  import('./Menu_options/citatorios/CitatoriosScreen').then((m) => m.CitatoriosScreen),
);
export const ActividadesScreen = lazyScreen(() =>
  import('./Menu_options/coursework/ActividadesScreen').then((m) => m.ActividadesScreen),
);
export const MApoyoScreen = lazyScreen(() =>
  import('./Menu_options/coursework/MApoyoScreen').then((m) => m.MApoyoScreen),
);
export const MApoyoDetallesScreen = lazyScreen(() =>
  import('./Menu_options/coursework/MApoyoDetallesScreen').then((m) => m.MApoyoDetallesScreen),
);
export const ContacInstitucionalScreen = lazyScreen(() =>
  import('./Menu_options/contactos/ContacInstitucionalScreen').then(
    (m) => m.ContacInstitucionalScreen,
  ),
);
export const ReglamentoScreen = lazyScreen(() =>
  import('./Menu_options/reglamento/ReglamentoScreen').then((m) => m.ReglamentoScreen),
);
export const PerfilScreen = lazyScreen(() =>
  import('./profile/PerfilScreen').then((m) => m.PerfilScreen),
);

const ALL = [
  OlviContrasenaScreen,
  Estudiantes,
  InfoEstudiante,
  FullScreenImage,
  AvisosRouteWrapper,
  CitatoriosRouteWrapper,
  IncidenciasRoute,
  EntradasSalidasRoute,
  HorarioGraficoRoute,
  AsistenciasScreen,
  EntradasSalidasScreen,
  HorarioScreen,
  IncidenciasScreen,
  CitatoriosScreen,
  ActividadesScreen,
  MApoyoScreen,
  MApoyoDetallesScreen,
  ContacInstitucionalScreen,
  ReglamentoScreen,
  PerfilScreen,
  MonthCalendar,
];

/**
 * Loads every lazy screen (and the month calendar of their date dialogs), one after the other,
 * so that the next tap finds its screen ready. Called once the home screen is up; failures are
 * left for the screen itself to report.
 */
export async function preloadLazyScreens(): Promise<void> {
  for (const screen of ALL) await screen.preload();
}
