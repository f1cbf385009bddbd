import { registerRootComponent } from 'expo';

import { Root } from './src/main';
import { installAnimationDriver } from './src/platform/animation_driver';
import { localNotifications } from './src/platform/local_notifications';
import { messaging } from './src/platform/messaging';
import { NotificacionPushService } from './src/services/notifications/notificacion_push_service';

// Messages that arrive while the app is not in the foreground: registered before the root
// component, as the messaging platform requires.
messaging.setBackgroundMessageHandler(NotificacionPushService.handleBackgroundMessage);
// Presses on the app's own notifications while it is in the background or closed.
localNotifications.registerBackgroundHandler?.();

installAnimationDriver();
registerRootComponent(Root);
