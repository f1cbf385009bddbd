import type { InstallDefaults } from './install_defaults_types';

// In a browser the app is served by the school server itself: the page's own origin and host.
export const installDefaults: InstallDefaults = {
  apiBaseUrl: window.location.origin,
  probeHost: window.location.host,
};
