// The seams that are the same code on both phones, over the libraries' iOS answers: the unlock
// prompt, the calendar event, the photo picker and the mail client. The Expo modules are
// jest-expo's generated mocks, answered here as their iOS code does.
// The native module objects the libraries call (package exports hide some of the files).
import ExpoCalendar from '../../node_modules/expo-calendar/build/legacy/ExpoCalendar';
import ExponentImagePicker from '../../node_modules/expo-image-picker/src/ExponentImagePicker';
import ExpoLocalAuthentication from 'expo-local-authentication/build/ExpoLocalAuthentication';
import { Platform } from 'react-native';

import { calendar } from './calendar';
import { deviceCredential } from './device_credential';
import { linking } from './doubles/native_modules_ios';
import { imagePicker } from './image_picker';
import { launcher } from './launcher';
import { localNotifications } from './local_notifications';

/**
 * The unlock test follows title and cancelLabel into the native call, where title arrives as
 * promptMessage. The texts in hint and reason reach no assertion here.
 */
const PROMPT = {
  title: 'Confirmar identidad',
  hint: 'Use Face ID o el código del iPhone',
  reason: 'Para marcar el citatorio como enterado',
  cancelLabel: 'Cancelar',
};

describe('the unlock prompt on iOS (Face ID, Touch ID or the passcode)', () => {
  // LocalAuthenticationModule.swift: level 1 with a passcode, 3 with enrolled biometrics.
  it.each([
    { hardware: true, level: 3, supported: true },
    { hardware: false, level: 1, supported: true }, // passcode only
    { hardware: false, level: 0, supported: false }, // no passcode: nothing to ask
  ])(
    'hardware=$hardware level=$level → supported=$supported',
    async ({ hardware, level, supported }) => {
      // The last two rows both have no biometric hardware and differ only in level, 1 against 0,
      // yet expect opposite answers. Support therefore has to follow the enrolled level; a check
      // of hardware alone would turn away a phone that has just a passcode.
      jest.spyOn(ExpoLocalAuthentication, 'hasHardwareAsync').mockResolvedValue(hardware);
      jest.spyOn(ExpoLocalAuthentication, 'getEnrolledLevelAsync').mockResolvedValue(level);
      expect(await deviceCredential.isSupported()).toBe(supported);
    },
  );

  it.each([
    { answer: { success: true }, expected: { success: true } },
    // convertErrorCode: LAError.userCancel and LAError.passcodeNotSet.
    {
      answer: { success: false, error: 'user_cancel' },
      expected: { success: false, error: 'user_cancel' },
    },
    {
      answer: { success: false, error: 'passcode_not_set' },
      expected: { success: false, error: 'passcode_not_set' },
    },
  ])('allows the passcode as fallback and answers $expected', async ({ answer, expected }) => {
    // The native answer carries an extra warning: null that the expected results lack. Since
    // toEqual treats null as a real value, the seam's result must not pass that field on.
    const authenticate = jest
      .spyOn(ExpoLocalAuthentication, 'authenticateAsync')
      .mockResolvedValue({ ...answer, warning: null });
    expect(await deviceCredential.authenticate(PROMPT)).toEqual(expected);
    // deviceOwnerAuthentication (biometrics, then the passcode) unless the fallback is disabled.
    expect(authenticate).toHaveBeenCalledWith(
      expect.objectContaining({
        promptMessage: PROMPT.title,
        cancelLabel: 'Cancelar',
        disableDeviceFallback: false,
      }),
    );
  });
});

