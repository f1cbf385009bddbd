import type { ReactNode } from 'react';

import { ValueNotifier } from '../../utils/value_notifier';

export interface SnackBarAction {
  label: string;
  onPress: () => void;
  /** Label colour; Paper's default when absent. */
  color?: string;
}

export interface SnackBarRequest {
  /** A plain text, or a richer content (icon and two lines, for instance). */
  content: ReactNode;
  /** Milliseconds; 4000 unless a caller says otherwise. */
  duration?: number;
  backgroundColor?: string;
  action?: SnackBarAction;
  /** Floating bars have rounded corners and float above the content. */
  floating?: boolean;
}

export interface ShownSnackBar extends SnackBarRequest {
  id: number;
}

let nextId = 1;

/** The bar currently shown by the root SnackBarHost; a new request replaces the current one. */
export const snackBarState = new ValueNotifier<ShownSnackBar | null>(null);

export function showSnackBar(request: SnackBarRequest): void {
  snackBarState.value = { duration: 4000, ...request, id: nextId++ };
}

export function hideSnackBar(id?: number): void {
  if (id === undefined || snackBarState.value?.id === id) snackBarState.value = null;
}
