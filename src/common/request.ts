import { BaseEntity } from '../models/BaseEntity';
import { JsonReal, parseJson, stringifyJson } from '../models/json';
import { Global } from './global';
import { Settings } from './settings';
import { request } from './transport';
import { ClientError, errorText, type TransportAnswer } from './transportShared';

export { ClientError, REDIRECT_REFUSED, type ClientErrorKind } from './transportShared';

/** Query values: texts and numbers as the callers pass them; null/undefined entries are left out. */
export type RequestParams = Record<string, unknown>;
export type RequestBody = Record<string, unknown> | FormData;

export interface CallOptions {
  /**
   * A sign-in whose token comes in the answer's "jwt" header (WeChat sign-in and binding):
   * the token starts a new session, as a login does, instead of renewing the current one.
   */
  signsIn?: boolean;
}

export interface RequestConfig {
  baseUrl: string;
  /** Bound for opening the connection, where the transport reports it apart (see `send`). */
  connectTimeout: number;
  /** Bound for the answer to arrive once the request is sent. */
  receiveTimeout: number;
  /** Bound for the whole exchange, however steadily bytes keep coming. */
  deadline: number;
}

/** What the user is told when an answer is not the platform's envelope. */
export const UNREADABLE_ANSWER = '服务器返回的数据无法解析';

/** A 200–299 answer whose body is not the platform's envelope object. The call fails with it. */
export class ResponseFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ResponseFormatError';
  }
}

const BAD_STATUS_MESSAGES: Record<number, string> = {
  400: '请求语法错误',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法不正确',
  500: '服务器内部错误',
  502: '无效的请求',
  503: '服务器挂了',
  505: '不支持HTTP协议请求',
};

const CONNECT_TIMEOUT = '连接超时';
const UNREADABLE_BODY = `FormatException: ${UNREADABLE_ANSWER}`;
const NETWORK_UNREACHABLE = '网络错误';
/** Statuses a gateway answers in the server's place, which may still be at work on the call. */
const GATEWAY_STATUSES = new Set([502, 503, 504]);

/**
 * How far a failed call got, read from the failure this layer made of it: `notSent` when no
 * connection was made, so the server cannot have acted on it; `answered` when a whole answer
 * came back (the server's own error status, a body that is not JSON), so its work on the
 * call is over; `unknown` for the rest (a time-out, a dropped connection, a gateway's
 * status), where the server may still act on it.
 */
export function failedCallReach(res: BaseEntity): 'notSent' | 'answered' | 'unknown' {
  if (res.success !== false) return 'unknown';
  // A refused connection and a failed name lookup name their socket error.
  if (res.code === -1 && (res.msg === CONNECT_TIMEOUT || res.msg === NETWORK_UNREACHABLE || /\b(ECONNREFUSED|ENOTFOUND)\b/.test(res.msg ?? ''))) {
    return 'notSent';
  }
  if (res.code !== null && res.code >= 400 && !GATEWAY_STATUSES.has(res.code)) return 'answered';
  if (unreadableBody(res)) return 'answered';
  return 'unknown';
}

/** A failed call whose answer came back whole but claimed JSON and was not. */
export function unreadableBody(res: BaseEntity): boolean {
  return res.success === false && res.code === -1 && res.msg === UNREADABLE_BODY;
}

function failure(code: number, msg: string): BaseEntity {
  return BaseEntity.create({ code, msg, data: null, success: false });
}

function queryText(value: unknown): string {
  return value instanceof JsonReal ? value.source : typeof value === 'object' ? stringifyJson(value) : String(value);
}

/**
 * GET query: every value as its text, URL-encoded, in the map's order; null and undefined
 * entries are skipped. A list goes as one `key[]=element` per element (brackets encoded),
 * the form the server's removal endpoint reads; an empty list sends nothing.
 */
