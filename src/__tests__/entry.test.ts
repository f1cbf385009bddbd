const mockAtRootRegistration: { message: boolean; press: boolean }[] = [];
jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  registerRootComponent: jest.fn(() => {
    const { messagingDouble } = require('../platform/doubles/messaging_double');
    const { localNotificationsDouble } = require('../platform/doubles/local_notifications_double');
    mockAtRootRegistration.push({
      message: messagingDouble.backgroundHandler !== null,
      press: localNotificationsDouble.backgroundHandlerRegistered,
    });
  }),
}));

// A message or a notification press can start the app's JavaScript without a screen: its handler
// must exist before the root component, or the platform finds none and drops it.
it('registers the background message and press handlers before the root component', () => {
  require('../../index');
  expect(mockAtRootRegistration).toEqual([{ message: true, press: true }]);
});
