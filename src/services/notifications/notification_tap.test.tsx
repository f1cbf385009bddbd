/*
 * Checks that a tap on a launch notification turns the message data into one pushed screen with
 * the right arguments. Each case renders a stack that starts at 'Below', hands the data to
 * _handleNotificationTap, then reads the route names and, where a screen opened, its params.
 */
import { act } from '@testing-library/react-native';

import { navigatorKey } from '../../navigation';
import { renderWithApp, settleFrames, stackRouteNames } from '../../test_utils/render_with_app';
import { paramScreens, paramsOf } from '../../test_utils/route_params';
import { _handleNotificationTap } from './notification_tap';

const ROUTES = ['/incidencias', '/citatorios', '/entradas_salidas', '/avisos'];

describe('a tapped notification that launched the app', () => {
  // Folios '12,,13' beside folio '99' must give ['12', '13']: the plural key wins and the empty
  // piece is dropped. Numbers must arrive as text, 101 as '101'. A missing matricula is expected
  // as '', whereas argumentsForType gives null.
  it.each([
    {
      type: 'incidencia',
      data: { matricula: 20231045, folios: '12,,13', folio: '99' },
      route: '/incidencias',
      params: { matricula: '20231045', highlight_folios: ['12', '13'] },
    },
    {
      type: 'citatorio',
      data: { folios: '501,502', folio: '9' },
      route: '/citatorios',
      params: { folios: ['501', '502'] },
    },
    {
      type: 'citatorio',
      data: { folio: '501' },
      route: '/citatorios',
      params: { folios: ['501'] },
    },
    { type: 'citatorio', data: {}, route: '/citatorios', params: { folios: [] } },
    {
      type: 'entrada',
      data: { matricula: '20231046' },
      route: '/entradas_salidas',
      params: { matricula: '20231046' },
    },
    { type: 'salida', data: {}, route: '/entradas_salidas', params: { matricula: '' } },
    {
      type: 'aviso',
      data: { id_aviso: 101 },
      route: '/avisos',
      params: { highlight_id_aviso: '101' },
    },
  ])(
    'of type $type $data opens $route with its arguments',
    async ({ type, data, route, params }) => {
      await renderWithApp(paramScreens('Below', ...ROUTES));
      await act(async () => _handleNotificationTap({ data: { type, ...data } }));
      await settleFrames();
      // Comparing the whole stack also catches a screen pushed twice or one that replaced 'Below'.
      expect(stackRouteNames()).toEqual(['Below', route]);
      expect(paramsOf(route)).toEqual(params);
    },
  );

  // The 'encuesta' case carries an id_aviso to show that the type alone decides; routeForType
  // would answer '/home' for it.
  it.each([{}, { type: '' }, { type: 'encuesta', id_aviso: '101' }])(
    'is not routed for the data %j',
    async (data) => {
      await renderWithApp(paramScreens('Below', ...ROUTES));
      await act(async () => _handleNotificationTap({ data }));
      expect(stackRouteNames()).toEqual(['Below']);
      // A ready navigator rules out that the stack stayed unchanged merely because nothing could
      // be pushed yet.
      expect(navigatorKey.isReady()).toBe(true);
    },
  );
});
