/** @jest-environment node */
import { createServer as createHttpServer, type Server } from 'node:http';

import { devServerPerFile } from '../../dev-server/devServer.testing';
import { ok, raw } from '../../dev-server/envelope';
import { BaseEntity } from '../models/BaseEntity';
import { JsonReal } from '../models/json';
import * as api from './api';
import { Global } from './global';
import { ClientError, encodeQuery, failedCallReach, ResponseFormatError, ZQHttpRequest } from './request';
import { closedPort } from '../testing/closedPort.testing';
import { CONNECTION_FAILED } from './transportShared';
import { trickleAnswer } from '../testing/trickleServer.testing';

const server = devServerPerFile({ receiveTimeout: 15000 });
const http = () => ZQHttpRequest.getInstance();

beforeAll(() => {
  const r = server.router;
  // The echo gives null for a header that did not arrive, so a test can tell an absent header from
  // an empty one. `query` holds one value per name, `queryAll` the list of them.
  r.get('/probe/echo', (ctx) => ok({ jwt: ctx.headers['jwt'] ?? null, query: ctx.query, queryAll: ctx.queryAll }));
  r.post('/probe/echo', (ctx) => ok({ jwt: ctx.headers['jwt'] ?? null, body: ctx.body, type: ctx.headers['content-type'] ?? null }));
  r.get('/probe/renew', (ctx) => {
    ctx.sendToken(ctx.query.token ?? 'renewed');
    return ok(null);
  });
  // Header spellings and repeated values the client must handle.
  r.get('/probe/renew-upper', () => ({ ...raw('{"code":0,"msg":"ok"}'), headers: { JWT: 'upper-token' } }));
  // The cast gets a list past a type that allows one text per header; it stands for an answer that
  // carries the header twice.
  r.get('/probe/renew-twice', () => ({
    ...raw('{"code":0,"msg":"ok"}'),
    headers: { jwt: ['first-token', 'second-token'] as unknown as string },
  }));
  // The body would be read without trouble as JSON, so the media type alone makes this answer
  // fail.
  r.get('/probe/plain', () => raw('{"code":0,"msg":"not json media"}', 'text/html; charset=utf-8'));
  // Sends back the exact text given in `body`. The odd casing and the charset parameter make each
  // test that uses it check, too, that the media type is matched without regard to either.
  r.get('/probe/json', (ctx) => raw(ctx.query.body ?? '', 'Application/JSON; charset=UTF-8'));
});

beforeEach(async () => {
  // The token is static state shared by the tests, so each starts signed out and saves the one it
  // needs.
  await Global.removeJwt();
});

describe('login token header', () => {
  test.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s no "JWT" header is sent at all', async (_name, token) => {
    Global.userJWT = token;
    const res = await http().get('/probe/echo');
    expect(res.success).toBe(true);
    expect((res.data as { data: { jwt: unknown } }).data.jwt).toBeNull();
  });

  test('a stored token travels in "JWT" on GET and POST', async () => {
    await Global.saveJwt('tok-123');
    const get = await http().get('/probe/echo');
    const post = await http().post('/probe/echo', { a: 1 });
    expect((get.data as { data: { jwt: unknown } }).data.jwt).toBe('tok-123');
    expect((post.data as { data: { jwt: unknown } }).data.jwt).toBe('tok-123');
  });
});

