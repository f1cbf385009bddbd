// The code a start does not need, in one chunk that the web loads on first use: the screens past
// the home screen and the menu, and the month calendar of their date dialogs. One chunk rather than
// one per screen, because the bundler puts whatever two chunks share into a common chunk that every
// start loads.

export { OlviContrasenaScreen } from './screens/auth/OlviContrasenaScreen';
export { Estudiantes } from './screens/Estudiante_options/Estudiantes';
export { InfoEstudiante } from './screens/Estudiante_options/InfoEstudiante';
export { FullScreenImage } from './screens/Estudiante_options/FullScreenImage';
export { AvisosRouteWrapper } from './screens/avisos/AvisosRouteWrapper';
export { CitatoriosRouteWrapper } from './screens/avisos/CitatoriosRouteWrapper';
export { IncidenciasRoute } from './screens/Menu_options/IncidenciasRoute';
export { EntradasSalidasRoute } from './screens/Menu_options/EntradasSalidasRoute';
export { HorarioGraficoRoute } from './screens/Menu_options/HorarioGraficoRoute';
export { AsistenciasScreen } from './screens/Menu_options/AsistenciasScreen';
export { EntradasSalidasScreen } from './screens/Menu_options/EntradasSalidasScreen';
export { HorarioScreen } from './screens/Menu_options/HorarioScreen';
export { IncidenciasScreen } from './screens/Menu_options/IncidenciasScreen';
export { CitatoriosScreen } from './screens/Menu_options/CitatoriosScreen';
export { ActividadesScreen } from './screens/Menu_options/ActividadesScreen';
export { MApoyoScreen } from './screens/Menu_options/MApoyoScreen';
export { MApoyoDetallesScreen } from './screens/Menu_options/MApoyoDetallesScreen';
export { ContacInstitucionalScreen } from './screens/Menu_options/ContacInstitucionalScreen';
export { ReglamentoScreen } from './screens/Menu_options/ReglamentoScreen';
export { PerfilScreen } from './screens/profile/PerfilScreen';
export { Calendar } from './widgets/common/month_calendar_impl';
