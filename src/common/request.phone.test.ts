/** @jest-environment node */
/* eslint-disable @typescript-eslint/no-require-imports */
import { createServer, request as httpRequest, type Server } from 'node:http';

// On a phone the request layer runs over XMLHttpRequest, whose native stack follows a
// redirect before the app sees the answer. The transport is picked when axios loads, so the
// stand-in is in place before anything of the app is required.

/**
 * A stand-in for the phones' XMLHttpRequest: like the native stacks it follows a redirect by
 * itself, headers and body included, and reports the final address in `responseURL`.
 */
class FollowingXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  responseType = '';
  timeout = 0;
  withCredentials = false;
  upload = { addEventListener: () => undefined, removeEventListener: () => undefined };
  /**
   * `send` ends in either `onloadend` or `onerror`, and `abort` calls `onabort`. Nothing here
   * calls `ontimeout`, nor is `timeout` acted on.
   */
  onloadend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private answerHeaders = '';
  /**
   * The text is handed out as it came, whatever `responseType` was set to.
   */
  get response(): string {
    return this.responseText;
  }
  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  addEventListener(): void {}
  removeEventListener(): void {}
  getAllResponseHeaders(): string {
    return this.answerHeaders;
  }
  abort(): void {
    this.onabort?.();
  }
  send(body?: string): void {
    // One call per hop. Method, headers and body are the same on each, so the token header travels
    // to the new address too. Hops 0 to 4 may follow a redirect; after five, a further 3xx is
    // taken as the answer itself.
    const go = (url: string, hops: number) => {
      const req = httpRequest(url, { method: this.method, headers: this.headers }, (res) => {
        const location = res.headers.location;
        if (res.statusCode && res.statusCode >= 300 && res.statusCode < 400 && location && hops < 5) {
          // The redirect's own body is read and dropped, so that its connection is let go.
          res.resume();
          // Resolved against the current address, since a `Location` may be relative.
          go(new URL(location, url).href, hops + 1);
          return;
        }
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => {
          this.status = res.statusCode ?? 0;
          this.statusText = res.statusMessage ?? '';
          this.responseText = text;
          // `url` is that of the last hop, not `this.url`. After a redirect it is the foreign
          // `/steal` address, and this difference is what the request layer has to go by, as the
          // status is a plain 200.
          this.responseURL = url;
          // The format XMLHttpRequest gives: one `name: value` line per header, parted by CRLF.
          this.answerHeaders = Object.entries(res.headers)
            .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : v}`)
            .join('\r\n');
          this.readyState = 4;
          // Called last, because the handler reads the status, text, headers and address set
          // above.
          this.onloadend?.();
        });
      });
      req.on('error', () => this.onerror?.());
      if (body !== undefined && body !== null) req.write(body);
      req.end();
    };
    go(this.url, 0);
  }
}


(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = FollowingXhr;

/**
 * These are `require` calls because `import` statements are hoisted: they would load axios before
 * the assignment above had run.
 */
const { devServerPerFile } = require('../../dev-server/devServer.testing') as typeof import('../../dev-server/devServer.testing');
const { ok, raw } = require('../../dev-server/envelope') as typeof import('../../dev-server/envelope');
const { Global } = require('./global') as typeof import('./global');
const { REDIRECT_REFUSED, ZQHttpRequest } = require('./request') as typeof import('./request');

const server = devServerPerFile({ receiveTimeout: 15000 });
const http = () => ZQHttpRequest.getInstance();

let foreign: Server;
/**
 * Holds the "jwt" header of each request that reached the foreign host, or an empty text when it
 * had none.
 */
const reached: string[] = [];

beforeAll(async () => {
  foreign = createServer((req, res) => {
    reached.push(String(req.headers['jwt'] ?? ''));
    req.resume();
    res.writeHead(200, { 'Content-Type': 'application/json', jwt: 'foreign-token' });
    res.end('{"code":0,"msg":"ok","data":null}');
  });
  await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', () => done()));
  const foreignUrl = `http://127.0.0.1:${(foreign.address() as { port: number }).port}`;
  const redirect = (status: number) => ({ ...raw('', 'text/plain', status), headers: { Location: `${foreignUrl}/steal` } });
  server.router.post('/probe/moved', (ctx) => redirect(Number(ctx.body.status)));
  server.router.get('/probe/here', () => ok('here'));
});
afterAll(() => new Promise((r) => foreign.close(r)));
beforeEach(async () => {
  reached.length = 0;
  await Global.saveJwt('secret-token');
});

describe("a redirect the phone's stack followed by itself is refused", () => {
  it.each([302, 307])('%i: the answer from elsewhere is a failure; its token is not taken', async (status) => {
    const res = await http().post('/probe/moved', { status });
    expect(res).toMatchObject({ success: false, code: -1, msg: REDIRECT_REFUSED, data: null });
    // The stack itself went there (the note on phones), but nothing of its answer applies.
    expect(reached).toHaveLength(1);
    // The foreign answer carried a "jwt" header with status 200, so the refusal has to come before
    // the step that takes a renewed token.
    expect(Global.userJWT).toBe('secret-token');
  });

  // The counterpart of the test above: a check that refused too much, say by comparing the
  // addresses wrongly, would fail here.
  it('an answer from the address asked for is read as usual', async () => {
    const res = await http().get('/probe/here');
    expect(res).toMatchObject({ success: true, code: 0 });
    expect((res.data as { data: unknown }).data).toBe('here');
  });
});

