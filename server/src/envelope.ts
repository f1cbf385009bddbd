/** The answer shape every JSON endpoint of the school server uses. */
export type Envelope = { status: string; message?: string } & Record<string, unknown>;

export function success(payload: Record<string, unknown> = {}, message?: string): Envelope {
  return message === undefined
    ? { status: 'success', ...payload }
    : { status: 'success', message, ...payload };
}

export function failure(message: string): Envelope {
  return { status: 'error', message };
}
