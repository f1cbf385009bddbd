/*
 * Sets no default server on the phone, so one must be configured.
 */
import type { InstallDefaults } from './install_defaults_types';

export const installDefaults: InstallDefaults = {
  apiBaseUrl: null,
  probeHost: 'www.google.com',
};
