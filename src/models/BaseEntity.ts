// The result of every call to the platform's server.
//
// The request layer builds one per call with `BaseEntity.create({ code, msg, data, success })`:
// `data` is then the whole decoded body ({"code", "msg", "data"}), `success` true when an
// answer arrived and was read, false on a transport or HTTP failure (with code -1 or the
// HTTP status and the layer's own message). Callers of endpoints without a typed record
// use `BaseEntity.fromJson(body)` instead, whose `data` is the body's "data" and whose
// `success` stays null. A call counts as successful only when `success` is true and
// `code` is 0.

import { f, defineRecord, type JsonObject } from './schema';

const BaseEntityFields = defineRecord('BaseEntity', {
  code: f.int(),
  data: f.any(),
  msg: f.text(),
});

export interface BaseEntityInit {
  code: number | null;
  msg: string | null;
  data: unknown;
  success: boolean | null;
}

export class BaseEntity {
  /** 0 means success; other codes mean what the endpoint says. */
  code: number | null = null;
  /** Message meant for the user. */
  msg: string | null = null;
  /** The whole body (from the request layer) or the body's "data" (from fromJson). */
  data: unknown = null;
  /** Set only by the request layer; never read from or written to JSON. */
  success: boolean | null = null;

  static create(init: BaseEntityInit): BaseEntity {
    const b = new BaseEntity();
    b.code = init.code;
    b.msg = init.msg;
    b.data = init.data === undefined ? null : init.data;
    b.success = init.success;
    return b;
  }

  /** Reads "code" (integer), "data" (any value) and "msg" (text); throws RecordDecodeError. */
  static fromJson(json: unknown): BaseEntity {
    const r = BaseEntityFields.fromJson(json);
    const b = new BaseEntity();
    b.code = r.code;
    b.data = r.data;
    b.msg = r.msg;
    return b;
  }

  /** Writes "code", "data", "msg"; `success` is never written. */
  toJson(): JsonObject {
    return { code: this.code, data: this.data, msg: this.msg };
  }
}
