/*
 * Asks for the phone's unlock through expo-local-authentication and reduces its answer to the
 * app's own result type. A refused or cancelled prompt comes back as a value with an error code.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceCredential } from './device_credential_types';

export const deviceCredential: DeviceCredential = {
  async isSupported() {
    const [hardware, level] = await Promise.all([
      LocalAuthentication.hasHardwareAsync(),
      LocalAuthentication.getEnrolledLevelAsync(),
    ]);
    // Biometric hardware is enough even with nothing enrolled; without it, a screen lock alone
    // still raises the level above NONE.
    return hardware || level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(prompt) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt.title,
      promptSubtitle: prompt.hint,
      promptDescription: prompt.reason,
      cancelLabel: prompt.cancelLabel,
      disableDeviceFallback: false,
      requireConfirmation: true,
    });
    return result.success ? { success: true } : { success: false, error: result.error };
  },
};
