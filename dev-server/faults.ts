// Per-path fault switches a test can set: a delay, an HTTP status, a malformed body, a dropped socket.
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** With a delay: handle the request even when the client gave up meanwhile (a server slower than the app's time-out). */
  outlivesClient?: boolean;
  /** Answer with this HTTP status (the body is still an envelope unless malformed). */
  status?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Answer with this exact body text instead of the handler's. */
  body?: string;
  /** The "Content-Type" of a malformed or exact body (JSON by default), e.g. "text/html" for a captive portal. */
  contentType?: string;
  /** Destroy the connection without answering (for "/ws": close every room socket and refuse new ones). */
  closeSocket?: boolean;
  /** Answer with the handler's own answer, every scalar inside "data" turned to the other kind. */
  mistyped?: boolean;
  /** Apply this many times, then clear itself. */
  times?: number;
}

/** The key of a fault for every API path: not the web build's files, the pictures, "/ws" or the test controls. */
export const ANY_API_PATH = '/*';

/**
 * A text becomes a number, a number or a flag a text; lists and objects keep their shape, so
 * every key a page reads is there with the wrong kind.
 */
export function mistype(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.map(mistype);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mistype(v)]));
  }
  return value;
}

/** An answer's text with its "data" (or, without an envelope, the whole of it) mistyped; other text as it is. */
export function mistypeText(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  if (body !== null && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
    const envelope = body as Record<string, unknown>;
    return JSON.stringify({ ...envelope, data: mistype(envelope.data) });
  }
  return JSON.stringify(mistype(body));
}

export class FaultTable {
  private table = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.table.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.table.clear();
    else this.table.delete(path);
  }

  /** The fault for a path, counting down a limited one; an API path falls back on the one for every API path. */
  takeFor(path: string, isApi: boolean): Fault | undefined {
    if (this.table.has(path) || !isApi) return this.take(path);
    return this.take(ANY_API_PATH);
  }

  /** The fault for a path, counting down a limited one. */
  take(path: string): Fault | undefined {
    const f = this.table.get(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.table.delete(path);
    }
    return f;
  }

  peek(path: string): Fault | undefined {
    return this.table.get(path);
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.table);
  }
}
