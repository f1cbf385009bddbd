import mitt from 'mitt';

/** An event class carried by the bus: instances of it, told apart by its static type name. */
export interface BusEventClass<T> {
  readonly type: string;
  new (...args: never[]): T;
}

const emitter = mitt<Record<string, unknown>>();

/**
 * One process-wide broadcast channel. A listener subscribes for one event class and gets only
 * its instances; delivery is asynchronous, after the code that fired the event has returned.
 */
export const eventBus = {
  fire(event: object): void {
    const type = (event.constructor as { type?: string }).type;
    if (!type) throw new Error('Evento sin tipo');
    setTimeout(() => emitter.emit(type, event), 0);
  },

  on<T>(eventClass: BusEventClass<T>, listener: (event: T) => void): () => void {
    const handler = (event: unknown) => {
      if (event instanceof eventClass) listener(event);
    };
    emitter.on(eventClass.type, handler);
    return () => emitter.off(eventClass.type, handler);
  },
};

/** Highlight this notice on the notices screen. */
export class NewAvisoHighlightEvent {
  static readonly type = 'NewAvisoHighlightEvent';
  constructor(readonly avisoId: string) {}
}

/** Open the downloaded regulations file at this path. */
export class OpenPdfEvent {
  static readonly type = 'OpenPdfEvent';
  constructor(readonly path: string) {}
}

/** Download the regulations again (the failure notification's action). */
export class RetryDownloadEvent {
  static readonly type = 'RetryDownloadEvent';
}
