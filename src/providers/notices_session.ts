import { NotificacionPushService } from '../services/notifications/notificacion_push_service';
import type { NotificationProvider } from './notification_provider';

/**
 * Points the notices store, and the refresh that push messages trigger, at the guardian who has
 * just signed in, and starts loading that guardian's notices (not waited for). `forgetPrevious`
 * drops what the store holds first, so that no notice of an earlier guardian stays visible if the
 * new list cannot be loaded.
 */
export function followNoticesOf(
  store: NotificationProvider,
  idTutor: number,
  { forgetPrevious }: { forgetPrevious: boolean },
): void {
  if (forgetPrevious) store.clear();
  NotificacionPushService.refreshCallback = () => void store.fetchAvisos(idTutor);
  void store.fetchAvisos(idTutor);
}
