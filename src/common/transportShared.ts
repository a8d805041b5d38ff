// What the two HTTP transports share: the web build's over fetch (transport.web.ts) and the
// phones' over axios (transport.ts). The bundler picks one by platform; both answer alike.

/** The kinds of client failure the result table tells apart. */
export type ClientErrorKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badStatus' | 'other';

/** A failed exchange with the server, as the layer sees it before turning it into a BaseEntity. */
export class ClientError extends Error {
  constructor(
    readonly kind: ClientErrorKind,
    readonly description: string,
    readonly status?: number,
    readonly reasonPhrase?: string | null,
  ) {
    super(description);
    this.name = 'ClientError';
  }
}

/** The answer to a redirect the layer refused: the platform's API never redirects. */
export const REDIRECT_REFUSED = '服务器返回了重定向，已拒绝';

/** What axios asks for by default; the fetch transport asks the same, so servers see one client. */
export const ACCEPT = 'application/json, text/plain, */*';

export interface TransportRequest {
  method: 'GET' | 'POST';
  /** Absolute address, query included. */
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  /** Aborting it ends the exchange as a cancel. */
  signal: AbortSignal;
  /**
   * Off (the platform's server): a redirect is a failure and nothing goes to the other address
   * where the stack lets us refuse it; where the stack follows it by itself, its answer is refused.
   * On: for hosts that get no token (the configuration file, the live service).
   */
  followRedirects?: boolean;
  /** Bytes went up (only where the stack tells). */
  onUploadProgress?: () => void;
  /** Bytes came down. */
  onDownloadProgress?: () => void;
}

export interface TransportAnswer {
  status: number;
  statusText: string;
  /** Names in lower case; a repeated header's values joined by ", ". */
  headers: Record<string, string>;
  /** The body decoded as UTF-8. */
  text: string;
}

/**
 * Resolves with a 200–299 answer. Throws a ClientError for everything else: a bad status
 * (with its code and reason phrase), a refused redirect, a cancel, a transport failure.
 */
export type Transport = (request: TransportRequest) => Promise<TransportAnswer>;

/** The failures a socket error code tells apart; null when its message is all there is. */
export function socketFailure(code: unknown, syscall: unknown, message: string): ClientError | null {
  // A connection attempt the system gave up on.
  if ((code === 'ETIMEDOUT' && syscall === 'connect') || code === 'UND_ERR_CONNECT_TIMEOUT') {
    return new ClientError('connectTimeout', 'Connecting timeout');
  }
  if (code === 'ENETUNREACH') return new ClientError('other', `SocketException: Network is unreachable (${message})`);
  return null;
}

/**
 * A connection that failed with nothing more said (a browser's fetch, a phone's XHR): the user
 * reads the description, so it is Chinese. Known offline, it is the unreachable network, which
 * the layer words as "网络错误" and the room does not toast.
 */
export function bareNetworkFailure(): ClientError {
  const offline = (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine === false;
  return new ClientError('other', offline ? 'Network is unreachable (offline)' : CONNECTION_FAILED);
}

export const CONNECTION_FAILED = '网络连接失败';

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
