import type { DeviceCredential } from './device_credential_types';

// A browser has no device credential to ask for.
export const deviceCredential: DeviceCredential = {
  async isSupported() {
    return false;
  },
  async authenticate() {
    return { success: false, error: 'not_available' };
  },
};
