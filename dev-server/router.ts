import type { IncomingHttpHeaders } from 'node:http';

import type { Answer } from './envelope';
import type { ServerState } from './state';

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface Ctx {
  method: string;
  path: string;
  /** Path parameters of a pattern such as "/api/page/:id/list". */
  params: Record<string, string>;
  query: Record<string, string>;
  /** Every value of each query key in arrival order ("id[]" sent three times gives three). */
  queryAll: Record<string, string[]>;
  /** JSON body, or the text fields of a form / multipart body; {} when there is none. */
  body: Record<string, unknown>;
  files: UploadedFile[];
  headers: IncomingHttpHeaders;
  /** The "JWT" request header, or null when absent or empty. */
  token: string | null;
  /** The signed-in user id the token belongs to, or null. */
  userId: number | null;
  state: ServerState;
  /** Send this token in the "jwt" answer header. */
  sendToken(token: string): void;
  setHeader(name: string, value: string): void;
  log(...args: unknown[]): void;
}

export type Handler = (ctx: Ctx) => Answer | Promise<Answer>;

interface Route {
  method: string;
  pattern: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private exact = new Map<string, Route>();
  private patterns: Route[] = [];

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  /** Answers GET and POST alike. */
  any(pattern: string, handler: Handler): this {
    return this.add('*', pattern, handler);
  }

  has(method: string, pattern: string): boolean {
    return this.exact.has(`${method} ${pattern}`) || this.patterns.some((r) => r.method === method && r.pattern === pattern);
  }

  add(method: string, pattern: string, handler: Handler): this {
    const route: Route = { method, pattern, parts: pattern.split('/'), handler };
    if (pattern.includes(':')) this.patterns.push(route);
    else this.exact.set(`${method} ${pattern}`, route);
    return this;
  }

  /** The route for a request, or 'method' when only another method matches, or null. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | null {
    const hit = this.exact.get(`${method} ${path}`) ?? this.exact.get(`* ${path}`);
    if (hit) return { handler: hit.handler, params: {} };
    const parts = path.split('/');
    let otherMethod = false;
    for (const r of this.patterns) {
      if (r.parts.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let okay = true;
      for (let i = 0; i < parts.length && okay; i++) {
        const want = r.parts[i] as string;
        const got = parts[i] as string;
        if (want.startsWith(':')) {
          if (got === '') okay = false;
          else params[want.slice(1)] = decodeURIComponent(got);
        } else if (want !== got) okay = false;
      }
      if (!okay) continue;
      if (r.method === '*' || r.method === method) return { handler: r.handler, params };
      otherMethod = true;
    }
    for (const key of this.exact.keys()) {
      if (key.endsWith(` ${path}`)) otherMethod = true;
    }
    return otherMethod ? 'method' : null;
  }
}
