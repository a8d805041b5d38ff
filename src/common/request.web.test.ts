/** @jest-environment ./jest.nodeFetchEnv.js */
import { createServer, type Server } from 'node:http';

import { devServerPerFile } from '../../dev-server/devServer.testing';
import { raw } from '../../dev-server/envelope';
import { UserInfoResponse, UserLoginResponse } from '../models';
import * as api from './api';
import { fetchConfigFile } from '../viewModels/UserInfoViewModel';
import { Global } from './global';
import { liveServiceConfig, loadLivePage } from './liveService';
import { withNodeFetch } from './nodeFetch.testing';
import { REDIRECT_REFUSED, UNREADABLE_ANSWER, ZQHttpRequest } from './request';
import { trickleAnswer } from '../testing/trickleServer.testing';

// The request layer as the web build runs it: over the fetch transport (Node's own fetch here).
jest.mock('./transport', () => jest.requireActual('./transport.web'));

withNodeFetch();
const server = devServerPerFile({ receiveTimeout: 15000 });
const http = () => ZQHttpRequest.getInstance();

/** Headers at once, then `pieces` pieces `gap` ms apart; silent after `stallAfter` of them. */
let trickle: Server;
let trickleUrl = '';
let foreign: Server;
const reachedForeign: string[] = [];

function listen(s: Server): Promise<string> {
  return new Promise((done) => s.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(s.address() as { port: number }).port}`)));
}

beforeAll(async () => {
  trickle = createServer(trickleAnswer);
  trickleUrl = await listen(trickle);
  foreign = createServer((req, res) => {
    reachedForeign.push(String(req.headers['jwt'] ?? ''));
    req.resume();
    res.writeHead(200, { 'Content-Type': 'application/json', jwt: 'foreign-token' });
    res.end('{"code":0,"msg":"ok","data":null}');
  });
  const foreignUrl = await listen(foreign);
  const moved = (status: number) => ({ ...raw('', 'text/plain', status), headers: { Location: `${foreignUrl}/steal` } });
  server.router.get('/probe/moved', (ctx) => moved(Number(ctx.query.status)));
  server.router.post('/probe/moved', (ctx) => moved(Number(ctx.body.status)));
  server.router.get('/probe/renew-twice', () => ({ ...raw('{"code":0,"msg":"ok"}'), headers: { JWT: ['first-token', 'second-token'] as unknown as string } }));
});
afterAll(async () => {
  trickle.closeAllConnections();
  await new Promise((r) => trickle.close(r));
  await new Promise((r) => foreign.close(r));
});
beforeEach(async () => {
  reachedForeign.length = 0;
  await Global.removeJwt();
});

describe('the silence timer and the deadline over fetch', () => {
  test.each([
    // 24 pieces 100 ms apart take 2.4 s: three times the silence allowed, never silent that long.
    ['an answer still arriving after the silence time is read whole', { gap: 100, pieces: 24 }, 5000, { success: true, code: 0, msg: 'ok' }],
    ['an answer that goes quiet midway is "响应超时"', { gap: 100, pieces: 24, stallAfter: 4 }, 60000, { success: false, code: -1, msg: '响应超时' }],
    // Never silent, but 24 pieces 150 ms apart outlast the 1.5 s deadline.
    ['a body trickling past the deadline is "响应超时"', { gap: 150, pieces: 24 }, 1500, { success: false, code: -1, msg: '响应超时' }],
  ])('%s', async (_name, query, deadline, expected) => {
    ZQHttpRequest.configure({ baseUrl: trickleUrl, receiveTimeout: 800, deadline });
    const res = await http().get('/slow', query);
    expect(res).toMatchObject({ ...expected, ...(expected.success ? {} : { data: null }) });
  });
});

describe('redirects are refused over fetch', () => {
  test.each([301, 302, 303, 307, 308])('%i on GET and on POST: nothing reaches the other host, no token is taken', async (status) => {
    await Global.saveJwt('secret-token');
    const get = await http().get('/probe/moved', { status });
    const post = await http().post('/probe/moved', { status, password: 'zarq1234' });
    for (const res of [get, post]) expect(res).toMatchObject({ success: false, code: -1, msg: REDIRECT_REFUSED, data: null });
    expect(reachedForeign).toEqual([]);
    expect(Global.userJWT).toBe('secret-token');
  });
});

describe('answers and failures over fetch, as over axios', () => {
  test.each([
    [404, '"errCode":404,"message":"无法连接服务器"'],
    [401, '"errCode":401,"message":Unauthorized'],
  ])('status %i', async (status, msg) => {
    server.state.faults.set('/h5/islogin', { status });
    expect(await api.getUserInfo()).toMatchObject({ success: false, code: status, msg, data: null });
  });

  test('a JSON body that does not parse says so', async () => {
    server.state.faults.set('/h5/islogin', { malformed: true });
    expect(await api.getUserInfo()).toMatchObject({ success: false, code: -1, msg: `FormatException: ${UNREADABLE_ANSWER}` });
  });

  test('the token from the answer\'s "JWT" header is taken, the first of two', async () => {
    await Global.saveJwt('old');
    await http().get('/probe/renew-twice');
    expect(Global.userJWT).toBe('first-token');
  });

  test('a password login, then the avatar uploaded as multipart, shows in the profile', async () => {
    const login = await api.postUserLoginData({ mobile: '13800138000', password: 'zarq1234', from: 'app' });
    await Global.saveJwt(UserLoginResponse.fromJson(login.data).data as string);
    const form = new FormData();
    form.append('uploadImg', new Blob([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }), 'avatar.png');
    const upload = await api.postUploadPhoto(form);
    expect(upload).toMatchObject({ success: true, code: 0, msg: '上传成功' });
    const user = UserInfoResponse.fromJson((await api.getUserInfo()).data).data;
    expect(user?.avatarUrl).toBe((upload.data as { data: string }).data);
  });
});

describe('plain GETs of other hosts over fetch (the configuration file, the live pages)', () => {
  test('a redirect is followed there: they carry no token', async () => {
    const moved = `${server.url}/probe/moved?status=302`;
    expect(await fetchConfigFile(moved)).toEqual({ code: 0, msg: 'ok', data: null });
    expect(reachedForeign).toEqual(['']);
  });

  test('a live service slower than its time-out fails instead of hanging', async () => {
    liveServiceConfig.root = () => server.url;
    liveServiceConfig.timeoutMs = 150;
    server.state.faults.set('/api/page/1001/list', { delayMs: 1000 });
    await expect(loadLivePage('liveRoom')).rejects.toThrow('timeout of 150ms exceeded');
    liveServiceConfig.timeoutMs = 15000;
    expect((await loadLivePage('esportsVideo')).length).toBeGreaterThan(0);
  });
});