describe('token renewal', () => {
  test.each([
    ['a "jwt" header', '/probe/renew?token=fresh', 'fresh'],
    ['a "JWT" header', '/probe/renew-upper', 'upper-token'],
    ['a header with two values (first wins)', '/probe/renew-twice', 'first-token'],
  ])('takes the token from %s', async (_name, path, expected) => {
    await Global.saveJwt('old');
    const res = await http().get(path);
    expect(res.success).toBe(true);
    expect(Global.userJWT).toBe(expected);
  });

  // An ignored header does not fail the call: the answer is still a success and the old token
  // stays. The values are words for "nothing", texts with a space, quote or semicolon in them, and
  // blank ones.
  test.each(['null', 'undefined', 'NULL', 'Bearer abc', 'a b', '"tok"', '', ' ', 'tok;path=/'])(
    'a "jwt" header of %j is no token and is ignored',
    async (value) => {
      await Global.saveJwt('old');
      // Registered again for each case, so that the answer carries that case's value.
      server.router.get('/probe/renew-odd', () => ({ ...raw('{"code":0,"msg":"ok"}'), headers: { jwt: value } }));
      const res = await http().get('/probe/renew-odd');
      expect(res.success).toBe(true);
      expect(Global.userJWT).toBe('old');
    },
  );

  // The counterpart of the list above: dots, and the base64 signs `+`, `/` and `=`, have to pass,
  // or a valid renewal would be lost.
  test.each(['eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2ln', 'dev.10086.9f3c', 'YWJj+/=='])('a "jwt" header of %j is taken', async (value) => {
    await Global.saveJwt('old');
    server.router.get('/probe/renew-good', () => ({ ...raw('{"code":0,"msg":"ok"}'), headers: { jwt: value } }));
    await http().get('/probe/renew-good');
    expect(Global.userJWT).toBe(value);
  });

  // A renewal counts on a successful answer; with these statuses the call fails and the stored
  // token has to stay as it was.
  test.each([401, 500])('ignores "jwt" on an answer with status %i', async (status) => {
    await Global.saveJwt('old');
    server.state.faults.set('/probe/renew', { status });
    const res = await http().get('/probe/renew?token=should-not-stick');
    expect(res.success).toBe(false);
    expect(res.code).toBe(status);
    expect(Global.userJWT).toBe('old');
  });

  test('renews even when the body then fails to read', async () => {
    await Global.saveJwt('old');
    // `code` is a text here, so reading the answer throws. The token is kept all the same, which
    // holds only while the header is taken before the body is read.
    server.state.faults.set('/probe/renew', { body: '{"code":"0","msg":"ok"}' });
    await expect(http().get('/probe/renew?token=kept')).rejects.toBeInstanceOf(ResponseFormatError);
    expect(Global.userJWT).toBe('kept');
  });

  test('a sign-in answer starts a new session: a renewal sent before it no longer applies', async () => {
    await Global.saveJwt('old');
    // Read after `saveJwt`, so the `+ 1` below counts the sign-in alone.
    const before = Global.session;
    server.state.faults.set('/probe/renew-slow', { delayMs: 300 });
    server.router.get('/probe/renew-slow', (ctx) => {
      ctx.sendToken('late-renewal');
      return ok(null);
    });
    // Not awaited: this call has to start in the old session and be answered, 300 ms later, in the
    // new one. Awaiting it here would make it an ordinary renewal.
    const late = http().get('/probe/renew-slow');
    // `signsIn` marks the answer as the start of a session, so its token is stored and the session
    // number goes up. The late answer then belongs to a session that is over, and its token is
    // dropped.
    await http().get('/probe/renew', { token: 'signed-in' }, { signsIn: true });
    expect(Global.session).toBe(before + 1);
    await late;
    expect(Global.userJWT).toBe('signed-in');
  });

  // `as const` keeps the method names as the literals 'get' and 'post', which `spyOn` needs to
  // accept them.
  test.each([
    ['WeChat sign-in', () => api.getWxUserInfo({ code: 'c' }), 'get'],
    ['WeChat binding (also after a registration)', () => api.postWxBindPhone({ mobile: '1' }), 'post'],
  ] as const)('%s is such a sign-in', async (_name, call, method) => {
    // Answers in place of the network, so the test sees just the arguments that the api function
    // passes on.
    const spy = jest.spyOn(http(), method).mockResolvedValue(BaseEntity.create({ code: 0, msg: 'ok', data: null, success: true }));
    await call();
    // Index 2 is the options argument. Without `signsIn` there, a renewal still under way from
    // before could replace the token of the user who has just signed in.
    expect(spy.mock.calls[0]?.[2]).toEqual({ signsIn: true });
    spy.mockRestore();
  });

  test('a late answer after logout does not sign the user back in', async () => {
    await Global.saveJwt('user-a');
    server.state.faults.set('/probe/renew', { delayMs: 150 });
    // Sent while user-a is signed in and answered 150 ms later, after the logout on the next line.
    // The token it brings must not be stored.
    const pending = http().get('/probe/renew?token=late');
    await Global.removeJwt();
    await pending;
    expect(Global.userJWT).toBeNull();
  });

  test("a late answer does not put the previous user's token in place of the new one", async () => {
    await Global.saveJwt('user-a');
    server.state.faults.set('/probe/renew', { delayMs: 150 });
    const pending = http().get('/probe/renew?token=user-a-renewed');
    // Here the session ends by another user's token being saved, not by a logout; the answer to
    // user-a's request must not overwrite it.
    await Global.saveJwt('user-b');
    await pending;
    expect(Global.userJWT).toBe('user-b');
  });
});

