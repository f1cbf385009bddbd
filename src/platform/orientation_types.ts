export interface Orientation {
  /** Portrait and upside-down portrait; resolves once the platform has applied it. */
  lockPortrait(): Promise<void>;
  lockLandscape(): Promise<void>;
}
