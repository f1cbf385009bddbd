/*
 * Keeps the ordered list of overlay builders that OverlayHost renders; insert returns the entry
 * that remove later matches by identity.
 */
import type { ReactNode } from 'react';

import { ValueNotifier } from '../../utils/value_notifier';

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
}

let nextId = 1;

/** The root overlay layer: entries drawn above every screen, in insertion order (OverlayHost). */
export const overlayLayer = {
  entries: new ValueNotifier<readonly OverlayEntry[]>([]),

  insert(build: () => ReactNode): OverlayEntry {
    const entry = { id: nextId++, build };
    // Assigns a new array because useSyncExternalStore detects changes by comparing snapshot
    // references.
    overlayLayer.entries.value = [...overlayLayer.entries.value, entry];
    return entry;
  },

  remove(entry: OverlayEntry): void {
    overlayLayer.entries.value = overlayLayer.entries.value.filter((e) => e !== entry);
  },
};
