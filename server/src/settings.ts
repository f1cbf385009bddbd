/**
 * The command's settings, read from the environment. The development controls (`/__dev/`) let
 * anyone who reaches the server read the request log, reset the data, break endpoints and push
 * to any guardian, so while they are on the server binds only to a loopback address unless
 * `DEV_CONTROLS_ANY_HOST=1` says otherwise.
 */
import { isIP } from 'node:net';

import { parseDay } from './school_day';

export interface CommandSettings {
  port: number;
  host: string;
  devControls: boolean;
  /** The day the server takes as today (`SCHOOL_DAY`); null: the machine's date. */
  schoolDay: Date | null;
}

const OFF = new Set(['0', 'off', 'false', 'no']);

export function isLoopbackHost(host: string): boolean {
  const name = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name === '::1') return true;
  if (isIP(name) === 4) return name.startsWith('127.');
  return name.startsWith('::ffff:127.');
}

/** The settings, or the reason they are refused (a text to print). */
export function readSettings(
  env: Record<string, string | undefined>,
): CommandSettings | { refused: string } {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    return { refused: `PORT is not a valid port: ${env.PORT}` };
  }
  const host = env.HOST?.trim() || '127.0.0.1';
  const devControls = !OFF.has((env.DEV_CONTROLS ?? '').trim().toLowerCase());
  if (devControls && !isLoopbackHost(host) && env.DEV_CONTROLS_ANY_HOST !== '1') {
    return {
      refused:
        `With the development controls (/__dev/) on, the server listens only on a local ` +
        `address (127.0.0.1, ::1, localhost), not on ${host}. Turn them off with ` +
        `DEV_CONTROLS=0, or confirm with DEV_CONTROLS_ANY_HOST=1.`,
    };
  }
  const dayText = env.SCHOOL_DAY?.trim();
  const schoolDay = dayText ? parseDay(dayText) : null;
  if (dayText && !schoolDay) {
    return { refused: `SCHOOL_DAY is not a valid day (yyyy-mm-dd): ${env.SCHOOL_DAY}` };
  }
  return { port, host, devControls, schoolDay };
}
