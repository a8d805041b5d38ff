/** @jest-environment ./jest.nodeFetchEnv.js */
import { AxiosError } from 'axios';
import { createServer, STATUS_CODES, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';

import { withNodeFetch } from './nodeFetch.testing';
import { ZQHttpRequest } from './request';
/* eslint-disable import/no-duplicates -- the linter resolves "./transport" by the web build's platform */
import { request as phoneTransport, toClientError } from './transport';
import { request as webTransport } from './transport.web';
/* eslint-enable import/no-duplicates */
import { closedPort } from '../testing/closedPort.testing';
import { ACCEPT, ClientError, CONNECTION_FAILED, REDIRECT_REFUSED, type Transport, type TransportRequest } from './transportShared';

// Both transports against one local server: the web build's over fetch (Node's own fetch here)
// and the phones' over axios (node's http under jest; the phones' XHR is in request.phone.test).
// They must answer alike, but for a redirect node's stack shows as a plain bad status.

withNodeFetch();

/**
 * The body stays raw bytes, so a test can search an upload for the exact bytes of a file.
 */
type Seen = { method: string; url: string; headers: IncomingHttpHeaders; body: Buffer };

let server: Server;
let base = '';
let foreign: Server;
let foreignBase = '';
/**
 * Filled in the order the requests finish arriving and emptied before each test, so `seen[0]` is
 * the first request of the running test.
 */
const seen: Seen[] = [];
/**
 * Kept apart from `seen`: an empty list proves that nothing was sent on to the redirect's target.
 */
const reachedForeign: Seen[] = [];

/**
 * Port 0 lets the system pick a free port, so the address is known only once the server listens.
 * It ends without a slash, so a path such as "/text" can be appended as it is.
 */
function listen(s: Server): Promise<string> {
  return new Promise((done) => s.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(s.address() as { port: number }).port}`)));
}

/**
 * The handler runs only after the whole body has arrived, and the entry is stored first, so a
 * request that never gets an answer is recorded too.
 */
function record(into: Seen[], handle: (req: Seen, res: ServerResponse) => void) {
  return createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(parts) };
      into.push(entry);
      handle(entry, res);
    });
  });
}

beforeAll(async () => {
  foreign = record(reachedForeign, (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('from elsewhere');
  });
  foreignBase = await listen(foreign);
  server = record(seen, (req, res) => {
    // The request line carries only path and query, which `URL` cannot parse alone; the host given
    // here is just a base and is never read.
    const url = new URL(req.url, 'http://x');
    const q = url.searchParams;
    switch (url.pathname) {
      case '/text':
        // The array sends X-Twice as two separate header lines, and the names are in mixed case,
        // so both the joining and the lower-casing have something to work on.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', JWT: 'renewed', 'X-Twice': ['a', 'b'] });
        res.end('{"text":"王者荣耀 ✓"}');
        return;
      case '/status':
        // Without a reason Node fills in the standard phrase for the code, so 404 goes out as "Not
        // Found".
        res.writeHead(Number(q.get('code')), q.get('reason') ?? undefined);
        res.end('{"code":1}');
        return;
      case '/moved':
        res.writeHead(Number(q.get('code')), { Location: `${foreignBase}/steal` });
        res.end();
        return;
      case '/drip': {
        // `pieces` pieces of 64 bytes, `gap` ms apart.
        const pieces = Number(q.get('pieces'));
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        let i = 0;
        // With pieces=10 and gap=150 the last piece leaves after about 1.5 seconds and the body is
        // 640 bytes long.
        const timer = setInterval(() => {
          res.write('x'.repeat(64));
          i += 1;
          if (i === pieces) {
            clearInterval(timer);
            res.end();
          }
        }, Number(q.get('gap')));
        // A client that leaves early would otherwise keep the interval writing to a closed
        // response, since the count alone stops it.
        res.on('close', () => clearInterval(timer));
        return;
      }
      case '/hold':
        // No answer at all until the client gives up.
        return;
      case '/silent':
        // Headers, then nothing until the client gives up.
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        // Node holds the headers back until the first body write, so this one byte is what lets
        // the client see the 200 and start waiting for the rest.
        res.write('x');
        return;
      case '/drop':
        // The length promises 1000 bytes but only the 7 of "partial" follow, which is how the
        // client can tell the body was cut short.
        res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '1000' });
        res.write('partial');
        // The short delay lets the headers and the first bytes leave before the socket goes;
        // destroyed at once, the client might see no answer at all.
        setTimeout(() => res.socket?.destroy(), 20);
        return;
      case '/echo':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ type: req.headers['content-type'] ?? null, size: req.body.length }));
        return;
      default:
        res.writeHead(500);
        res.end();
    }
  });
  base = await listen(server);
});
afterAll(async () => {
  // `close` waits for open connections to end, so those still held by a test such as /hold have to
  // be cut first or the teardown could hang.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await new Promise((r) => foreign.close(r));
});
beforeEach(() => {
  // Emptied in place, because the servers' handlers hold on to these same arrays.
  seen.length = 0;
  reachedForeign.length = 0;
});

/** The ClientError the call failed with (the test fails if it answered). */
async function failureOf(call: Promise<unknown>): Promise<ClientError> {
  // Both outcomes become plain values, so an unexpected answer can be shown in the error message
  // instead of being lost in a rejected expectation.
  const outcome = await call.then(
    (answer) => ({ answer }),
    (error: unknown) => ({ error }),
  );
  if (!('error' in outcome)) throw new Error(`expected a failure, got ${JSON.stringify(outcome.answer)}`);
  expect(outcome.error).toBeInstanceOf(ClientError);
  return outcome.error as ClientError;
}

/**
 * The third column is what an unfollowed redirect turns into. The fetch transport refuses it by
 * name; axios on node's stack gets the 3xx itself, which `validateStatus` rejects, so a 302 ends
 * as badStatus with status 302 and the phrase "Found".
 */
const transports: [string, Transport, (code: number) => Partial<ClientError>][] = [
  ['the web build (fetch)', webTransport, () => ({ kind: 'other', description: REDIRECT_REFUSED })],
  ['the phones (axios)', phoneTransport, (code) => ({ kind: 'badStatus', status: code, reasonPhrase: STATUS_CODES[code] })],
];

describe.each(transports)('%s transport', (_name, request, redirectFailure) => {
  // The default signal is never aborted. `more` is spread last, so a test can replace any field,
  // the signal included.
  const call = (path: string, more: Partial<TransportRequest> = {}) =>
    request({ method: 'GET', url: `${base}${path}`, headers: {}, signal: new AbortController().signal, ...more });

  test('a 200 answer: its text as UTF-8, its headers by lower-case name; the token and the usual Accept go out', async () => {
    const answer = await call('/text', { headers: { JWT: 'tok-1' } });
    expect(answer).toMatchObject({ status: 200, statusText: 'OK', text: '{"text":"王者荣耀 ✓"}' });
    expect(answer.headers).toMatchObject({ jwt: 'renewed', 'content-type': 'application/json; charset=utf-8', 'x-twice': 'a, b' });
    expect(seen[0]?.headers).toMatchObject({ jwt: 'tok-1', accept: ACCEPT });
  });

  // The 418 row carries a phrase of its own, which shows that the reason is taken from the answer
  // and not looked up by code.
  test.each([
    [404, undefined, 'Not Found'],
    [418, 'Short And Stout', 'Short And Stout'],
    [503, undefined, 'Service Unavailable'],
  ])('status %i is a bad status with its reason phrase', async (code, reason, phrase) => {
    const error = await failureOf(call(`/status?code=${code}${reason ? `&reason=${encodeURIComponent(reason)}` : ''}`));
    expect(error).toMatchObject({ kind: 'badStatus', status: code, reasonPhrase: phrase });
  });

  // The call is a POST with a body because a followed 307 or 308 would repeat both at the new
  // address, while the other codes usually turn it into a GET.
  test.each([301, 302, 303, 307, 308])('a %i to another host is refused: the token and the body never go there', async (code) => {
    const error = await failureOf(
      call(`/moved?code=${code}`, { method: 'POST', headers: { JWT: 'secret', 'Content-Type': 'application/json' }, body: '{"password":"zarq1234"}' }),
    );
    expect(error).toMatchObject(redirectFailure(code));
    // The failure alone would not prove this: a transport could follow the redirect first and
    // refuse the answer afterwards.
    expect(reachedForeign).toEqual([]);
  });

  test('a host that gets no token may be followed through a redirect when asked', async () => {
    const answer = await call('/moved?code=302', { followRedirects: true });
    expect(answer.text).toBe('from elsewhere');
    expect(reachedForeign).toHaveLength(1);
  });

  test('a body trickling in reports progress as it comes, and is read whole', async () => {
    let progress = 0;
    // Ten pieces 150 ms apart take about 1.5 seconds, long enough for a throttled listener to fire
    // three times.
    const answer = await call('/drip?pieces=10&gap=150', { onDownloadProgress: () => (progress += 1) });
    expect(answer.text).toBe('x'.repeat(640));
    // axios reports at most three times a second; fetch reports every piece.
    expect(progress).toBeGreaterThanOrEqual(3);
  });

  test.each([
    ['the answer is awaited', '/hold'],
    ['its body comes', '/silent'],
  ])('an abort while %s is a cancel', async (_when, path) => {
    const abort = new AbortController();
    const pending = call(path, { signal: abort.signal });
    // By 300 ms the headers of /silent have arrived, so the abort lands while the body is read;
    // for /hold it lands before any answer. In the fetch transport these are two separate catch
    // blocks, and both must check the signal before looking at the error.
    setTimeout(() => abort.abort(), 300);
    expect(await failureOf(pending)).toMatchObject({ kind: 'cancel' });
  });

  test('a refused connection is a failure naming it', async () => {
    const port = await closedPort();
    const error = await failureOf(request({ method: 'GET', url: `http://127.0.0.1:${port}/x`, headers: {}, signal: new AbortController().signal }));
    expect(error.kind).toBe('other');
    // `socketFailure` has no case for this code, so the description is the stack's own message,
    // which has to survive the conversion.
    expect(error.description).toContain('ECONNREFUSED');
  });

  test('a connection dropped midway through the body is a failure with a message', async () => {
    // Axios can attach the 200 answer to this error, so `toClientError` must not take it for a bad
    // status. The wording is each stack's own, hence the loose check on the description.
    const error = await failureOf(call('/drop'));
    expect(error.kind).toBe('other');
    expect(error.description).not.toBe('');
  });

  test('a FormData body goes as multipart with its boundary, the file whole', async () => {
    // Values run from 0 to 250 and start again, so byte 251 is 0 and the last one, 2999, is 238.
    // The period fits no power-of-two chunk size, so a lost or shifted chunk shows, and values
    // above 127 would be changed by any passage through text.
    const picture = new Uint8Array(3000).map((_, i) => i % 251);
    const form = new FormData();
    form.append('uploadImg', new Blob([picture], { type: 'image/png' }), 'avatar.png');
    // No Content-Type is given: only the stack knows the boundary it writes, so it must set the
    // header itself.
    const answer = await call('/echo', { method: 'POST', body: form, onUploadProgress: () => undefined });
    const echoed = JSON.parse(answer.text) as { type: string };
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(echoed.type)?.[1];
    expect(boundary).toBeTruthy();
    const body = seen[0]?.body ?? Buffer.alloc(0);
    // Latin-1 maps each byte to one character, so the part headers can be searched as text
    // although the picture is binary.
    const text = body.toString('latin1');
    expect(text).toContain(`--${boundary}`);
    expect(text).toContain('Content-Disposition: form-data; name="uploadImg"; filename="avatar.png"');
    expect(body.includes(Buffer.from(picture))).toBe(true);
  });
});

