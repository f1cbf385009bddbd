import { registerRootComponent } from 'expo';

import { Root } from './src/main';
import { installAnimationDriver } from './src/platform/animation_driver';
import { messaging } from './src/platform/messaging';
import { NotificacionPushService } from './src/services/notifications/notificacion_push_service';

// Messages that arrive while the app is not in the foreground: registered before the root
// component, as the messaging platform requires.
messaging.setBackgroundMessageHandler(NotificacionPushService.handleBackgroundMessage);

installAnimationDriver();
registerRootComponent(Root);
