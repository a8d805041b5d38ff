/** @jest-environment node */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';

import { devServerPerFile } from '../../dev-server/devServer.testing';
import { ok, raw } from '../../dev-server/envelope';
import { Global } from './global';
import { ZQHttpRequest } from './request';

// The token and the password go only where they were sent, and every call ends.

const server = devServerPerFile({ receiveTimeout: 15000 });
const http = () => ZQHttpRequest.getInstance();

/** A foreign host that records what reaches it. */
let foreign: Server;
let foreignUrl = '';
/**
 * Emptied through `length = 0` before each test, never replaced, because the foreign server's
 * handler pushes into this same array.
 */
const reached: { method: string; url: string; headers: IncomingHttpHeaders; body: string }[] = [];

/** A body that trickles in: one byte every `gap` ms, `bytes` long. */
let trickle: Server;
let trickleUrl = '';

function listen(s: Server): Promise<string> {
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens, inside the callback.
  return new Promise((done) => s.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(s.address() as { port: number }).port}`)));
}

beforeAll(async () => {
  foreign = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      reached.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The answer offers a token of its own. Were a redirect followed and this answer read, the
      // stored token could change, which the redirect test checks for.
      res.writeHead(200, { 'Content-Type': 'application/json', jwt: 'foreign-token' });
      res.end('{"code":0,"msg":"ok","data":null}');
    });
  });
  foreignUrl = await listen(foreign);
  trickle = createServer((req, res) => {
    const q = new URL(req.url ?? '/', 'http://x').searchParams;
    const gap = Number(q.get('gap'));
    // The wrapping adds 31 characters to `bytes`, and each goes out in a write of its own: `bytes:
    // 100` takes 131 ticks, about 0.3 s at a gap of 2 ms.
    const text = `{"code":0,"msg":"ok","data":"${'x'.repeat(Number(q.get('bytes')))}"}`;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let i = 0;
    const timer = setInterval(() => {
      res.write(text[i] as string);
      i += 1;
      if (i >= text.length) {
        clearInterval(timer);
        res.end();
      }
    }, gap);
    req.on('close', () => clearInterval(timer));
  });
  trickleUrl = await listen(trickle);

  // `headers` comes after the spread so that `Location` is in the answer whatever `raw` set there.
  // The target is another origin, where neither the token nor the body may arrive.
  const redirect = (status: number) => ({ ...raw('', 'text/plain', status), headers: { Location: `${foreignUrl}/steal` } });
  server.router.get('/probe/moved', (ctx) => redirect(Number(ctx.query.status)));
  server.router.post('/probe/moved', (ctx) => redirect(Number(ctx.body.status)));
  server.router.get('/probe/here', () => ok('here'));
});
afterAll(async () => {
  await new Promise((r) => foreign.close(r));
  await new Promise((r) => trickle.close(r));
});
beforeEach(async () => {
  reached.length = 0;
  await Global.saveJwt('secret-token');
});

/**
 * These statuses have no message text of their own in the expected result: the reason phrase
 * stands in `msg` as it came, without quotes.
 */
const REASONS: Record<number, string> = {
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
};

describe('a redirect is a failure, never followed (node transport)', () => {
  it.each([301, 302, 303, 307, 308])('%i on GET and on POST', async (status) => {
    const get = await http().get('/probe/moved', { status });
    // 307 and 308 ask a client to repeat the method and the body, so a followed redirect would
    // carry this password to the foreign host and leave it in `reached`.
    const post = await http().post('/probe/moved', { status, password: 'zarq1234' });
    for (const res of [get, post]) {
      expect(res).toMatchObject({ success: false, code: status, msg: `"errCode":${status},"message":${REASONS[status]}`, data: null });
    }
    expect(reached).toEqual([]);
    expect(Global.userJWT).toBe('secret-token');
  });
});

describe('every call ends within its deadline', () => {
  it('a body trickling in a byte at a time ends as "响应超时", though it is never silent', async () => {
    // The two limits are set apart on purpose: a byte every 50 ms keeps restarting the 800 ms
    // silence limit, so only the 1500 ms deadline can end this call.
    ZQHttpRequest.configure({ baseUrl: trickleUrl, receiveTimeout: 800, deadline: 1500 });
    const started = Date.now();
    // 400 bytes at 50 ms would take 20 s; the silence rule alone never fires.
    const res = await http().get('/drip', { gap: 50, bytes: 400 });
    expect(res).toMatchObject({ success: false, code: -1, msg: '响应超时', data: null });
    // Wide enough for a slow machine, yet half of what the whole body would take, so a call that
    // waited for the end of it fails here.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('an answer that arrives steadily within the deadline is read whole', async () => {
    // Same server and same silence limit as above, but the body is done long before the 5 s
    // deadline, which shows that the deadline does not cut short a steady answer.
    ZQHttpRequest.configure({ baseUrl: trickleUrl, receiveTimeout: 800, deadline: 5000 });
    const res = await http().get('/drip', { gap: 2, bytes: 100 });
    expect(res).toMatchObject({ success: true, code: 0 });
  });
});