describe('answers', () => {
  test('the whole body is the data, code and msg are read from it', async () => {
    server.state.faults.set('/probe/echo', { body: '{"code":0,"msg":"ok","data":[1,2]}' });
    const res = await http().get('/probe/echo');
    expect(res).toMatchObject({ success: true, code: 0, msg: 'ok' });
    // The envelope is not unwrapped: `res.data` is the whole body, which is why tests in this file
    // read `res.data.data` for the payload.
    expect(res.data).toEqual({ code: 0, msg: 'ok', data: [1, 2] });
  });

  test('a body without code and msg is accepted with both empty', async () => {
    // Absent is not the same as wrong: without `code` and `msg` both are null and the call
    // succeeds, while either one with a wrong type fails it, as the table below shows.
    server.state.faults.set('/probe/echo', { body: '{"data":5}' });
    const res = await http().get('/probe/echo');
    expect(res).toMatchObject({ success: true, code: null, msg: null });
  });

  // Plain `JSON.parse` would give the number 1 for both 1.0 and 1. The app's own parser keeps the
  // first apart as a `JsonReal`.
  test('reals stay reals in the decoded body', async () => {
    const res = await http().get('/probe/json', { body: '{"code":0,"msg":"","data":{"a":1.0,"b":1}}' });
    const data = (res.data as { data: { a: unknown; b: unknown } }).data;
    expect(data.a).toBeInstanceOf(JsonReal);
    expect(data.b).toBe(1);
  });

  // Each row but the last is valid JSON of the wrong shape. 0.0 is refused although it equals 0,
  // because a real does not count as an integer code.
  test.each([
    ['code as a text', '{"code":"0","msg":"ok"}'],
    ['code as a real', '{"code":0.0,"msg":"ok"}'],
    ['msg as a number', '{"code":0,"msg":5}'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '7'],
    ['an empty body', ''],
  ])('fails the call for %s', async (_name, body) => {
    await expect(http().get('/probe/json', { body })).rejects.toBeInstanceOf(ResponseFormatError);
  });

  test('a body that is not of the JSON media type fails the call', async () => {
    await expect(http().get('/probe/plain')).rejects.toBeInstanceOf(ResponseFormatError);
  });

  // Text that cannot be parsed gives a failed result with code -1, while a body of the wrong
  // shape, as in the table above, rejects with `ResponseFormatError`. Callers have to be ready for
  // both.
  test('a JSON body that does not parse is a failure, not a crash', async () => {
    server.state.faults.set('/probe/echo', { malformed: true });
    const res = await http().get('/probe/echo');
    expect(res).toMatchObject({ success: false, code: -1, data: null });
    expect(res.msg).toContain('FormatException');
  });
});

describe('what travels', () => {
  test('GET sends every value as text in the query', async () => {
    // A null value is left out, not sent as an empty one. The `&` and `=` inside the name must be
    // encoded, or the server would see an extra `x` entry.
    const res = await http().get('/probe/echo', { page: 2, name: '王者 荣耀&x=1', skip: null, real: new JsonReal(1, '1.0') });
    expect((res.data as { data: { query: unknown } }).data.query).toEqual({ page: '2', name: '王者 荣耀&x=1', real: '1.0' });
  });

  test('POST sends a JSON object whose integers stay integers', async () => {
    // A plain 2.0 would be written as 2 in JavaScript. `JsonReal` carries its literal, and the
    // server finding '2.0' in the body shows that it was written out unchanged.
    const res = await http().post('/probe/echo', { verify_way: 1, mobile: '13800138000', ratio: new JsonReal(2, '2.0') });
    const data = (res.data as { data: { body: Record<string, unknown>; type: string } }).data;
    expect(data.type).toBe('application/json; charset=utf-8');
    expect(data.body.verify_way).toBe(1);
    expect(data.body.ratio).toBeInstanceOf(JsonReal);
    expect((data.body.ratio as JsonReal).source).toBe('2.0');
  });
});

