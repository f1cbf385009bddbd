import type {
  LocalNotifications,
  NotificationPermission,
  NotificationPress,
} from './local_notifications_types';

// The browser Notification API stands in for the notification shade. Without permission nothing
// is shown; the app's in-app bars are its own and do not depend on this.
const listeners = new Set<(press: NotificationPress) => void>();

export const WEB_PERMISSION_HELP =
  'En el navegador: toca el icono que está junto a la dirección de la página (el candado o ' +
  '«Ver información del sitio»), abre «Permisos» o «Configuración del sitio», permite las ' +
  'notificaciones de este sitio y vuelve a tocar «Descargar».';

function supported(): boolean {
  return typeof window !== 'undefined' && 'Notification' in window;
}

function permission(): NotificationPermission {
  if (!supported()) return 'blocked';
  if (Notification.permission === 'granted') return 'granted';
  return Notification.permission === 'denied' ? 'blocked' : 'denied';
}

function plainText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

export const localNotifications: LocalNotifications = {
  async createChannel() {},
  async display(n) {
    if (permission() !== 'granted') return;
    const shown = new Notification(n.title, {
      body: n.bigText ? plainText(n.bigText.html) : n.body,
      tag: n.id,
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of [...listeners]) listener({ payload: n.payload });
    };
  },
  onPress(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  async getPermission() {
    return permission();
  },
  async requestPermission() {
    if (!supported()) return 'blocked';
    if (Notification.permission === 'default') await Notification.requestPermission();
    return permission();
  },
  // A page cannot open the browser's settings; the user changes the site's permission there.
  async openAppSettings() {},
  permissionHelp: WEB_PERMISSION_HELP,
  alsoShownInApp: true,
};