export function encodeQuery(params: RequestParams | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      const listKey = encodeURIComponent(`${key}[]`);
      for (const element of value) {
        if (element === null || element === undefined) continue;
        parts.push(`${listKey}=${encodeURIComponent(queryText(element))}`);
      }
      continue;
    }
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`);
  }
  return parts.join('&');
}

/** The first value of the answer header "jwt" (any letter case), or null. */
export function renewedToken(headers: Record<string, unknown>): string | null {
  let raw: unknown;
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() === 'jwt') raw = value;
  }
  if (Array.isArray(raw)) raw = raw[0];
  if (typeof raw !== 'string') return null;
  // Repeated headers arrive joined by ", "; a token never holds a comma.
  const first = raw.split(',')[0]?.trim() ?? '';
  return looksLikeToken(first) ? first : null;
}

/**
 * One token: a single run of token characters (no blank, so no "Bearer abc"), and not the
 * text a broken server writes for a missing value.
 */
function looksLikeToken(value: string): boolean {
  return /^[A-Za-z0-9\-._~+/]+=*$/.test(value) && !/^(null|undefined|nil|none|false|true)$/i.test(value);
}

function isJsonMediaType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return (contentType.split(';')[0] ?? '').trim().toLowerCase() === 'application/json';
}

/**
 * The app's one HTTP client for the platform's server. Never throws on transport or
 * HTTP failure: the result is a BaseEntity with `success` clear and a fixed message.
 * Only an answer that is not the JSON envelope makes the call fail.
 *
 * Nothing is logged: no request, answer, header or body.
 */
export class ZQHttpRequest {
  private static instance: ZQHttpRequest | undefined;
  private static config: RequestConfig | undefined;

  static get defaults(): RequestConfig {
    // The same root as Api.baseUrl, read from the settings so the catalogue and the client do not import each other.
    return { baseUrl: Settings.apiBaseUrl, connectTimeout: 50000, receiveTimeout: 15000, deadline: 60000 };
  }

  /** Points the client elsewhere (tests, the dev server). The next `getInstance` builds a new client. */
  static configure(config: Partial<RequestConfig>): void {
    ZQHttpRequest.config = { ...(ZQHttpRequest.config ?? ZQHttpRequest.defaults), ...config };
    ZQHttpRequest.instance = undefined;
  }

  static getInstance(): ZQHttpRequest {
    if (!ZQHttpRequest.instance) {
      ZQHttpRequest.instance = new ZQHttpRequest(ZQHttpRequest.config ?? ZQHttpRequest.defaults);
    }
    return ZQHttpRequest.instance;
  }

  readonly options: Readonly<RequestConfig>;

  private constructor(config: RequestConfig) {
    this.options = Object.freeze({ ...config });
  }

  get(path: string, params?: RequestParams, options: CallOptions = {}): Promise<BaseEntity> {
    const query = encodeQuery(params);
    return this.send('GET', query === '' ? path : `${path}?${query}`, undefined, options);
  }

  post(path: string, body?: RequestBody, options: CallOptions = {}): Promise<BaseEntity> {
    return this.send('POST', path, body, options);
  }

  private async send(method: 'GET' | 'POST', url: string, body: RequestBody | undefined, options: CallOptions): Promise<BaseEntity> {
    const token = Global.userJWT;
    const session = Global.session;
    const headers: Record<string, string> = {};
    if (token !== null && token !== '') headers['JWT'] = token;

    let data: string | FormData | undefined;
    if (body !== undefined && body !== null) {
      if (typeof FormData !== 'undefined' && body instanceof FormData) {
        data = body;
      } else {
        data = stringifyJson(body);
        headers['Content-Type'] = 'application/json; charset=utf-8';
      }
    }

    // The connect phase is not visible through XHR, so one timer bounds every wait with
    // the receive time-out: it starts with the request and starts again whenever bytes
    // go up or come down, so a slow upload (the avatar) or a long answer still arriving
    // is not cut off, while a server that goes silent is. A connect time-out the
    // transport reports itself still maps to its own message.
    // Bytes that trickle in keep the silence timer from ever firing, so a second timer
    // bounds the whole exchange.
    const abort = new AbortController();
    let timedOut: 'receive' | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const deadline = setTimeout(() => {
      timedOut = 'receive';
      abort.abort();
    }, this.options.deadline);
    const arm = () => {
      // A progress event can still come in after the exchange has ended.
      if (settled) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = 'receive';
        abort.abort();
      }, this.options.receiveTimeout);
    };
    arm();

    let response: TransportAnswer;
    try {
      // The token and the body go to the address asked for and nowhere else: the transport
      // answers a redirect as a failure.
      response = await request({
        method,
        url: this.address(url),
        headers,
        body: data,
        signal: abort.signal,
        // Only with a body: nothing goes up otherwise.
        onUploadProgress: data === undefined ? undefined : arm,
        onDownloadProgress: arm,
      });
    } catch (error) {
      if (timedOut === 'receive') return ZQHttpRequest.resultError(new ClientError('receiveTimeout', 'Receiving data timeout'));
      return ZQHttpRequest.resultError(error instanceof ClientError ? error : new ClientError('other', errorText(error)));
    } finally {
      settled = true;
      clearTimeout(timer);
      clearTimeout(deadline);
    }

    const renewed = renewedToken(response.headers);
    if (renewed !== null) void (options.signsIn === true ? Global.saveJwt(renewed) : Global.renewJwt(renewed, session));

    return ZQHttpRequest.readAnswer(response);
  }

  /** The base address and the path joined with one "/", as the client always joined them. */
  private address(url: string): string {
    if (/^https?:\/\//i.test(url)) return url;
    return `${this.options.baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  }

  private static readAnswer(response: TransportAnswer): BaseEntity {
    const text = response.text;
    let body: unknown = text;
    if (text !== '' && isJsonMediaType(response.headers['content-type'])) {
      try {
        body = parseJson(text);
      } catch {
        // A body that claims to be JSON and is not is a failure of the exchange.
        return ZQHttpRequest.resultError(new ClientError('other', UNREADABLE_BODY));
      }
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body) || body instanceof JsonReal) {
      throw new ResponseFormatError('服务器返回的数据格式不正确');
    }
    const map = body as Record<string, unknown>;
    const code = map.code;
    const msg = map.msg;
    if (code !== undefined && code !== null && !(typeof code === 'number' && Number.isInteger(code))) {
      throw new ResponseFormatError('服务器返回的 code 不是整数');
    }
    if (msg !== undefined && msg !== null && typeof msg !== 'string') {
      throw new ResponseFormatError('服务器返回的 msg 不是文本');
    }
    return BaseEntity.create({
      code: (code as number | null | undefined) ?? null,
      msg: (msg as string | null | undefined) ?? null,
      data: map,
      success: true,
    });
  }

  /** The failure entity for a client error, by the fixed table of messages. */
  static resultError(error: ClientError): BaseEntity {
    switch (error.kind) {
      case 'cancel':
        return failure(-1, '请求取消');
      case 'connectTimeout':
        return failure(-1, CONNECT_TIMEOUT);
      case 'sendTimeout':
        return failure(-1, '请求超时');
      case 'receiveTimeout':
        return failure(-1, '响应超时');
      case 'badStatus': {
        const status = error.status ?? 0;
        const fixed = BAD_STATUS_MESSAGES[status];
        if (fixed !== undefined) return failure(status, `"errCode":${status},"message":"${fixed}"`);
        try {
          return failure(status, `"errCode":${status},"message":${error.reasonPhrase ?? 'null'}`);
        } catch (e) {
          return failure(-1, `未知错误：${errorText(e)}`);
        }
      }
      case 'other':
      default:
        if (error.description.includes('Network is unreachable')) return failure(-1, NETWORK_UNREACHABLE);
        return failure(-1, error.description);
    }
  }
}
