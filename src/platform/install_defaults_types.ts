/** Defaults of the installation settings that depend on where the app runs. */
export interface InstallDefaults {
  /** The server base address to use when none is configured; null when one must be configured. */
  apiBaseUrl: string | null;
  probeHost: string;
}
