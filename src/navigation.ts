import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { TutorJson } from './models/tutor';
import type { TransitionParams } from './navigation_transitions';

/** Route arguments: a map from text keys to values, read by each page as it needs. */
export type RouteArgs = Record<string, unknown>;

/**
 * Arguments of a screen opened with the guardian's record: the student record where there is one,
 * data fetched ahead by the menu, and the transition to open it with.
 */
export type ScreenArgs = {
  tutorData: TutorJson;
  alumno?: Record<string, unknown>;
  transition?: TransitionParams['transition'];
  [extra: string]: unknown;
};

/**
 * The named routes, then the screens pushed directly with their arguments. Every named route
 * takes an optional argument map, as the route table reads it.
 */
export type RootStackParamList = {
  '/splash': undefined;
  '/principal': undefined;
  '/login': TransitionParams | undefined;
  '/home': { tutorData?: TutorJson; transition?: TransitionParams['transition'] } | undefined;
  '/citatorios': RouteArgs | undefined;
  '/incidencias': RouteArgs | undefined;
  '/entradas_salidas': RouteArgs | undefined;
  '/horario_grafico': RouteArgs | undefined;
  '/avisos': RouteArgs | undefined;
  MenuScreen: ScreenArgs;
  SeleccionarAlumno: ScreenArgs & { destino: string };
  Estudiantes: ScreenArgs;
  InfoEstudiante: ScreenArgs;
  FullScreenImage: { image: string | null; tag: string };
  AsistenciasScreen: ScreenArgs;
  EntradasSalidasScreen: ScreenArgs;
  HorarioScreen: ScreenArgs;
  HorarioGraficoScreen: ScreenArgs;
  IncidenciasScreen: ScreenArgs;
  CitatoriosScreen: ScreenArgs;
  ActividadesScreen: ScreenArgs;
  MApoyoScreen: ScreenArgs;
  MApoyoDetallesScreen: ScreenArgs;
  ReglamentoScreen: ScreenArgs;
  ContacInstitucionalScreen: ScreenArgs;
  AvisosScreen: ScreenArgs;
  PerfilScreen: ScreenArgs;
  IncorrectoScreen: { message: string };
  MensajeExitoScreen: TransitionParams | undefined;
  UserIncorrectoScreen: TransitionParams | undefined;
  OlviContrasenaScreen: TransitionParams | undefined;
};

export const NAMED_ROUTES = [
  '/splash',
  '/principal',
  '/login',
  '/home',
  '/citatorios',
  '/incidencias',
  '/entradas_salidas',
  '/horario_grafico',
  '/avisos',
] as const;

export type RouteName = (typeof NAMED_ROUTES)[number];
export type ScreenName = keyof RootStackParamList;

/** The root navigator's key: code without a screen of its own navigates through it. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The route table's rule for names: exact match, anything else is the welcome screen. */
export function resolveRoute(name: string): RouteName {
  return (NAMED_ROUTES as readonly string[]).includes(name) ? (name as RouteName) : '/principal';
}

function routeParams(name: RouteName, args?: RouteArgs | null): object | undefined {
  return name === '/splash' || name === '/principal' || name === '/login'
    ? undefined
    : (args ?? undefined);
}

/** Pushes a named route on the root navigator; no when the navigator does not exist yet. */
export function pushNamed(name: string, args?: RouteArgs | null): boolean {
  if (!navigatorKey.isReady()) return false;
  const route = resolveRoute(name);
  navigatorKey.dispatch(StackActions.push(route, routeParams(route, args)));
  return true;
}

export function replaceNamed(name: string, args?: RouteArgs | null): boolean {
  if (!navigatorKey.isReady()) return false;
  const route = resolveRoute(name);
  navigatorKey.dispatch(StackActions.replace(route, routeParams(route, args)));
  return true;
}

export function pushNamedAndRemoveAll(name: string, args?: RouteArgs | null): boolean {
  if (!navigatorKey.isReady()) return false;
  const route = resolveRoute(name);
  navigatorKey.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name: route, params: routeParams(route, args) }] }),
  );
  return true;
}
