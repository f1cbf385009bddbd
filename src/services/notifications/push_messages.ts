// The pure side of push messages: reading the data keys, the notification texts, the tap payload
// and the route each message type opens. Nothing here touches a device or the navigator.

export type PushData = Record<string, unknown>;

export const PUSH_CHANNEL_ID = 'tolvani_channel';
export const PUSH_CHANNEL_NAME = 'Notificaciones Tolvani app';
export const PUSH_CHANNEL_DESCRIPTION =
  'Notificaciones de citatorios, incidencias, entradas y salidas';

export const DEFAULT_TITLE = 'Notificaciones Tolvani app';
export const DEFAULT_BODY = 'Tienes nuevas notificaciones';
export const UNKNOWN_MATRICULA = 'Desconocida';

/** Android's pattern: wait, vibrate, pause, vibrate (ms). */
export const VIBRATION_PATTERN = [0, 500, 200, 500];

/**
 * A data value as text; undefined when the key is absent or null. Values that are not texts
 * (numbers, booleans, arrays or objects sent through the web relay) become their JSON form.
 */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The folio list: "folios", else "folio", else nothing; split at "," with empty pieces dropped.
 * Pieces keep their spaces. A list (the tap payload's form) is taken element by element.
 */
export function folioList(data: PushData): string[] {
  const raw = data.folios ?? data.folio;
  if (Array.isArray(raw)) {
    return raw.map(textOf).filter((folio): folio is string => folio !== undefined);
  }
  return (textOf(raw) ?? '').split(',').filter((piece) => piece !== '');
}

/** "dd|mm|yyyy" becomes "dd/mm/yyyy"; any other form is shown as it comes. */
export function formatIncidentDate(fechaFmt: string): string {
  const pieces = fechaFmt.split('|');
  return pieces.length === 3 ? pieces.join('/') : fechaFmt;
}

/**
 * The first element of "incidencias" / "citatorios", given as JSON text or as a list already.
 * Null when the value is missing, cannot be decoded, is not a list, is empty, or its first
 * element is not an object.
 */
export function firstRecord(value: unknown): PushData | null {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  const first: unknown = list[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return null;
  return first as PushData;
}

export type KnownPushType = 'aviso' | 'incidencia' | 'citatorio' | 'entrada' | 'salida';

const FIXED_BODIES: Record<KnownPushType, string> = {
  aviso: 'Nuevo aviso recibido',
  incidencia: 'Se ha registrado una incidencia',
  citatorio: 'Se ha generado un nuevo citatorio',
  entrada: 'Se registró la entrada',
  salida: 'Se registró la salida',
};

/** Type comparisons are exact: "Aviso" is a generic message. */
export function isKnownType(type: string | null | undefined): type is KnownPushType {
  return type != null && Object.prototype.hasOwnProperty.call(FIXED_BODIES, type);
}

/** What a foreground message says, with every default applied. */
export interface PushFields {
  title: string;
  /** The type's fixed text for the five known types, else "body" or its default. */
  body: string;
  type: string | null;
  matricula: string;
  hora: string;
  folios: string[];
}

export function readPushFields(data: PushData): PushFields {
  const type = textOf(data.type) ?? null;
  return {
    title: textOf(data.title) ?? DEFAULT_TITLE,
    body: isKnownType(type) ? FIXED_BODIES[type] : (textOf(data.body) ?? DEFAULT_BODY),
    type,
    matricula: textOf(data.matricula) ?? UNKNOWN_MATRICULA,
    hora: textOf(data.hora) ?? '',
    folios: folioList(data),
  };
}

/** Message values go into the notification's HTML as text, never as markup. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const bold = (text: string) => `<b>${escapeHtml(text)}</b>`;

/** The expanded text of the notification, lines joined by "\n"; null for no big-text style. */
export function buildBigText(fields: PushFields, data: PushData): string | null {
  switch (fields.type) {
    case 'incidencia': {
      const incidencia = firstRecord(data.incidencias);
      if (!incidencia) return null;
      const folio = textOf(incidencia.folio) ?? 'N/A';
      const fecha = formatIncidentDate(textOf(incidencia.fecha_fmt) ?? '');
      return [
        'Se ha registrado una incidencia',
        `Folio: ${bold(folio)}`,
        `Matrícula: ${bold(fields.matricula)}`,
        `Fecha: ${bold(fecha)}`,
        'Toque para ver los detalles completos',
      ].join('\n');
    }
    case 'citatorio': {
      const citatorio = firstRecord(data.citatorios);
      if (!citatorio) return null;
      return [
        'Se ha generado un nuevo citatorio para usted',
        `Por el alumno con matrícula: ${bold(textOf(citatorio.matricula) ?? 'N/A')}`,
        `El día: ${bold(textOf(citatorio.fecha_hora) ?? 'N/A')}`,
        'Toque para ver todos los detalles...',
      ].join('\n');
    }
    case 'entrada':
    case 'salida': {
      const entry = fields.type === 'entrada';
      return [
        `El alumno con matrícula ${bold(fields.matricula)} registró su ${fields.type}`,
        `La hora: ${bold(fields.hora)}`,
        `Fecha: ${bold(textOf(data.fecha) ?? 'No registrada')}`,
        entry ? 'Que tenga un excelente día' : 'Gracias por su atención, feliz tarde',
      ].join('\n');
    }
    case 'aviso':
      return [
        bold(textOf(data.titulo) ?? 'Nuevo Aviso'),
        escapeHtml(textOf(data.mensaje) ?? 'Sin mensaje disponible. Toque para ver detalles.'),
        'Toque para ver detalles completos',
      ].join('\n');
    default:
      return null;
  }
}

/** The JSON handed back when the notification is tapped; key order is part of the format. */
export function buildTapPayload(type: string | null, folios: string[], matricula: string): string {
  return JSON.stringify({ type, folios, matricula });
}

/** A tapped notification's payload as data; null when it is not the JSON of an object. */
export function parseTapPayload(payload: string): PushData | null {
  try {
    const value: unknown = JSON.parse(payload);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return value as PushData;
  } catch {
    return null;
  }
}

export type PushRoute = '/avisos' | '/incidencias' | '/citatorios' | '/entradas_salidas' | '/home';

export function routeForType(type: string): PushRoute {
  switch (type) {
    case 'entrada':
    case 'salida':
      return '/entradas_salidas';
    case 'aviso':
      return '/avisos';
    case 'citatorio':
      return '/citatorios';
    case 'incidencia':
      return '/incidencias';
    default:
      return '/home';
  }
}

/** The route arguments of a type, read from message data or a decoded tap payload. */
export function argumentsForType(type: string, data: PushData): Record<string, unknown> | null {
  switch (type) {
    case 'entrada':
    case 'salida':
      return { matricula: textOf(data.matricula) ?? null };
    case 'aviso':
      return { highlight_id_aviso: textOf(data.id_aviso) ?? null };
    case 'citatorio':
      return { folios: folioList(data) };
    case 'incidencia':
      return { matricula: textOf(data.matricula) ?? null, highlight_folios: folioList(data) };
    default:
      return null;
  }
}

export type PushBarIcon = 'notifications-active' | 'warning' | 'event-note' | 'login' | 'logout';

/** What one in-app bar shows; its "VER" action is the service's. */
export interface PushBarSpec {
  color: string;
  icon: PushBarIcon;
  title: string;
  subtitle: string;
}

export const PUSH_BAR_DURATION = 6000;
export const PUSH_BAR_ACTION_COLOR = '#FFEB3B';

export function noticeBar(idAviso: string): PushBarSpec {
  return {
    color: '#2196F3',
    icon: 'notifications-active',
    title: 'Nuevo aviso recibido',
    subtitle: `ID: ${idAviso}`,
  };
}

export function incidentBar(matricula: string, folios: string[]): PushBarSpec {
  return {
    color: '#B71C1C',
    icon: 'warning',
    title: 'Nueva incidencia registrada',
    subtitle: `Matrícula: ${matricula} • Folio: ${folios.join(', ')}`,
  };
}

export function summonsBar(folios: string[]): PushBarSpec {
  return {
    color: '#EF6C00',
    icon: 'event-note',
    title: 'Nuevo citatorio recibido',
    subtitle: `Folio: ${folios.join(', ')}`,
  };
}

export function gateBar(label: 'Entrada' | 'Salida', matricula: string, hora: string): PushBarSpec {
  const entry = label === 'Entrada';
  return {
    color: entry ? '#2E7D32' : '#1565C0',
    icon: entry ? 'login' : 'logout',
    title: `${label} registrada`,
    subtitle: `Matrícula: ${matricula} • ${hora}`,
  };
}
