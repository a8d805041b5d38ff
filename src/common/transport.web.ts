import { ACCEPT, bareNetworkFailure, ClientError, errorText, REDIRECT_REFUSED, socketFailure, type Transport } from './transportShared';

// The web build's transport, over fetch: the browser already has everything axios would bring.
// Upload progress is not reported: fetch tells it only for a streamed body, which HTTP/1.1
// cannot carry, so an upload is bounded by the caller's timers alone.

/** The statuses fetch treats as redirects; `redirect: 'manual'` leaves them unfollowed. */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function failure(error: unknown, signal: AbortSignal): ClientError {
  if (signal.aborted) return new ClientError('cancel', 'Request cancelled');
  // Outside a browser fetch names the socket's error; a browser tells nothing more than "failed".
  const cause = (error as { cause?: { code?: unknown; syscall?: unknown; message?: unknown } } | null)?.cause;
  if (cause && typeof cause.message === 'string') {
    return socketFailure(cause.code, cause.syscall, cause.message) ?? new ClientError('other', cause.message || errorText(error));
  }
  if (error instanceof TypeError && /Load failed|fetch/i.test(error.message)) return bareNetworkFailure();
  return new ClientError('other', errorText(error));
}

function discard(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/** The body as UTF-8 text, read chunk by chunk so each arrival counts as progress. */
async function readText(response: Response, onChunk: (() => void) | undefined): Promise<string> {
  if (!response.body) return response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk?.();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export const request: Transport = async (req) => {
  const follow = req.followRedirects === true;
  const headers = new Headers(req.headers);
  if (!headers.has('accept')) headers.set('Accept', ACCEPT);
  let response: Response;
  try {
    response = await fetch(req.url, {
      method: req.method,
      headers,
      // A FormData goes as multipart with the boundary fetch writes into its content type.
      body: req.body,
      signal: req.signal,
      redirect: follow ? 'follow' : 'manual',
    });
  } catch (error) {
    throw failure(error, req.signal);
  }
  // An unfollowed redirect: a browser hands back an opaque answer with status 0, other runtimes
  // the 3xx itself. Either way the token and the body went nowhere else.
  if (response.type === 'opaqueredirect' || response.status === 0 || (!follow && REDIRECTS.has(response.status))) {
    discard(response);
    throw new ClientError('other', REDIRECT_REFUSED);
  }
  if (response.status < 200 || response.status > 299) {
    discard(response);
    const reason = response.statusText;
    throw new ClientError('badStatus', `Http status error [${response.status}]`, response.status, reason !== '' ? reason : null);
  }
  const answerHeaders: Record<string, string> = {};
  // Names come in lower case, repeated values joined.
  response.headers.forEach((value, name) => {
    answerHeaders[name] = value;
  });
  let text: string;
  try {
    text = await readText(response, req.onDownloadProgress);
  } catch (error) {
    throw failure(error, req.signal);
  }
  return { status: response.status, statusText: response.statusText, headers: answerHeaders, text };
};
