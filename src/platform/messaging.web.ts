import { getConfig } from '../config';
import { localNotifications } from './local_notifications';
import type { MessageListener, Messaging, RemoteMessage } from './messaging_types';

// In a browser FCM cannot reach the app; the reference school server relays development push
// messages instead, over Server-Sent Events, to a token made once per browser.
const TOKEN_KEY = 'dev-push-token';

const listeners = new Set<MessageListener>();
let source: EventSource | null = null;

function browserToken(): string {
  let token = window.localStorage.getItem(TOKEN_KEY);
  if (!token) {
    token = `web-${crypto.randomUUID()}`;
    window.localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

function parseMessage(text: string): RemoteMessage | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { messageId, data } = value as { messageId?: unknown; data?: unknown };
    return {
      messageId: typeof messageId === 'string' ? messageId : undefined,
      data:
        typeof data === 'object' && data !== null ? { ...(data as Record<string, unknown>) } : {},
    };
  } catch {
    return null;
  }
}

function openStream(): void {
  if (source || typeof EventSource === 'undefined') return;
  const url = `${getConfig().apiBaseUrl}/__dev/push/stream?token=${encodeURIComponent(browserToken())}`;
  source = new EventSource(url);
  source.onmessage = (event: MessageEvent<string>) => {
    const message = parseMessage(event.data);
    if (!message) return;
    for (const listener of [...listeners]) listener(message);
  };
}

export const messaging: Messaging = {
  async initializeApp() {},
  requestPermission() {
    return localNotifications.requestPermission();
  },
  async setForegroundPresentationOptions() {},
  async getToken() {
    return browserToken();
  },
  onMessage(listener) {
    listeners.add(listener);
    openStream();
    return () => {
      listeners.delete(listener);
    };
  },
  onNotificationOpenedApp() {
    // Browser notification clicks are reported by the local-notification seam.
    return () => {};
  },
  async getInitialNotification() {
    return null;
  },
  setBackgroundMessageHandler() {
    // A page has no background context: messages arrive only while it is open.
  },
};
