// The platform's answer envelope: integer "code", text "msg", and "data".
export interface Envelope {
  code: number;
  msg: string;
  data?: unknown;
}

/** A handler may also answer with a body of its own (the configuration file, the live lists). */
export interface RawAnswer {
  raw: true;
  status?: number;
  contentType?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

export type Answer = Envelope | RawAnswer;

export function ok(data?: unknown, msg = '操作成功'): Envelope {
  return data === undefined ? { code: 0, msg } : { code: 0, msg, data };
}

export function fail(code: number, msg: string, data?: unknown): Envelope {
  return data === undefined ? { code, msg } : { code, msg, data };
}

export function raw(body: string | Buffer, contentType = 'application/json; charset=utf-8', status = 200): RawAnswer {
  return { raw: true, body, contentType, status };
}

export function isRaw(a: Answer): a is RawAnswer {
  return (a as RawAnswer).raw === true;
}
