/** @jest-environment node */
import { request } from 'node:http';

import { WebSocket } from 'ws';

import { ok } from './envelope';
import { ANY_API_PATH, mistype } from './faults';
import { startDevServer, type DevServer } from './server';
import { httpCall, multipart } from './testClient';

/**
 * Shared by nearly all tests here, so what one test leaves behind is undone by a reset, not by a
 * restart.
 */
let server: DevServer;

// Port 0 keeps parallel test workers from colliding. The routes are added while the server already
// listens, which works because the router is consulted for each request. They last for the whole
// file, since reset() touches the state and the sockets but not the router.
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  server.router.get('/test/echo', (ctx) => {
    // Tied to one token value, so the anonymous call can show that no jwt header is sent without a
    // renewal.
    if (ctx.token === 'renew-me') ctx.sendToken('fresh-token');
    return ok({ token: ctx.token, query: ctx.query });
  });
  // Files are reduced to field, name and byte count so that the JSON answer can show what was
  // parsed: three bytes sent come back as 3.
  server.router.post('/test/echo', (ctx) => ok({ body: ctx.body, files: ctx.files.map((f) => [f.field, f.filename, f.data.length]) }));
  // Registered for GET alone, so it serves two cases: GET gives the 500 and POST gives the 405.
  server.router.get('/test/throws', () => {
    throw new Error('boom');
  });
});
afterAll(() => server.close());
// Faults without a times limit stay set until cleared, and several tests below leave one behind;
// without this they would spill into the next test.
afterEach(() => server.reset());

function call(path: string, init?: { method?: string; headers?: Record<string, string>; body?: string | Buffer }) {
  return httpCall(server.url + path, init);
}

describe('envelope answers', () => {
  // The patterns run on the raw text, so they also fix the order of the envelope's keys: code
  // first, with msg right after it.
  test.each([
    ['unknown path', '/no/such/path', undefined, 404, /"code":404,"msg":"接口不存在: \/no\/such\/path"/],
    ['malformed JSON body', '/test/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{bad' }, 400, /"code":400/],
    ['JSON body that is not an object', '/test/echo', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '[1]' }, 400, /必须是 JSON 对象/],
    ['wrong method', '/test/throws', { method: 'POST' }, 405, /"code":405/],
    ['a handler that throws', '/test/throws', undefined, 500, /"code":500,"msg":"服务器内部错误"/],
  ])('%s', async (_name, path, init, status, body) => {
    const r = await call(path, init);
    expect(r.status).toBe(status);
    expect(r.text).toMatch(body);
  });

  test('reads the JWT header and sends a renewed token in "jwt"', async () => {
    // Node lower-cases incoming header names, so the server finds this one under "jwt".
    const r = await call('/test/echo?a=1', { headers: { JWT: 'renew-me' } });
    expect(JSON.parse(r.text).data).toEqual({ token: 'renew-me', query: { a: '1' } });
    expect(r.headers['jwt']).toBe('fresh-token');
    const anon = await call('/test/echo');
    expect(JSON.parse(anon.text).data.token).toBeNull();
    // Renewed headers are collected per request, so the token sent to the previous caller must not
    // show up here.
    expect(anon.headers['jwt']).toBeUndefined();
  });

  test('parses form and multipart bodies', async () => {
    const form = multipart({ name: '张三' }, [{ field: 'file', filename: 'a.png', type: 'image/png', data: Buffer.from([1, 2, 3]) }]);
    const r = await call('/test/echo', { method: 'POST', headers: { 'content-type': form.contentType }, body: form.body });
    expect(JSON.parse(r.text).data).toEqual({ body: { name: '张三' }, files: [['file', 'a.png', 3]] });
  });
});

