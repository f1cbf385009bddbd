// The native module object expo-local-authentication's JavaScript calls.
import ExpoLocalAuthentication from 'expo-local-authentication/build/ExpoLocalAuthentication';

import { AUTH_PROMPT, sinSeguridad } from '../screens/Menu_options/citatorios/citatorios_rules';
import { deviceCredential } from './device_credential';

// LocalAuthenticationModule.kt:27-30, the levels getEnrolledLevelAsync answers.
const NONE = 0;
/**
 * Enough on its own: with this level and no biometric hardware the prompt still counts as
 * supported.
 */
const SECRET = 1;
const BIOMETRIC_STRONG = 3;

/**
 * Writes the mocks onto the shared module object in place, so code already holding that object
 * calls them. The given answers are spread last and replace the defaults, which describe a phone
 * with hardware, a strong biometric and a prompt that succeeds. Nothing is restored afterwards, so
 * each test calls this first.
 */
function phone(answers: Partial<Record<string, jest.Mock>>) {
  Object.assign(ExpoLocalAuthentication, {
    hasHardwareAsync: jest.fn(async () => true),
    getEnrolledLevelAsync: jest.fn(async () => BIOMETRIC_STRONG),
    authenticateAsync: jest.fn(async () => ({ success: true })),
    ...answers,
  });
  return ExpoLocalAuthentication as unknown as Record<string, jest.Mock>;
}

// The rows cover the four combinations of hardware and lock. Either one is enough: hardware with
// level 0 is supported, level 1 without hardware is supported, and only false with level 0 is not.
// A phone without a lock thus still gets as far as the prompt, which then answers not_enrolled.
describe('whether the phone can show its unlock prompt', () => {
  it.each([
    {
      phoneHas: 'a fingerprint reader and a lock',
      hardware: true,
      level: BIOMETRIC_STRONG,
      supported: true,
    },
    {
      phoneHas: 'a PIN and no biometric hardware',
      hardware: false,
      level: SECRET,
      supported: true,
    },
    { phoneHas: 'a fingerprint reader and no lock', hardware: true, level: NONE, supported: true },
    { phoneHas: 'neither hardware nor a lock', hardware: false, level: NONE, supported: false },
  ])('with $phoneHas: $supported', async ({ hardware, level, supported }) => {
    phone({
      hasHardwareAsync: jest.fn(async () => hardware),
      getEnrolledLevelAsync: jest.fn(async () => level),
    });
    expect(await deviceCredential.isSupported()).toBe(supported);
  });
});

describe('the unlock prompt', () => {
  it.each([
    // LocalAuthenticationModule.kt:159, a recognised finger, PIN, pattern or password.
    { outcome: 'success', native: { success: true }, result: { success: true } },
    // LocalAuthenticationModule.kt:307, the prompt cancelled or its "Cancelar" pressed.
    {
      outcome: 'cancel',
      native: { success: false, error: 'user_cancel' },
      result: { success: false, error: 'user_cancel' },
    },
    // LocalAuthenticationModule.kt:309, too many wrong attempts.
    {
      outcome: 'failure',
      native: { success: false, error: 'lockout' },
      result: { success: false, error: 'lockout' },
    },
    // LocalAuthenticationModule.kt:86, no screen lock set.
    {
      outcome: 'no lock set',
      native: {
        success: false,
        error: 'not_enrolled',
        warning: 'KeyguardManager#isDeviceSecure() returned false',
      },
      result: { success: false, error: 'not_enrolled' },
    },
  ])('answers $outcome as the phone reports it', async ({ native, result }) => {
    const module = phone({ authenticateAsync: jest.fn(async () => native) });
    // The comparison covers the whole result, so the warning of the row with no lock must be
    // dropped while its error code passes through unchanged.
    expect(await deviceCredential.authenticate(AUTH_PROMPT)).toEqual(result);
    // The prompt's title, hint and reason go to the message, subtitle and description. The device
    // fallback stays enabled, so a PIN, pattern or password can answer as well as a finger.
    expect(module.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: AUTH_PROMPT.title,
      promptSubtitle: AUTH_PROMPT.hint,
      promptDescription: AUTH_PROMPT.reason,
      cancelLabel: AUTH_PROMPT.cancelLabel,
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
  });

  it('reports a phone without a lock so that the summons can still be confirmed', async () => {
    phone({
      authenticateAsync: jest.fn(async () => ({ success: false, error: 'not_enrolled' })),
    });
    const result = await deviceCredential.authenticate(AUTH_PROMPT);
    expect(result.success).toBe(false);
    // Checking success first narrows the result to its failed form, the one that has an error to
    // hand to sinSeguridad.
    expect(!result.success && sinSeguridad(result.error)).toBe(true);
  });
});
