// Per-path fault switches a test can set: a delay, an HTTP status, a malformed body, a dropped socket.
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this HTTP status (the body is still an envelope unless malformed). */
  status?: number;
  /** Answer with a body that is not JSON. */
  malformed?: boolean;
  /** Answer with this exact body text instead of the handler's. */
  body?: string;
  /** Destroy the connection without answering (for "/ws": close every room socket and refuse new ones). */
  closeSocket?: boolean;
  /** Apply this many times, then clear itself. */
  times?: number;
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
