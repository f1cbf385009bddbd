// The code a start does not need, in one chunk that the web loads on first use: the screens past
// the home screen and the menu, and the month calendar of their date dialogs. One chunk rather than
// one per screen, because the bundler puts whatever two chunks share into a common chunk that every
// start loads.

export { OlviContrasenaScreen } from './screens/auth/OlviContrasenaScreen';
export { Estudiantes } from './screens/Estudiante_options/Estudiantes';
export { InfoEstudiante } from './screens/Estudiante_options/InfoEstudiante';
export { FullScreenImage } from './screens/Estudiante_options/FullScreenImage';
export { AvisosRouteWrapper } from './screens/avisos/AvisosRouteWrapper';
export { CitatoriosRouteWrapper } from './screens/Menu_options/citatorios/CitatoriosRouteWrapper';
export { IncidenciasRoute } from './screens/Menu_options/incidencias/IncidenciasRoute';
export { EntradasSalidasRoute } from './screens/Menu_options/entradas_salidas/EntradasSalidasRoute';
export { HorarioGraficoRoute } from './screens/Menu_options/horario/HorarioGraficoRoute';
export { AsistenciasScreen } from './screens/Menu_options/asistencias/AsistenciasScreen';
export { EntradasSalidasScreen } from './screens/Menu_options/entradas_salidas/EntradasSalidasScreen';
export { HorarioScreen } from './screens/Menu_options/horario/HorarioScreen';
export { IncidenciasScreen } from './screens/Menu_options/incidencias/IncidenciasScreen';
export { CitatoriosScreen } from './screens/Menu_options/citatorios/CitatoriosScreen';
export { ActividadesScreen } from './screens/Menu_options/coursework/ActividadesScreen';
export { MApoyoScreen } from './screens/Menu_options/coursework/MApoyoScreen';
export { MApoyoDetallesScreen } from './screens/Menu_options/coursework/MApoyoDetallesScreen';
export { ContacInstitucionalScreen } from './screens/Menu_options/contactos/ContacInstitucionalScreen';
export { ReglamentoScreen } from './screens/Menu_options/reglamento/ReglamentoScreen';
export { PerfilScreen } from './screens/profile/PerfilScreen';
export { Calendar } from './widgets/common/month_calendar_impl';