describe('fault switches', () => {
  test('status, malformed body and limited faults', async () => {
    // The first call uses up the single allowed hit, so the second gets the normal 200.
    server.state.faults.set('/test/echo', { status: 503, times: 1 });
    expect((await call('/test/echo')).status).toBe(503);
    expect((await call('/test/echo')).status).toBe(200);
    server.state.faults.set('/test/echo', { malformed: true });
    // The malformed answer arrives as a complete HTTP response; only parsing its text fails, so
    // the call itself resolves.
    const bad = await call('/test/echo');
    expect(() => JSON.parse(bad.text)).toThrow();
  });

  test('delay holds the answer back', async () => {
    server.state.faults.set('/test/echo', { delayMs: 300 });
    const t0 = Date.now();
    await call('/test/echo');
    // The 20 ms of slack absorb the difference between the timer's clock and the wall clock read
    // by Date.now().
    expect(Date.now() - t0).toBeGreaterThanOrEqual(280);
  });

  test('a delayed answer whose client gave up leaves no timer behind', async () => {
    // The server runs in this same process, so its pending delay timer is among the resources
    // counted. Node lists only those that keep the event loop alive.
    const timers = () => process.getActiveResourcesInfo().filter((r) => r === 'Timeout').length;
    const before = timers();
    server.state.faults.set('/test/echo', { delayMs: 60_000 });
    // A raw request is used because the test needs the handle to break the connection off during
    // the delay.
    const req = request(server.url + '/test/echo');
    // Destroying an unanswered request emits an error, which would be thrown if nobody listened
    // for it.
    req.on('error', () => undefined);
    req.end();
    const deadline = Date.now() + 5000;
    // The server counts the request and starts the delay timer in one synchronous stretch, so once
    // the count is above zero the timer exists.
    while (server.state.requestCount('/test/echo') === 0 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    expect(timers()).toBe(before + 1);
    req.destroy();
    // The server learns of the broken connection only later, so this polls, within the same
    // five-second limit as the wait above.
    while (timers() > before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    expect(timers()).toBe(before);
  });

  test('closed socket drops the connection without an answer', async () => {
    server.state.faults.set('/test/echo', { closeSocket: true });
    await expect(call('/test/echo')).rejects.toThrow();
  });

  test('the control path sets faults and reset clears them', async () => {
    await call('/__dev/fault', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path: '/test/echo', status: 401 }) });
    expect((await call('/test/echo')).status).toBe(401);
    server.reset();
    expect((await call('/test/echo')).status).toBe(200);
  });

  test('a fault for every API path leaves pictures, test controls, unknown paths and the socket alone', async () => {
    server.state.faults.set(ANY_API_PATH, { status: 502, body: '<html>502</html>', contentType: 'text/html' });
    const api = await call('/test/echo');
    expect([api.status, api.text, api.headers['content-type']]).toEqual([502, '<html>502</html>', 'text/html']);
    // A route this file did not add is hit too, so the fault covers registered routes in general.
    expect((await call('/h5/islogin')).status).toBe(502);
    expect((await call('/uploads/banner/1.png')).status).toBe(200);
    expect((await call('/__dev/requests')).status).toBe(200);
    // A path that no route matches is not an API path, so it keeps its own 404 instead of the 502.
    expect((await call('/no/such/path')).status).toBe(404);
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws');
    // The open event carries no argument, hence the undefined result.
    await expect(new Promise((r, j) => { ws.once('open', r); ws.once('error', j); })).resolves.toBeUndefined();
    ws.close();
    // A fault of the path itself comes first.
    server.state.faults.set('/test/echo', { status: 401 });
    expect((await call('/test/echo')).status).toBe(401);
    expect((await call('/h5/islogin')).status).toBe(502);
  });

  test('a limited fault for every API path counts every API call', async () => {
    server.state.faults.set(ANY_API_PATH, { status: 500, times: 2 });
    const statuses = [];
    // The calls run one after another because order matters. The first echo takes hit one, the
    // picture is no API call and takes none, /h5/islogin takes hit two, and the last echo finds
    // the fault spent.
    for (const path of ['/test/echo', '/uploads/banner/1.png', '/h5/islogin', '/test/echo']) statuses.push((await call(path)).status);
    expect(statuses).toEqual([500, 200, 500, 200]);
  });

  test('a mistyped answer keeps the envelope and its shape with every scalar of another kind', async () => {
    server.state.faults.set('/test/echo', { mistyped: true });
    const r = await call('/test/echo?page=2&name=ab');
    expect(r.status).toBe(200);
    // Only data changes. Query values are texts and become their lengths, so page "2" turns into 1
    // and name "ab" into 2, while the null token stays null.
    expect(JSON.parse(r.text)).toEqual({ code: 0, msg: '操作成功', data: { token: null, query: { page: 1, name: 2 } } });
    server.state.faults.set('/appconf/home.json', { mistyped: true });
    const conf = JSON.parse((await call('/appconf/home.json')).text);
    // The comma expression clears the fault before the second call is made, so this is the regular
    // answer to compare with.
    const plain = JSON.parse((await (server.state.faults.clear(), call('/appconf/home.json'))).text);
    expect(conf).toEqual(mistype(plain));
    // Guards against a mistype that changes nothing, which would let the check above pass.
    expect(conf).not.toEqual(plain);
  });

  // A text becomes its length, numbers and flags become their text, and null stays null. Lists and
  // records keep their shape and keys while the values inside change.
  test.each([
    ['a text', 'abc', 3],
    ['a number', 12.5, '12.5'],
    ['a flag', false, 'false'],
    ['null', null, null],
    ['a list of records', [{ id: 1, name: 'x', tags: ['a'] }], [{ id: '1', name: 1, tags: [1] }]],
  ])('mistype turns %s into another kind', (_name, value, expected) => {
    expect(mistype(value)).toEqual(expected);
  });

  test('the room socket can be dropped and refused', async () => {
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws');
    await new Promise((r) => ws.once('open', r));
    // The listener has to be in place before the fault is set, because setting it terminates open
    // sockets at once.
    const closed = new Promise((r) => ws.once('close', r));
    server.state.faults.set('/ws', { closeSocket: true });
    await closed;
    const again = new WebSocket(server.url.replace('http', 'ws') + '/ws');
    // The server destroys the connection before the handshake completes, so the client sees an
    // error and never an open.
    await expect(new Promise((r, j) => { again.once('open', r); again.once('error', j); })).rejects.toBeTruthy();
  });
});

