import { FormatError } from '../../utils/format_error';
import { serverExcerpt } from './server_text';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer as an envelope object; anything else is a format failure of the service. */
export function envelopeOf(data: unknown): JsonObject {
  if (!isJsonObject(data)) {
    throw new FormatError(`Respuesta no es un objeto JSON: ${serverExcerpt(data)}`);
  }
  return data;
}

/** Successful only when "status" is exactly "success". */
export function isSuccess(answer: JsonObject): boolean {
  return answer.status === 'success';
}

/** The answer's "message" (as an excerpt) when it is a text, else the fallback. */
export function messageOf(answer: JsonObject, fallback: string): string {
  return typeof answer.message === 'string' ? serverExcerpt(answer.message) : fallback;
}
