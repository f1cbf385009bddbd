import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';

import type { Aviso } from '../models/aviso';
import { failureText } from '../services/api/http';
import { sessionScope } from '../services/api/session_scope';
import { AvisoService } from '../services/aviso_service';
import { debugLog } from '../utils/debug_log';
import { LoadSequence } from '../utils/load_sequence';

/**
 * The current guardian's notices for every screen, and the unread counter derived from them. The
 * list is forgotten when the session ends, and an answer asked for in an earlier session is dropped.
 */
export class NotificationProvider {
  private _avisos: readonly Aviso[] = [];
  private listeners = new Set<() => void>();
  private disposed = false;
  private loads = new LoadSequence();
  private fetching = 0;
  private leaveSession: (() => void) | null = null;
  private _failure: string | null = null;

  constructor() {
    this.activate();
  }

  get avisos(): readonly Aviso[] {
    return this._avisos;
  }

  get unreadCount(): number {
    return this._avisos.reduce((n, a) => (a.leido ? n : n + 1), 0);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Aviso[] => this._avisos;

  /** Why the last load failed ("No se pudieron cargar los avisos: " and its cause); null after a good one. */
  get failure(): string | null {
    return this._failure;
  }

  getFailure = (): string | null => this._failure;

  private setFailure(failure: string | null): void {
    if (this.disposed || failure === this._failure) return;
    this._failure = failure;
    for (const listener of [...this.listeners]) listener();
  }

  private set(next: readonly Aviso[]): void {
    if (this.disposed) return;
    this._avisos = next;
    for (const listener of [...this.listeners]) listener();
  }

  /** Forgets every notice (another guardian is signing in). */
  clear(): void {
    this.setFailure(null);
    if (this._avisos.length > 0) this.set([]);
  }

  /** Reloads the list; a failure keeps the previous one and is kept as `failure`. Never fails. */
  async fetchAvisos(idTutor: number): Promise<void> {
    if (idTutor <= 0) {
      debugLog('NotificationProvider', `Tutor no válido: ${idTutor}`);
      return;
    }
    // Overlapping reloads (a push message, pull-to-refresh): only the newest one's list applies,
    // and none asked for in an earlier session.
    const latest = this.loads.start();
    const session = sessionScope.mark();
    this.fetching += 1;
    try {
      const avisos = await AvisoService.fetchAvisos(idTutor);
      if (!sessionScope.isCurrent(session)) {
        debugLog('NotificationProvider', 'Avisos de una sesión terminada: se descartan');
        return;
      }
      if (!latest()) return;
      this.setFailure(null);
      this.set(avisos);
    } catch (error) {
      debugLog('NotificationProvider', 'No se cargaron los avisos:', String(error));
      if (sessionScope.isCurrent(session) && latest()) this.setFailure(failureText(error));
    } finally {
      this.fetching -= 1;
    }
  }

  /** Confirms with the server, then marks the notice read here. Never fails. */
  async markAsRead(idAviso: number, idTutor: number): Promise<void> {
    const session = sessionScope.mark();
    try {
      await AvisoService.markAsRead(idAviso, idTutor);
    } catch (error) {
      debugLog('NotificationProvider', 'No se marcó el aviso:', String(error));
      return;
    }
    if (!sessionScope.isCurrent(session)) return;
    const stale = this.fetching > 0;
    const index = this._avisos.findIndex((a) => a.id === idAviso);
    if (index >= 0) {
      const next = [...this._avisos];
      next[index] = next[index].markedRead();
      this.set(next);
    }
    // A list asked before this confirmation may still show the notice unread: a list asked now
    // takes its place, so that the older one no longer applies.
    if (stale) await this.fetchAvisos(idTutor);
  }

  /** Used again after a dispose (a scope that is mounted again). */
  activate(): void {
    this.disposed = false;
    this.leaveSession ??= sessionScope.onEnd(() => this.clear());
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.leaveSession?.();
    this.leaveSession = null;
  }
}

const StoreContext = createContext<NotificationProvider | null>(null);

/** Provides one store to everything below it, created on first use, disposed with the scope. */
export function NotificationProviderScope({ children }: { children: ReactNode }) {
  const [store] = useState(() => new NotificationProvider());
  useEffect(() => {
    store.activate();
    return () => store.dispose();
  }, [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/** The store without subscribing to its changes. */
export function useNotificationStore(): NotificationProvider {
  const store = useContext(StoreContext);
  if (!store) throw new Error('NotificationProviderScope no está montado');
  return store;
}

/** The store, re-rendering the caller whenever the notices change. */
export function useNotifications(): {
  store: NotificationProvider;
  avisos: readonly Aviso[];
  unreadCount: number;
  failure: string | null;
} {
  const store = useNotificationStore();
  const avisos = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const failure = useSyncExternalStore(store.subscribe, store.getFailure);
  return {
    store,
    avisos,
    unreadCount: avisos.reduce((n, a) => (a.leido ? n : n + 1), 0),
    failure,
  };
}