describe('the web build transport in a browser', () => {
  test('the opaque answer fetch gives for an unfollowed redirect (status 0) is refused', async () => {
    // The `Response` constructor refuses status 0, so a plain object with the fields the transport
    // reads is cast instead. Its null body leaves nothing to cancel.
    const opaque = { type: 'opaqueredirect', status: 0, statusText: '', headers: new Headers(), body: null } as unknown as Response;
    const spy = jest.spyOn(globalThis, 'fetch').mockResolvedValue(opaque);
    try {
      const error = await failureOf(webTransport({ method: 'GET', url: `${base}/text`, headers: { JWT: 't' }, signal: new AbortController().signal }));
      expect(error).toMatchObject({ kind: 'other', description: REDIRECT_REFUSED });
      expect(spy.mock.calls[0]?.[1]).toMatchObject({ redirect: 'manual' });
    } finally {
      spy.mockRestore();
    }
  });

  test.each([
    ['online', true, CONNECTION_FAILED, CONNECTION_FAILED],
    ['known offline', false, 'Network is unreachable (offline)', '网络错误'],
  ])("a browser's bare network failure, %s, is said in Chinese", async (_case, onLine, description, msg) => {
    // This error has no `cause` and its message matches the transport's /fetch/ pattern, which is
    // the path that leads to `bareNetworkFailure`.
    const spy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    // Undefined where the runtime has no `navigator` of its own; the cleanup then deletes the
    // property instead of restoring it, which `configurable` below allows.
    const was = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { onLine } });
    try {
      const error = await failureOf(webTransport({ method: 'GET', url: `${base}/text`, headers: {}, signal: new AbortController().signal }));
      expect(error).toMatchObject({ kind: 'other', description });
      expect(ZQHttpRequest.resultError(error).msg).toBe(msg);
    } finally {
      spy.mockRestore();
      if (was) Object.defineProperty(globalThis, 'navigator', was);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });

});

describe("the phones' XHR failures", () => {
  test.each([
    ['a bare "Network Error"', 'Network Error', CONNECTION_FAILED],
    ["iOS's offline text", 'The Internet connection appears to be offline.', '网络错误'],
    ['an unreachable network', 'Network is unreachable', '网络错误'],
  ])('%s is said in Chinese', (_case, message, msg) => {
    // With no response and no cause, the error passes the status and socket checks and reaches the
    // ERR_NETWORK branch. There "offline" and "unreachable" in the message select the unreachable
    // network, and anything else the bare failure.
    const error = toClientError(new AxiosError(message, AxiosError.ERR_NETWORK));
    expect(error.kind).toBe('other');
    expect(ZQHttpRequest.resultError(error).msg).toBe(msg);
  });
});
