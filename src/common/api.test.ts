/** @jest-environment node */
import { createServer, type Server } from 'node:http';

import * as api from './api';
import { Api } from './api';
import { endpoints } from './endpoints';
import { ZQHttpRequest } from './request';

/**
 * One request as the local server received it. type stays undefined when the request carries no
 * Content-Type header.
 */
interface Seen {
  method: string;
  url: string;
  type: string | undefined;
  body: string;
}

let server: Server;
let seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    // Chunks stay raw bytes until they are joined, because a multi-byte character may be split
    // between two of them and would decode wrongly piece by piece.
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer goes out, so an awaited call finds its entry in seen as soon as
      // it resolves.
      seen.push({ method: req.method ?? '', url: req.url ?? '', type: req.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"code":0,"msg":"ok","data":null}');
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once listening has begun, so
  // configure has to come after this await.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', () => ok()));
  const { port } = server.address() as { port: number };
  ZQHttpRequest.configure({ baseUrl: `http://127.0.0.1:${port}` });
});

afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
// The tests read seen[0] as their own first request, which holds only if earlier entries are
// dropped.
beforeEach(() => {
  seen = [];
});

type Fn = (...args: unknown[]) => Promise<unknown>;
/**
 * The cast hides a missing export: an unknown name gives undefined here, and the typeof check
 * below reports it.
 */
const fn = (name: string) => (api as unknown as Record<string, Fn>)[name] as Fn;

test('the catalogue holds 78 endpoints: 62 GET and 16 POST, each with its own function and path field', () => {
  expect(endpoints).toHaveLength(78);
  expect(endpoints.filter((e) => e.method === 'GET')).toHaveLength(62);
  expect(new Set(endpoints.map((e) => e.path)).size).toBe(78);
  const forms = endpoints.reduce<Record<string, number>>((acc, e) => ({ ...acc, [e.form]: (acc[e.form] ?? 0) + 1 }), {});
  // The forms add up to the methods: 44 query, 16 none and 2 parmas make 62 GET; 15 body and 1
  // multipart make 16 POST.
  expect(forms).toEqual({ query: 44, body: 15, none: 16, parmas: 2, multipart: 1 });
  for (const e of endpoints) {
    expect(typeof fn(e.name)).toBe('function');
    expect(Api[e.field]).toBe(e.path);
    expect(e.name.startsWith(e.method.toLowerCase())).toBe(true);
  }
});

test.each(endpoints.map((e) => [e.name, e] as const))('%s goes to its path in its form', async (_name, e) => {
  const call = fn(e.name);
  switch (e.form) {
    case 'none':
      await call();
      break;
    case 'parmas':
      await call();
      await call({ parmas: { code: 'x1' } });
      break;
    case 'query':
      await call({ id: 23, name: '王者' });
      break;
    case 'body':
      await call({ verify_way: 1, mobile: '13800138000' });
      break;
    case 'multipart': {
      const form = new FormData();
      form.append('uploadImg', new Blob([Buffer.from('PNGDATA')], { type: 'image/png' }), 'avatar.png');
      await call(form);
      break;
    }
  }
  const first = seen[0] as Seen;
  expect(first.method).toBe(e.method);
  switch (e.form) {
    case 'none':
      expect(seen.map((s) => [s.url, s.body])).toEqual([[e.path, '']]);
      break;
    case 'parmas':
      // Called without an argument, the URL must be the bare path, with no question mark left
      // over.
      expect(seen.map((s) => s.url)).toEqual([e.path, `${e.path}?code=x1`]);
      break;
    case 'query':
      // The name arrives as the UTF-8 percent form %E7%8E%8B%E8%80%85.
      expect(first.url).toBe(`${e.path}?id=23&name=${encodeURIComponent('王者')}`);
      expect(first.body).toBe('');
      break;
    case 'body':
      expect(first.url).toBe(e.path);
      expect(first.type).toBe('application/json; charset=utf-8');
      expect(first.body).toBe('{"verify_way":1,"mobile":"13800138000"}');
      break;
    case 'multipart':
      expect(first.url).toBe(e.path);
      // The boundary text differs from request to request, so only the start of the header is
      // compared.
      expect(first.type).toMatch(/^multipart\/form-data; boundary=/);
      expect(first.body).toContain('name="uploadImg"; filename="avatar.png"');
      expect(first.body).toContain('PNGDATA');
      break;
  }
});

test.each([
  ['getUserInfo', '/h5/islogin'],
  ['getAutoChessBind', '/h5/getdodouserinfo'],
  ['getShopClassList', '/shop/shopclasslist'],
  ['getGameContestDetail', '/h5/activitydetatil'],
  ['getApplyContestDetail', '/app/cardsActivityDeatil'],
  ['getGameDetailList', '/app/activitySumActivityePage'],
  ['getHomeHotActivityData', '/app/getotNewsAndHotActivity'],
])('%s keeps the server path %s as the server spells it', (name, path) => {
  expect(endpoints.find((e) => e.name === name)?.path).toBe(path);
});
