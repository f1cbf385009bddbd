import { NotificacionPushService } from '../../../services/notifications/notificacion_push_service';

/**
 * Makes the push service's refresh hook reload the calling screen (the last screen to ask wins).
 * The returned function gives the hook back to whoever held it before (the notices of the
 * signed-in guardian, as a rule), unless another screen has taken it since; otherwise the notices
 * would stop following push messages once the screen had been shown.
 */
export function installRefreshHook(reload: () => void): () => void {
  const previous = NotificacionPushService.refreshCallback;
  NotificacionPushService.refreshCallback = reload;
  return () => {
    if (NotificacionPushService.refreshCallback === reload) {
      NotificacionPushService.refreshCallback = previous;
    }
  };
}