describe('query encoding', () => {
  // `%5B%5D` is `[]` encoded. The list `[12, 34]` repeats its name, giving `id[]=12` and
  // `id[]=34`, at the place the key has in the map. Null and undefined are dropped inside a list
  // as they are outside one, and a space becomes `%20`, not `+`.
  test.each<[string, Record<string, unknown>, string]>([
    ['a list as one bracketed entry per element, in map order', { id: [12, 34], activity_id: 5 }, 'id%5B%5D=12&id%5B%5D=34&activity_id=5'],
    ['a list after a plain value keeps its place', { activity_id: 5, id: [7] }, 'activity_id=5&id%5B%5D=7'],
    ['an empty list sends nothing', { id: [], activity_id: 5 }, 'activity_id=5'],
    ['list elements are encoded like any value', { name: ['王 者', 'a&b'] }, 'name%5B%5D=%E7%8E%8B%20%E8%80%85&name%5B%5D=a%26b'],
    ['absent elements are left out', { id: [1, null, undefined, 2] }, 'id%5B%5D=1&id%5B%5D=2'],
    ['a real keeps its literal inside a list', { r: [new JsonReal(1, '1.0')] }, 'r%5B%5D=1.0'],
    ['plain values unchanged', { page: 2, skip: null, q: 'x y' }, 'page=2&q=x%20y'],
  ])('%s', (_name, params, expected) => {
    expect(encodeQuery(params)).toBe(expected);
  });

  test('the server reads every element of a list', async () => {
    const res = await http().get('/probe/echo', { id: [12, 34], activity_id: 5 });
    // Both elements arrive in order under the name with its brackets, and as texts, since a query
    // has no numbers.
    expect((res.data as { data: { queryAll: Record<string, unknown> } }).data.queryAll).toEqual({ 'id[]': ['12', '34'], activity_id: ['5'] });
  });
});

describe('failure table', () => {
  // The first eight statuses have a fixed message, set in quotes. 401 and 418 have none, so the
  // reason phrase of the answer is used, without quotes.
  test.each([
    [400, '"errCode":400,"message":"请求语法错误"'],
    [403, '"errCode":403,"message":"服务器拒绝执行"'],
    [404, '"errCode":404,"message":"无法连接服务器"'],
    [405, '"errCode":405,"message":"请求方法不正确"'],
    [500, '"errCode":500,"message":"服务器内部错误"'],
    [502, '"errCode":502,"message":"无效的请求"'],
    [503, '"errCode":503,"message":"服务器挂了"'],
    [505, '"errCode":505,"message":"不支持HTTP协议请求"'],
    [401, '"errCode":401,"message":Unauthorized'],
    [418, '"errCode":418,"message":I\'m a Teapot'],
  ])('status %i', async (status, msg) => {
    server.state.faults.set('/probe/echo', { status });
    const res = await http().get('/probe/echo');
    expect(res).toMatchObject({ success: false, code: status, msg, data: null });
  });

  test('a slow answer is a receive time-out, not a thrown error', async () => {
    ZQHttpRequest.configure({ receiveTimeout: 100 });
    server.state.faults.set('/probe/echo', { delayMs: 600 });
    const res = await http().get('/probe/echo');
    expect(res).toMatchObject({ success: false, code: -1, msg: '响应超时' });
  });

  describe('the receive time-out bounds a silence, not the whole exchange', () => {
    // Headers at once, then the body in pieces `gapMs` apart; `stallAfter` pieces in, it goes quiet.
    let trickle: Server;
    let trickleUrl = '';
    beforeAll(async () => {
      trickle = createHttpServer(trickleAnswer);
      // Inside this callback `ok` is the promise's resolver, not the envelope helper of the same
      // name.
      await new Promise<void>((ok) => trickle.listen(0, '127.0.0.1', () => ok()));
      trickleUrl = `http://127.0.0.1:${(trickle.address() as { port: number }).port}`;
    });
    afterAll(() => new Promise<void>((ok) => trickle.close(() => ok())));

    test('an answer still arriving after the time-out is read whole', async () => {
      ZQHttpRequest.configure({ baseUrl: trickleUrl, receiveTimeout: 800 });
      // 24 pieces at 100 ms take about 2.4 s, three times the limit, yet no gap comes near 800 ms.
      // A limit on the whole exchange would fail this call.
      const res = await http().get('/slow', { gap: 100, pieces: 24 });
      expect(res).toMatchObject({ success: true, code: 0, msg: 'ok' });
      expect((res.data as { data: string }).data).toHaveLength(24 * 64);
    });

    test('an answer that goes quiet midway is a receive time-out', async () => {
      ZQHttpRequest.configure({ baseUrl: trickleUrl, receiveTimeout: 800 });
      // Four pieces arrive, then nothing, so the limit runs out about 800 ms after the last of
      // them, with the headers and part of the body already in.
      const res = await http().get('/slow', { gap: 100, pieces: 24, stallAfter: 4 });
      expect(res).toMatchObject({ success: false, code: -1, msg: '响应超时' });
    });
  });

  test('a refused connection gives the client description', async () => {
    const port = await closedPort();
    ZQHttpRequest.configure({ baseUrl: `http://127.0.0.1:${port}` });
    const res = await http().get('/h5/islogin');
    expect(res).toMatchObject({ success: false, code: -1 });
    // Checked as a part of the message, because the port in the system's text differs from run to
    // run.
    expect(res.msg).toContain('ECONNREFUSED');
  });

  test('a dropped connection is a failure with a message', async () => {
    server.state.faults.set('/probe/echo', { closeSocket: true });
    const res = await http().get('/probe/echo');
    expect(res.success).toBe(false);
    expect(res.code).toBe(-1);
    // The wording is left open; what counts is that the user has something to be shown.
    expect(res.msg).toBeTruthy();
  });

  // The named kinds have fixed texts and drop their own message 'x'. For 'other' the message
  // decides: an unreachable network gets a fixed text, the failed lookup passes through as it is.
  // A missing reason is printed as the word null.
  test.each([
    ['cancel', new ClientError('cancel', 'x'), -1, '请求取消'],
    ['connect time-out', new ClientError('connectTimeout', 'x'), -1, '连接超时'],
    ['send time-out', new ClientError('sendTimeout', 'x'), -1, '请求超时'],
    ['receive time-out', new ClientError('receiveTimeout', 'x'), -1, '响应超时'],
    ['unlisted status without reason', new ClientError('badStatus', 'x', 599, null), 599, '"errCode":599,"message":null'],
    ['unreachable network', new ClientError('other', 'SocketException: Network is unreachable'), -1, '网络错误'],
    ['failed name lookup', new ClientError('other', 'getaddrinfo ENOTFOUND nowhere'), -1, 'getaddrinfo ENOTFOUND nowhere'],
  ])('resultError: %s', (_name, error, code, msg) => {
    expect(ZQHttpRequest.resultError(error)).toMatchObject({ success: false, code, msg, data: null });
  });
});

