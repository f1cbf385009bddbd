import { installDefaults } from './platform/install_defaults';
import type { InstallDefaults } from './platform/install_defaults_types';

export interface AppConfig {
  /** The school server's base address, without a trailing "/". */
  apiBaseUrl: string;
  /** Host name (optionally with port) of the internet probe's name lookup. */
  probeHost: string;
  /** The school's full name, shown by the plain frame and the welcome screen. */
  schoolName: string;
  /** The address a tutor record gets when the server sends none. */
  placeholderEmail: string;
  /** Receive time-out in milliseconds of every request that sets none of its own. */
  defaultTimeoutMs: number;
}

export interface RawSettings {
  apiBaseUrl?: string;
  probeHost?: string;
  schoolName?: string;
  placeholderEmail?: string;
  defaultTimeoutMs?: string;
}

export const DEFAULT_SCHOOL_NAME = 'Centro de Bachillerato Tecnológico Tolvani';
export const DEFAULT_PLACEHOLDER_EMAIL = 'sin-correo@tolvani.edu.mx';
/** Long enough for a slow school server, short enough that no wait is endless. */
export const DEFAULT_TIMEOUT_MS = 30_000;

export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1']);

function checkBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`La dirección del servidor escolar no es válida: "${raw}".`);
  }
  const secure = url.protocol === 'https:';
  const local = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (!secure && !local) {
    throw new ConfigError(
      `La dirección del servidor escolar debe empezar por https:// ` +
        `(solo localhost y 127.0.0.1 pueden usar http://). Valor recibido: "${raw}".`,
    );
  }
  if (url.username || url.password || url.search || url.hash) {
    throw new ConfigError(`La dirección del servidor escolar no es válida: "${raw}".`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function checkProbeHost(raw: string): string {
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(raw)) {
    throw new ConfigError(`El servidor de comprobación de internet no es válido: "${raw}".`);
  }
  return raw;
}

function checkTimeout(raw: string): number {
  const ms = /^\d{1,9}$/.test(raw) ? Number(raw) : 0;
  if (ms < 1) {
    throw new ConfigError(
      `El tiempo de espera predeterminado (EXPO_PUBLIC_DEFAULT_TIMEOUT_MS) debe ser un número ` +
        `de milisegundos mayor que cero. Valor recibido: "${raw}".`,
    );
  }
  return ms;
}

function given(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Turns the raw settings into the app's configuration; throws ConfigError when one is refused. */
export function parseConfig(raw: RawSettings, defaults: InstallDefaults): AppConfig {
  const base = given(raw.apiBaseUrl) ?? defaults.apiBaseUrl;
  if (!base) {
    throw new ConfigError(
      'Falta la dirección del servidor escolar (EXPO_PUBLIC_API_BASE_URL) en esta instalación.',
    );
  }
  return {
    apiBaseUrl: checkBaseUrl(base),
    probeHost: checkProbeHost(given(raw.probeHost) ?? defaults.probeHost),
    schoolName: given(raw.schoolName) ?? DEFAULT_SCHOOL_NAME,
    placeholderEmail: given(raw.placeholderEmail) ?? DEFAULT_PLACEHOLDER_EMAIL,
    defaultTimeoutMs: checkTimeout(given(raw.defaultTimeoutMs) ?? String(DEFAULT_TIMEOUT_MS)),
  };
}

// Expo inlines EXPO_PUBLIC_* variables at build time only when they are written out in full.
function buildSettings(): RawSettings {
  return {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    probeHost: process.env.EXPO_PUBLIC_PROBE_HOST,
    schoolName: process.env.EXPO_PUBLIC_SCHOOL_NAME,
    placeholderEmail: process.env.EXPO_PUBLIC_PLACEHOLDER_EMAIL,
    defaultTimeoutMs: process.env.EXPO_PUBLIC_DEFAULT_TIMEOUT_MS,
  };
}

let current: AppConfig | null = null;

/** The installation's configuration; throws ConfigError when a setting is refused. */
export function getConfig(): AppConfig {
  if (!current) current = parseConfig(buildSettings(), installDefaults);
  return current;
}

/** Tests point the app at the reference server they started (the default time-out unless given). */
export function setConfigForTests(
  config: (Omit<AppConfig, 'defaultTimeoutMs'> & Partial<AppConfig>) | null,
): void {
  current = config && { defaultTimeoutMs: DEFAULT_TIMEOUT_MS, ...config };
}
