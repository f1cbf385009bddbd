export const API = '/Sistema_Escolar_Tolvani/appis_app';

/** The request body when it is a JSON object, otherwise null. */
export function bodyObject(body: unknown): Record<string, unknown> | null {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}