// Whether a failed call can have been acted on: an order after a lost answer is looked up or not.
describe('how far a failed call got', () => {
  // Errors go through `resultError` first, so `failedCallReach` has to judge by the result it
  // leaves, the code and message, and not by the kind of the error.
  const failed = (error: ClientError) => ZQHttpRequest.resultError(error);
  // 'notSent' is for calls that never had a connection, 'answered' for those the server surely
  // dealt with, 'unknown' for the rest. 502 to 504 are unknown because a gateway can send them
  // after passing the request on. HTTP 500 and a code 500 inside a successfully read body differ:
  // the first is 'answered', the second 'unknown'.
  test.each([
    ['connect time-out', failed(new ClientError('connectTimeout', 'x')), 'notSent'],
    ['unreachable network', failed(new ClientError('other', 'SocketException: Network is unreachable')), 'notSent'],
    ['refused connection', failed(new ClientError('other', 'connect ECONNREFUSED 127.0.0.1:9')), 'notSent'],
    ['failed name lookup', failed(new ClientError('other', 'getaddrinfo ENOTFOUND nowhere')), 'notSent'],
    ['receive time-out', failed(new ClientError('receiveTimeout', 'x')), 'unknown'],
    ['send time-out', failed(new ClientError('sendTimeout', 'x')), 'unknown'],
    ['cancel', failed(new ClientError('cancel', 'x')), 'unknown'],
    ['a bare network failure (the transports\' own text)', failed(new ClientError('other', CONNECTION_FAILED)), 'unknown'],
    ['a bare network failure known offline', failed(new ClientError('other', 'Network is unreachable (offline)')), 'notSent'],
    ['HTTP 500', failed(new ClientError('badStatus', 'x', 500, null)), 'answered'],
    ['HTTP 404', failed(new ClientError('badStatus', 'x', 404, null)), 'answered'],
    ['HTTP 502 from a gateway', failed(new ClientError('badStatus', 'x', 502, null)), 'unknown'],
    ['HTTP 503 from a gateway', failed(new ClientError('badStatus', 'x', 503, null)), 'unknown'],
    ['HTTP 504 from a gateway', failed(new ClientError('badStatus', 'x', 504, null)), 'unknown'],
    ['an answer whose body is not JSON', failed(new ClientError('other', 'FormatException: 服务器返回的数据无法解析')), 'answered'],
    ['an answer that was read, with code 500 in it', BaseEntity.create({ code: 500, msg: '服务器内部错误', data: null, success: true }), 'unknown'],
  ])('%s', (_name, res, reach) => {
    expect(failedCallReach(res)).toBe(reach);
  });

  // The table's row for an unreadable body uses a message written by hand. This goes through a
  // real exchange, so a change to the text that the request layer produces is noticed.
  test('the layer\'s own unreadable body is told as a whole answer', async () => {
    server.state.faults.set('/probe/echo', { malformed: true, times: 1 });
    expect(failedCallReach(await http().get('/probe/echo'))).toBe('answered');
  });
});