describe('the calendar event on iOS', () => {
  // The dates go in as Date objects, while the native module is expected to receive ISO strings in
  // UTC, so 16:00Z becomes '2025-03-05T16:00:00.000Z'. The conversion happens on the way down and
  // must not shift the hour.
  const EVENT = {
    title: 'Citatorio 12',
    notes: 'Presentarse en orientación',
    location: 'Tolvani',
    startDate: new Date('2025-03-05T16:00:00Z'),
    endDate: new Date('2025-03-05T17:00:00Z'),
  };

  // Clearing forgets recorded calls but keeps mocked answers. The permission rows count editor
  // calls exactly, so the call left by the iOS 17 test would otherwise make the refused row see
  // one where it expects none.
  beforeEach(() => {
    // jest-expo's module mocks keep their calls from test to test.
    jest.clearAllMocks();
    // CalendarDialogDelegate.swift: the editor resolves with the guardian's action.
    jest.spyOn(ExpoCalendar, 'createEventInCalendarAsync').mockResolvedValue({ action: 'saved' });
  });

  it('opens the system editor directly from iOS 17, which needs no calendar access', async () => {
    // The version is a string on iOS, and it is replaced after the seam has been imported. Both
    // version tests share that one import, so the seam has to read Platform.Version at each call;
    // a value stored at load time would miss these spies.
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue('17.4');
    const ask = jest.spyOn(ExpoCalendar, 'requestCalendarPermissionsAsync');
    await calendar.createEventInCalendar(EVENT);
    expect(ask).not.toHaveBeenCalled();
    expect(ExpoCalendar.createEventInCalendarAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Citatorio 12',
        startDate: '2025-03-05T16:00:00.000Z',
        endDate: '2025-03-05T17:00:00.000Z',
        allDay: false,
      }),
    );
  });

  it.each([
    { granted: true, opened: true },
    { granted: false, opened: false },
  ])(
    'asks for calendar access first before iOS 17 (granted=$granted), as the editor checks it there',
    async ({ granted, opened }) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue('16.7');
      jest.spyOn(ExpoCalendar, 'requestCalendarPermissionsAsync').mockResolvedValue({
        status: granted ? 'granted' : 'denied',
        granted,
        canAskAgain: false,
        expires: 'never',
      });
      // The promise is held without awaiting it so that one body can check either outcome. Each
      // branch then waits for it to settle before the editor calls are counted.
      const outcome = calendar.createEventInCalendar(EVENT);
      // The editor answers { action: 'saved' }, but the caller gets undefined: the seam reports
      // that the editor ran, not what the guardian chose in it.
      if (opened) await expect(outcome).resolves.toBeUndefined();
      else await expect(outcome).rejects.toThrow('Sin permiso para usar el calendario');
      // Refusal has to stop the flow before the editor: granted gives one call, denied gives none
      // along with the rejection.
      expect(ExpoCalendar.createEventInCalendarAsync).toHaveBeenCalledTimes(opened ? 1 : 0);
    },
  );
});

describe('the photo picker on iOS', () => {
  // A pick is flattened from the assets list to a single uri and mimeType. A cancelled pick has
  // assets: null, so reading the first asset without allowing for that would throw instead of
  // answering null.
  it.each([
    {
      // ImagePickerResponse.swift: the copy in the app's caches, with its MIME type.
      answer: {
        canceled: false,
        assets: [
          { uri: 'file:///var/mobile/Library/Caches/ImagePicker/A1.jpeg', mimeType: 'image/jpeg' },
        ],
      },
      picked: {
        uri: 'file:///var/mobile/Library/Caches/ImagePicker/A1.jpeg',
        mimeType: 'image/jpeg',
      },
    },
    { answer: { canceled: true, assets: null }, picked: null },
  ])('answers $picked', async ({ answer, picked }) => {
    const launch = jest
      .spyOn(ExponentImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue(answer);
    expect(await imagePicker.pickFromGallery()).toEqual(picked);
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
  });
});

describe('the mail client and links on iOS', () => {
  it.each([
    { url: 'mailto:orientacion@tolvani.edu.mx?subject=Consulta', installed: ['mailto'], can: true },
    // Mail removed from the iPhone: declared scheme, no app.
    { url: 'mailto:orientacion@tolvani.edu.mx', installed: ['https'], can: false },
    { url: 'https://tolvani.edu.mx/tarea.pdf', installed: ['https'], can: true },
  ])('canOpen($url) with apps for $installed → $can', async ({ url, installed, can }) => {
    // Each row sets its own installed schemes, so no row depends on the one before. The second
    // mailto row has only https installed and still resolves, to false: a missing app is an
    // ordinary answer, not an error.
    linking.installed = new Set(installed);
    expect(await launcher.canOpen(url)).toBe(can);
  });

  it('is refused for a scheme Info.plist does not declare', async () => {
    // An undeclared scheme rejects, unlike a declared one with no app, which gives false. A caller
    // that probes a new scheme has to declare it first or handle the rejection.
    await expect(launcher.canOpen('tel:5555555555')).rejects.toThrow(
      'Add tel to LSApplicationQueriesSchemes',
    );
  });

  it("opens the address, and the app's page in Settings", async () => {
    // Two seams are exercised together because both end in the same linking double. The settings
    // count is exact and nothing in this describe clears it, so another test here that opened
    // settings earlier could upset it.
    await launcher.open('mailto:orientacion@tolvani.edu.mx');
    expect(linking.openURL).toHaveBeenCalledWith('mailto:orientacion@tolvani.edu.mx');
    await localNotifications.openAppSettings();
    expect(linking.openSettings).toHaveBeenCalledTimes(1);
  });
});
