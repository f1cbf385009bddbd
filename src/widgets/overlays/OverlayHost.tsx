import { Fragment, useSyncExternalStore } from 'react';

import { overlayLayer } from './overlay_layer';

/** Draws the root overlay layer; mounted once, above the navigator. */
export function OverlayHost() {
  const entries = useSyncExternalStore(
    overlayLayer.entries.subscribe,
    overlayLayer.entries.getSnapshot,
  );
  return (
    <>
      {entries.map((entry) => (
        <Fragment key={entry.id}>{entry.build()}</Fragment>
      ))}
    </>
  );
}
