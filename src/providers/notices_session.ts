import { sessionScope } from '../services/api/session_scope';
import { NotificacionPushService } from '../services/notifications/notificacion_push_service';
import type { NotificationProvider } from './notification_provider';

/**
 * Begins the session of the guardian who has just signed in (ending one still open, with its
 * requests), points the notices store and the refresh that push messages trigger at that
 * guardian, and starts loading that guardian's notices (not waited for). `forgetPrevious`
 * drops what the store holds first, so that no notice of an earlier guardian stays visible if the
 * new list cannot be loaded.
 */
export function followNoticesOf(
  store: NotificationProvider,
  idTutor: number,
  { forgetPrevious }: { forgetPrevious: boolean },
): void {
  sessionScope.begin(idTutor);
  if (forgetPrevious) store.clear();
  const session = sessionScope.mark();
  NotificacionPushService.refreshCallback = () => {
    if (sessionScope.isCurrent(session)) void store.fetchAvisos(idTutor);
  };
  void store.fetchAvisos(idTutor);
}
