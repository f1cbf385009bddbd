import { lazyScreen } from '../widgets/common/lazy_screen';
import { MonthCalendar } from '../widgets/common/month_calendar';

// The screens past the home screen and the menu, loaded the first time they are needed. Their
// code (and the calendar and PDF libraries some of them use) is not part of a cold start: on web
// it is one chunk (src/lazy_modules.ts), fetched by the first of them that is drawn or preloaded.

/** The chunk of the lazily loaded screens; the import names its module literally for the bundler. */
const lazyModules = () => import('../lazy_modules');

export const OlviContrasenaScreen = lazyScreen(() =>
  lazyModules().then((m) => m.OlviContrasenaScreen),
);
export const Estudiantes = lazyScreen(() => lazyModules().then((m) => m.Estudiantes));
export const InfoEstudiante = lazyScreen(() => lazyModules().then((m) => m.InfoEstudiante));
export const FullScreenImage = lazyScreen(() => lazyModules().then((m) => m.FullScreenImage));
export const AvisosRouteWrapper = lazyScreen(() => lazyModules().then((m) => m.AvisosRouteWrapper));
export const CitatoriosRouteWrapper = lazyScreen(() =>
  lazyModules().then((m) => m.CitatoriosRouteWrapper),
);
export const IncidenciasRoute = lazyScreen(() => lazyModules().then((m) => m.IncidenciasRoute));
export const EntradasSalidasRoute = lazyScreen(() =>
  lazyModules().then((m) => m.EntradasSalidasRoute),
);
export const HorarioGraficoRoute = lazyScreen(() =>
  lazyModules().then((m) => m.HorarioGraficoRoute),
);
export const AsistenciasScreen = lazyScreen(() => lazyModules().then((m) => m.AsistenciasScreen));
export const EntradasSalidasScreen = lazyScreen(() =>
  lazyModules().then((m) => m.EntradasSalidasScreen),
);
export const HorarioScreen = lazyScreen(() => lazyModules().then((m) => m.HorarioScreen));
export const IncidenciasScreen = lazyScreen(() => lazyModules().then((m) => m.IncidenciasScreen));
export const CitatoriosScreen = lazyScreen(() => lazyModules().then((m) => m.CitatoriosScreen));
export const ActividadesScreen = lazyScreen(() => lazyModules().then((m) => m.ActividadesScreen));
export const MApoyoScreen = lazyScreen(() => lazyModules().then((m) => m.MApoyoScreen));
export const MApoyoDetallesScreen = lazyScreen(() =>
  lazyModules().then((m) => m.MApoyoDetallesScreen),
);
export const ContacInstitucionalScreen = lazyScreen(() =>
  lazyModules().then((m) => m.ContacInstitucionalScreen),
);
export const ReglamentoScreen = lazyScreen(() => lazyModules().then((m) => m.ReglamentoScreen));
export const PerfilScreen = lazyScreen(() => lazyModules().then((m) => m.PerfilScreen));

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