describe('frame paths', () => {
  test('configuration file and live lists answer without an envelope', async () => {
    const conf = await call('/appconf/home.json');
    expect(conf.status).toBe(200);
    expect(JSON.parse(conf.text)).toEqual(expect.any(Object));
    const live = await call('/api/page/1001/list?pageSize=999');
    expect(live.status).toBe(200);
    expect(JSON.parse(live.text)).toEqual(expect.any(Object));
  });

  test('sample pictures are generated PNGs', async () => {
    const res = await call('/uploads/banner/1.png');
    expect(res.headers['content-type']).toBe('image/png');
    // A PNG starts with one non-ASCII byte followed by the letters PNG, so the slice skips the
    // first character.
    expect(res.text.slice(1, 4)).toBe('PNG');
  });

  test('binds loopback only', async () => {
    const other = await startDevServer({ port: 0, quiet: true });
    expect(other.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The shared afterAll knows nothing of this second server, so it must be closed here.
    await other.close();
  });
});

describe('clock, request counts and simulation switches', () => {
  test('the clock follows the offset a test sets; a reset puts it back and clears the counts', async () => {
    const before = server.state.now();
    await call('/__dev/clock', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"offsetMs":3600000}' });
    expect(server.state.now() - before).toBeGreaterThanOrEqual(3_600_000);
    // The upper bound allows a minute for the time that really passes between the two readings.
    expect(server.state.now() - before).toBeLessThan(3_660_000);
    // Requests are counted before routing, so even a path that ends in 404 adds to its count.
    await call('/no/such/path');
    await call('/no/such/path');
    expect(server.state.requestCount('/no/such/path')).toBe(2);
    expect(JSON.parse((await call('/__dev/requests')).text).data['/no/such/path']).toBe(2);
    server.reset();
    expect(server.state.clockOffsetMs).toBe(0);
    expect(server.state.requestCount('/no/such/path')).toBe(0);
  });

  // The last row sends values of the wrong type, which fall back to the same 15 seconds and false
  // as an empty object.
  test.each([
    [{}, 15, false],
    [{ adSeconds: 2, notificationsOff: true }, 2, true],
    [{ adSeconds: 'long', notificationsOff: 'yes' }, 15, false],
  ])('switches %j give an ad of %i s, notifications off %s', async (switches, seconds, off) => {
    await call('/__dev/switch', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(switches) });
    const answer = JSON.parse((await call('/__dev/simulation')).text);
    expect(answer.data).toEqual({ adSeconds: seconds, notificationsOff: off });
  });
});
