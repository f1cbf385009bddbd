import { AppState } from 'react-native';

import { BackHandler, onAppReturn } from './back_handler';

// A screen whose back rule closes the app keeps a leaving flag until the app is shown again; iOS
// never closes an app from JavaScript, so a close must count as that return or the screen stays dead.
describe('onAppReturn on iOS', () => {
  it('answers a close that iOS does not carry out, and stops once removed', () => {
    const returned = jest.fn();
    const off = onAppReturn(returned);
    BackHandler.exitApp();
    expect(returned).toHaveBeenCalledTimes(1);
    off();
    BackHandler.exitApp();
    expect(returned).toHaveBeenCalledTimes(1);
  });

  it('answers the app coming back from the background', () => {
    const returned = jest.fn();
    const changes: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      changes.push(handler as (state: string) => void);
      return { remove: jest.fn() } as never;
    });
    try {
      const off = onAppReturn(returned);
      changes.forEach((change) => change('background'));
      expect(returned).not.toHaveBeenCalled();
      changes.forEach((change) => change('active'));
      expect(returned).toHaveBeenCalledTimes(1);
      off();
    } finally {
      spy.mockRestore();
    }
  });
});
