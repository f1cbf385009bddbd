import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

export type PushData = Record<string, unknown>;

/**
 * Development stand-in for Cloud Messaging: keeps the push tokens each tutor registered and the
 * open event streams of browsers, and hands a message to every stream of its addressee.
 */
export class PushRelay {
  private tokensByTutor = new Map<number, Set<string>>();
  private streams = new Map<string, Set<ServerResponse>>();

  register(tutorId: number, token: string): void {
    for (const tokens of this.tokensByTutor.values()) tokens.delete(token);
    const tokens = this.tokensByTutor.get(tutorId) ?? new Set<string>();
    tokens.add(token);
    this.tokensByTutor.set(tutorId, tokens);
  }

  /** Removes every token of the tutor; yes when there was any. */
  unregisterTutor(tutorId: number): boolean {
    return this.tokensByTutor.delete(tutorId);
  }

  tokensOf(tutorId: number): string[] {
    return [...(this.tokensByTutor.get(tutorId) ?? [])];
  }

  openStream(token: string, response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
    });
    response.write(': conectado\n\n');
    const set = this.streams.get(token) ?? new Set<ServerResponse>();
    set.add(response);
    this.streams.set(token, set);
    response.on('close', () => {
      set.delete(response);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  /** Sends to the streams of one token; the number of streams that got it. */
  sendToToken(token: string, data: PushData): number {
    const set = this.streams.get(token);
    if (!set) return 0;
    const event = `data: ${JSON.stringify({ messageId: randomUUID(), data })}\n\n`;
    for (const response of set) response.write(event);
    return set.size;
  }

  sendToTutor(tutorId: number, data: PushData): number {
    return this.tokensOf(tutorId).reduce((n, token) => n + this.sendToToken(token, data), 0);
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const response of set) response.end();
    this.streams.clear();
  }

  reset(): void {
    this.closeAll();
    this.tokensByTutor.clear();
  }
}
