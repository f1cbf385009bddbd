import type { NotificationPress } from './platform/local_notifications_types';
import type { RemoteMessage } from './platform/messaging_types';

/** A one-shot yes/no signal: completed once; later completions change nothing. */
export class Completer<T> {
  private resolveFn!: (value: T) => void;
  private done = false;
  future: Promise<T> = new Promise<T>((resolve) => {
    this.resolveFn = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  /** Tests start each case with a pending signal. */
  resetForTests(): void {
    this.done = false;
    this.future = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  complete(value: T): void {
    if (this.done) return;
    this.done = true;
    this.resolveFn(value);
  }
}

/** Yes when the start-up session check confirmed a stored sign-in; completed once per process. */
export const loginCompleter = new Completer<boolean>();

/**
 * What launched the app, until it is routed or dropped: the push message of a system
 * notification, or the press on a notification the app posted itself.
 */
export const launch: {
  pendingInitialMessage: RemoteMessage | null;
  pendingInitialPress: NotificationPress | null;
} = {
  pendingInitialMessage: null,
  pendingInitialPress: null,
};
