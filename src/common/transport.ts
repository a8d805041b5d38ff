import { AxiosError, create as createClient, isCancel, type AxiosResponse } from 'axios';

import { bareNetworkFailure, ClientError, errorText, REDIRECT_REFUSED, socketFailure, type Transport } from './transportShared';

// The phones' transport: axios over XMLHttpRequest (under jest, node's http). The web build
// has its own over fetch (transport.web.ts), which leaves axios out of the browser's scripts.

const client = createClient({
  // The caller's own timers bound the wait.
  timeout: 0,
  responseType: 'text',
  // Keep the raw text: integers and reals must stay apart, which JSON.parse loses.
  transformResponse: [(data: unknown) => data],
  validateStatus: (status) => status >= 200 && status <= 299,
});

/** The address an answer finally came from, where the stack tells it (XHR's responseURL). */
function finalAddress(response: AxiosResponse<unknown>): string | null {
  const request = response.request as { responseURL?: unknown } | undefined;
  return typeof request?.responseURL === 'string' && request.responseURL !== '' ? request.responseURL : null;
}

function sameAddress(a: string, b: string): boolean {
  try {
    const x = new URL(a);
    const y = new URL(b);
    x.hash = '';
    y.hash = '';
    return x.href === y.href;
  } catch {
    return false;
  }
}

export function toClientError(error: unknown): ClientError {
  if (isCancel(error)) return new ClientError('cancel', 'Request cancelled');
  if (!(error instanceof AxiosError)) return new ClientError('other', errorText(error));
  // Node's stack hands over a 200 whose body then broke off with the answer attached: that is
  // a lost connection, not a bad status.
  const status = error.response?.status ?? 0;
  if (error.response && (status < 200 || status > 299)) {
    const reason = error.response.statusText;
    return new ClientError(
      'badStatus',
      `Http status error [${error.response.status}]`,
      error.response.status,
      typeof reason === 'string' && reason !== '' ? reason : null,
    );
  }
  const cause = (error.cause ?? {}) as { code?: string; syscall?: string; message?: string };
  const code = error.code ?? cause.code;
  if (code === 'ERR_CANCELED') return new ClientError('cancel', 'Request cancelled');
  const syscall = cause.syscall ?? (error as { syscall?: string }).syscall;
  const known = socketFailure(code, syscall, error.message) ?? socketFailure(cause.code, syscall, error.message);
  if (known) return known;
  // XHR says little more than "Network Error" for any failed connection
  if (code === 'ERR_NETWORK') {
    if (/offline|unreachable|not connected/i.test(error.message)) return new ClientError('other', `Network is unreachable (${error.message})`);
    return bareNetworkFailure();
  }
  return new ClientError('other', error.message || cause.message || String(code ?? 'unknown error'));
}

export const request: Transport = async (req) => {
  let response: AxiosResponse<unknown>;
  try {
    response = await client.request({
      method: req.method,
      url: req.url,
      data: req.body,
      headers: req.headers,
      signal: req.signal,
      // Node's stack can leave a redirect unfollowed: it then ends as the bad status it is.
      ...(req.followRedirects === true ? {} : { maxRedirects: 0 }),
      onUploadProgress: req.onUploadProgress,
      onDownloadProgress: req.onDownloadProgress,
    });
  } catch (error) {
    throw toClientError(error);
  }
  // The phones' stack follows a redirect by itself, headers and body included: an answer from
  // elsewhere is refused (its token is not taken, its body not read).
  const final = finalAddress(response);
  if (req.followRedirects !== true && final !== null && !sameAddress(final, req.url)) {
    throw new ClientError('other', REDIRECT_REFUSED);
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return {
    status: response.status,
    statusText: response.statusText ?? '',
    headers,
    text: typeof response.data === 'string' ? response.data : '',
  };
};
