/*
 * Drives the phone's back seam through the doubles of the native modules. Its one test closes the
 * app, shows it again and presses the back key, counting what the return listener and the back
 * listener hear at each step.
 */
import { DeviceEventEmitter } from 'react-native';

import { BackHandler, onAppReturn } from './back_handler';
import { appStateNative, deviceEventManager, moveActivity } from './doubles/native_modules';

describe('closing the app from JavaScript on Android', () => {
  it('moves the app to the back with its JavaScript alive, and its return is reported', () => {
    const returns = jest.fn();
    const off = onAppReturn(returns);
    const pressed = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', pressed);

    BackHandler.exitApp();
    expect(deviceEventManager.invokeDefaultBackPressHandler).toHaveBeenCalledTimes(1);
    expect(appStateNative.state).toBe('background');
    // Going to the background only updates the last state onAppReturn remembers; the later change
    // to active is compared with it.
    expect(returns).not.toHaveBeenCalled();

    moveActivity('active');
    expect(returns).toHaveBeenCalledTimes(1);
    // The same listeners still answer the back key: nothing was torn down.
    DeviceEventEmitter.emit('hardwareBackPress');
    expect(pressed).toHaveBeenCalledTimes(1);

    // Being shown while already in front is no return.
    moveActivity('active');
    expect(returns).toHaveBeenCalledTimes(1);
    subscription.remove();
    off();
  });
});
