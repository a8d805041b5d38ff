/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';

import { startDevServer, type DevServer } from './server';
import { precompress } from './precompress';
import { chooseEncoding } from './webServing';

// The dev server serves the web build as a production host would (see webServing.ts).

const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/** A part of the main bundle as the export step names it (scripts/split-bundle.cjs). */
const PART = '/_expo/static/js/web/index-2-0123456789abcdef0123456789abcdef.js';
/**
 * Tests compare whole bodies with this text to tell the app's page from any other answer.
 */
const INDEX = '<!doctype html><html lang="zh-CN"><head><link rel="icon" href="/favicon.ico"></head><body><div id="root"></div></body></html>';

/**
 * Builds a small export in a new temporary folder. The script folder has to exist before the
 * bundle and its part are written. The bundle repeats two characters 2000 times so that
 * compression clearly shrinks it.
 */
function webExport(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zarq-web-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, BUNDLE), `console.log(${JSON.stringify('赛事'.repeat(2000))});`);
  writeFileSync(join(dir, PART), '__r(0);');
  writeFileSync(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0, 1, 0]));
  return dir;
}

/**
 * The body stays a Buffer because decoding compressed bytes as text would damage them.
 */
interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Sends exactly the headers given and hands back the body still compressed, since node:http
 * neither asks for an encoding nor decodes one by itself. A 404 or 405 resolves like any answer;
 * only a failed connection or stream rejects.
 */
function call(url: string, method = 'GET', headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((ok, bad) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', bad);
    });
    req.on('error', bad);
    req.end();
  });
}

// What Chromium sends for a typed address, and for a script's request.
const NAVIGATE = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' };
/**
 * Differs from NAVIGATE in the fetch mode, the destination and an Accept without text/html, which
 * are the signs that this is no page load.
 */
const XHR = { accept: 'application/json, text/plain, */*', 'sec-fetch-mode': 'cors', 'sec-fetch-dest': 'empty' };

/**
 * Both variables are filled in beforeAll, after the describe bodies have run. Code directly in a
 * describe body therefore cannot read them, which is why several helpers below are functions.
 */
let server: DevServer;
let dir: string;
beforeAll(async () => {
  dir = webExport();
  // Port 0 takes any free port, so tests build addresses from server.url.
  server = await startDevServer({ port: 0, quiet: true, webDir: dir });
});
afterAll(() => server.close());

describe('pages', () => {
  // An unknown path also answers 200 with the app, so a 200 alone does not prove that a page
  // exists. The last test block relies on this difference.
  it.each(['/', '/resetPassword', '/myBind', '/passwordLogin', '/no-such-page'])('a navigation to %s gets the app', async (path) => {
    const r = await call(server.url + path, 'GET', NAVIGATE);
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe(INDEX);
    expect(r.headers['cache-control']).toBe('no-cache');
  });

  // Uses a path from the table above with only the headers changed. The 405 is expected both as
  // the status and in the JSON body.
  it('a script calling an API path of the same name gets the API', async () => {
    const r = await call(`${server.url}/resetPassword`, 'GET', XHR);
    expect(r.status).toBe(405);
    expect(JSON.parse(r.body.toString())).toMatchObject({ code: 405 });
  });

  it('HEAD is answered like GET, without a body', async () => {
    // One page, one script and one picture, so the different kinds of file are each compared with
    // their own GET.
    for (const path of ['/', BUNDLE, '/favicon.ico']) {
      const get = await call(server.url + path, 'GET', NAVIGATE);
      const head = await call(server.url + path, 'HEAD', NAVIGATE);
      expect([head.status, head.headers['content-type'], head.headers['content-length']]).toEqual([
        200,
        get.headers['content-type'],
        get.headers['content-length'],
      ]);
      expect(head.body).toHaveLength(0);
    }
    // The connection check of the web build: a bare HEAD of the root.
    expect((await call(`${server.url}/`, 'HEAD')).status).toBe(200);
  });

  it('the favicon is served; the web export carries one', async () => {
    const r = await call(`${server.url}/favicon.ico`);
    expect([r.status, r.headers['content-type']]).toEqual([200, 'image/x-icon']);
    // Asks the Expo command line for the resolved configuration, run with the same Node binary as
    // the tests. Starting that process is slow, hence the 30-second limit.
    const config = JSON.parse(
      execFileSync(process.execPath, [resolve(__dirname, '../node_modules/expo/bin/cli'), 'config', '--json'], {
        cwd: resolve(__dirname, '..'),
        env: { ...process.env, EXPO_OFFLINE: '1' },
        encoding: 'utf8',
      }),
    ) as { web?: { favicon?: string } };
    // Bytes 1 to 3 of a PNG file spell its name. Without a configured favicon the path ends in
    // "missing" and the read throws, which fails the test.
    expect(readFileSync(resolve(__dirname, '..', config.web?.favicon ?? 'missing')).subarray(1, 4).toString()).toBe('PNG');
  }, 30_000);
});

describe('bundles', () => {
  // Read when a test calls it, because dir is still unset while this block is being defined.
  const plain = () => readFileSync(join(dir, BUNDLE));

  // A weight of q=0 refuses an encoding, so the third row has to fall to gzip although br is named
  // first. Null stands for an answer without a Content-Encoding header.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
  ])('Accept-Encoding "%s" is answered with %s', async (accept, encoding) => {
    const r = await call(server.url + BUNDLE, 'GET', { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    // An absent header is undefined, which toBe would not accept as the table's null.
    expect(r.headers['content-encoding'] ?? null).toBe(encoding);
    // Expected on the uncompressed answers too: without it a cache could give a brotli body to a
    // client that cannot read one.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    const body = encoding === 'br' ? brotliDecompressSync(r.body) : encoding === 'gzip' ? gunzipSync(r.body) : r.body;
    expect(body.equals(plain())).toBe(true);
    if (encoding) expect(r.body.length).toBeLessThan(plain().length / 4);
  });

  describe('copies the export compressed beforehand', () => {
    // Neither is valid compressed data, so an answer using them would differ visibly and fail to
    // decode.
    const MARK = { br: Buffer.from('precompressed br'), gzip: Buffer.from('precompressed gz') };
    // Three files for three cases: PACKED has matching copies, STALE has copies older than itself,
    // and OLDER has newer copies made from other content.
    const PACKED = '/_expo/static/js/web/__common-00112233445566778899aabbccddeeff.js';
    const STALE = '/_expo/static/js/web/__common-fedcba9876543210fedcba9876543210.js';
    const OLDER = '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js';
    const packedPlain = () => readFileSync(join(dir, PACKED));

    // Runs after the outer beforeAll, so the export folder already exists.
    beforeAll(async () => {
      writeFileSync(join(dir, PACKED), `console.log(${JSON.stringify('战队'.repeat(3000))});`);
      // Copies at other settings than the server's own, so the answer shows which was sent.
      writeFileSync(join(dir, `${PACKED}.br`), brotliCompressSync(packedPlain(), { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } }));
      writeFileSync(join(dir, `${PACKED}.gz`), gzipSync(packedPlain(), { level: 1 }));
      writeFileSync(join(dir, STALE), 'x'.repeat(5000));
      writeFileSync(join(dir, `${STALE}.br`), MARK.br);
      writeFileSync(join(dir, `${STALE}.gz`), MARK.gzip);
      // The file was rebuilt after its copies were written: they no longer match it.
      const later = new Date(Date.now() + 60_000);
      // Moves the file's time a minute ahead, which makes the copies older without waiting.
      utimesSync(join(dir, STALE), later, later);
      // Put back from an older build with its old time: its copies are newer, and of another file.
      writeFileSync(join(dir, OLDER), 'y'.repeat(5000));
      // The copies decode without error and to the same length of 5000, and they are newer than
      // the file. Neither the time, a decoding error nor the decoded size gives them away; the
      // content does.
      writeFileSync(join(dir, `${OLDER}.br`), brotliCompressSync(Buffer.from('z'.repeat(5000))));
      writeFileSync(join(dir, `${OLDER}.gz`), gzipSync(Buffer.from('z'.repeat(5000))));
      const earlier = new Date(Date.now() - 3_600_000);
      utimesSync(join(dir, OLDER), earlier, earlier);
    });

    it.each(['br', 'gzip'] as const)('%s: the copy is sent as it is, and decodes to the file', async (encoding) => {
      const r = await call(server.url + PACKED, 'GET', { 'accept-encoding': encoding });
      // The encoding maps to the file ending: br to .br, gzip to .gz. Comparing bytes with the
      // file on disk shows that the copy itself was sent and not a fresh compression.
      const copy = readFileSync(join(dir, `${PACKED}${encoding === 'br' ? '.br' : '.gz'}`));
      expect([r.headers['content-encoding'], Number(r.headers['content-length'])]).toEqual([encoding, copy.length]);
      expect(r.body.equals(copy)).toBe(true);
      expect((encoding === 'br' ? brotliDecompressSync(r.body) : gunzipSync(r.body)).equals(packedPlain())).toBe(true);
    });

    it.each(['br', 'gzip'] as const)('%s: a copy older than its file is not used', async (encoding) => {
      const r = await call(server.url + STALE, 'GET', { 'accept-encoding': encoding });
      expect(r.headers['content-encoding']).toBe(encoding);
      expect(r.body.equals(MARK[encoding])).toBe(false);
      // The answer is still compressed, but from the current file's content.
      expect((encoding === 'br' ? brotliDecompressSync(r.body) : gunzipSync(r.body)).toString()).toBe('x'.repeat(5000));
    });

    it.each([
      ['br', 'GET'],
      ['gzip', 'GET'],
      ['br', 'HEAD'],
    ] as const)('%s %s: a newer copy of another file is not used either', async (encoding, method) => {
      const r = await call(server.url + OLDER, method, { 'accept-encoding': encoding });
      // A HEAD answer has no body to measure, so a GET supplies the length that its Content-Length
      // has to match.
      const get = await call(server.url + OLDER, 'GET', { 'accept-encoding': encoding });
      expect([r.headers['content-encoding'], r.headers['vary'], r.headers['content-length']]).toEqual([encoding, 'Accept-Encoding', String(get.body.length)]);
      expect((encoding === 'br' ? brotliDecompressSync(get.body) : gunzipSync(get.body)).toString()).toBe('y'.repeat(5000));
    });

    it.each(['br', 'gzip'] as const)('%s: a copy that cannot be read (a folder of that name) is passed over', async (encoding) => {
      const file = '/_expo/static/js/web/__common-99887766554433221100ffeeddccbbaa.js';
      writeFileSync(join(dir, file), 'w'.repeat(5000));
      // A folder at the copy's path exists but cannot be read as a file. The server has to fall
      // back to compressing the script instead of failing the request.
      mkdirSync(join(dir, `${file}${encoding === 'br' ? '.br' : '.gz'}`));
      const r = await call(server.url + file, 'GET', { 'accept-encoding': encoding });
      expect([r.status, r.headers['content-encoding']]).toEqual([200, encoding]);
      expect((encoding === 'br' ? brotliDecompressSync(r.body) : gunzipSync(r.body)).toString()).toBe('w'.repeat(5000));
    });

    // Copies lie beside this file, yet identity must get the uncompressed bytes and no encoding
    // header.
    it('a client without compression still gets the plain file', async () => {
      const r = await call(server.url + PACKED, 'GET', { 'accept-encoding': 'identity' });
      expect(r.headers['content-encoding']).toBeUndefined();
      expect(r.body.equals(packedPlain())).toBe(true);
    });
  });

  describe('no file outside the export, nor its compressed copy', () => {
    // Beside the export, in a folder whose name starts with the export's own.
    const SECRET = 'secret-不可见';
    beforeAll(() => {
      // A check that only compares the start of the path would accept this folder, as its full
      // path begins with the export's.
      mkdirSync(`${dir}-beside`);
      writeFileSync(`${dir}-beside/secret.js`, SECRET);
      // Real compressed copies are laid out as well, so that the lookup of a copy is tested and
      // not only that of the file.
      writeFileSync(`${dir}-beside/secret.js.br`, brotliCompressSync(Buffer.from(SECRET)));
      writeFileSync(`${dir}-beside/secret.js.gz`, gzipSync(Buffer.from(SECRET)));
    });
    // The last part of the temporary path with the suffix, as a request would have to spell it.
    const beside = () => `${dir.split('/').pop()}-beside`;

    // Slashes are encoded because parsing the address would resolve a plain ../ before it was
    // sent. In the last row %252f decodes once to %2f and only a second decoding makes it a slash.
    // The paths are functions since dir is not known when the table is built.
    it.each([
      ['encoded slashes', () => `/..%2f${beside()}%2fsecret.js`],
      ['encoded dots and slashes', () => `/%2e%2e%2f${beside()}%2fsecret.js`],
      ['from inside a folder', () => `/_expo/..%2f..%2f${beside()}%2fsecret.js`],
      ['backslashes', () => `/..%5c${beside()}%5csecret.js`],
      ['encoded twice', () => `/..%252f${beside()}%252fsecret.js`],
    ])('%s', async (_name, path) => {
      for (const encoding of ['br', 'gzip', 'identity']) {
        const r = await call(server.url + path(), 'GET', { 'accept-encoding': encoding });
        expect(r.status).toBe(404);
        // A compressed body would not show the secret as text, so the status and the missing
        // encoding header have to rule out a leaked copy.
        expect(r.headers['content-encoding']).toBeUndefined();
        expect(r.body.toString()).not.toContain(SECRET);
      }
    });
  });

  it('a file named by its hash is cached for a year; the page itself is revalidated', async () => {
    // A changed file gets another hash and so another name, which is why an answer may be kept for
    // 365 days without asking again.
    for (const file of [BUNDLE, PART]) expect((await call(server.url + file)).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // These names stay the same from build to build, so a browser has to check with the server
    // before reusing them.
    expect((await call(`${server.url}/index.html`)).headers['cache-control']).toBe('no-cache');
    expect((await call(`${server.url}/favicon.ico`)).headers['cache-control']).toBe('no-cache');
  });

  it('a file asked for again with a query after its name (a later file that ran broken) is the same file, cached alike', async () => {
    // Identity keeps the bodies uncompressed, so the later comparison is of the file's own bytes.
    const plain = await call(server.url + PART, 'GET', { 'accept-encoding': 'identity' });
    for (const query of ['?retry=1', '?retry=2&x=1']) {
      const r = await call(server.url + PART + query, 'GET', { 'accept-encoding': 'identity' });
      expect(r.status).toBe(200);
      expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(r.body.equals(plain.body)).toBe(true);
    }
  });

  // Calls the chooser without the server. A star covers encodings not named: with gzip refused it
  // still allows br, even at 0.1. Refusing both gives null, and names match in any letter case.
  it.each([
    ['*', 'br'],
    ['gzip;q=0, *;q=0.1', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['GZIP', 'gzip'],
  ])('encoding choice for "%s" is %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

test('the export step writes a brotli and a gzip copy of each text file, none of a picture', async () => {
  const out = mkdtempSync(join(tmpdir(), 'zarq-packed-'));
  mkdirSync(join(out, 'assets'));
  const text = { 'index.html': INDEX, 'assets/a.js': 'let 赛事 = 1;'.repeat(500) };
  for (const [name, content] of Object.entries(text)) writeFileSync(join(out, name), content);
  // Only the ending and a few bytes matter here; the file is never opened as a picture.
  writeFileSync(join(out, 'assets/p.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Counts the source files, not the copies: two text files give 2 although four copies are
  // written, and the picture adds nothing.
  expect(await precompress(out)).toBe(2);
  for (const [name, content] of Object.entries(text)) {
    expect(brotliDecompressSync(readFileSync(join(out, `${name}.br`))).toString()).toBe(content);
    expect(gunzipSync(readFileSync(join(out, `${name}.gz`))).toString()).toBe(content);
  }
  expect(existsSync(join(out, 'assets/p.png.br'))).toBe(false);
});

describe('own H5 pages the app opens', () => {
  // Every address on an own host written in the app's code (pictures and data files aside):
  // in the web view each must show a page, never the API's JSON or the app itself.
  const root = resolve(__dirname, '..');
  // Lists files git tracks, so a new source file is scanned only once it has been added. Tests are
  // left out, as their addresses are not ones the app opens.
  const files = execFileSync('git', ['ls-files', 'src'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|testing)\.tsx?$/.test(f));
  // Captures the path after a host placeholder up to a quote, a space or the next placeholder, so
  // /h5/x?id=${id} is kept as /h5/x?id=. The g flag is required by matchAll.
  const own = /\$\{(?:Settings\.webHost|webHost|Api\.baseUrl|WEB|Settings\.gameHost)\}(\/[^`$"' ]*)/g;
  // Keyed by path, so an address used in several files is requested once and reported with the
  // file found last.
  const found = new Map<string, string>();
  for (const f of files) {
    for (const line of readFileSync(join(root, f), 'utf8').split('\n')) {
      if (line.includes('.includes(')) continue; // compared with, not opened
      for (const m of line.matchAll(own)) {
        // A fragment is dropped since browsers do not send it; two addresses differing only there
        // are one page.
        let path = (m[1] as string).split('#')[0] as string;
        if (/\.(png|jpe?g|gif|webp|json)$/i.test(path) || path === '/app/') continue;
        // The game host's pages are requested from this server below /game, so /a becomes /game/a.
        // The test looks at the whole line, not at the single match.
        if (line.includes('Settings.gameHost')) path = `/game${path}`;
        found.set(path, f);
      }
    }
  }

  // And every own page address the dev server's data hands the app to open (banners, adverts,
  // article links): relative ones and those on the server's own origin, in the own H5 areas.
  const data = [
    ...readdirSync(join(root, 'src/models/samples')).map((f) => join('src/models/samples', f)),
    ...['dev-server/store', 'dev-server/routes'].flatMap((d) =>
      readdirSync(join(root, d))
        .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
        .map((f) => join(d, f)),
    ),
  ];
  // Group 1 is the value of a link-like key, either one quoted string or a bracketed list; group 2
  // is the target of an href, with or without escaped quotes.
  const linkValue = /["']?(?:link|link_url|linkUrl|url|jump_url|jumpUrl|bindUrl)["']?\s*:\s*(\[[^\]]*\]|"[^"]*"|'[^']*'|`[^`]*`)|href=\\?"([^"\\]*)/g;
  // The whole value has to match, with or without the origin placeholder. Other hosts and schemes
  // such as weixin: give no match and are skipped.
  const ownPage = /^(?:\$\{origin\})?(\/(?:h5|h5project|zarqMobile|game)\/[^"'`\s]*)$/;
  for (const f of data) {
    for (const m of readFileSync(join(root, f), 'utf8').matchAll(linkValue)) {
      // An href is used as it is. Group 1 still has its quotes or brackets, so the strings are
      // taken out of it and a list can give several addresses.
      const values = m[2] !== undefined ? [m[2]] : [...(m[1] as string).matchAll(/["'`]([^"'`]*)["'`]/g)].map((v) => v[1] as string);
      for (const v of values) {
        const page = ownPage.exec(v)?.[1];
        // The app opens these as its own contest and product pages, never in the web view.
        if (!page || /zarqMobile\/(match\/matchDetails|shop\/details)/.test(page)) continue;
        // "${a.id}" stands for one article
        found.set(page.replace(/\$\{[^}]*\}/g, '1201').split('#')[0] as string, f);
      }
    }
  }

  // Guards the scan itself: if a renamed host variable or key stopped matching, pages would
  // silently drop out of the next test.
  it('the scan finds the pages of the login page and the my tab, and the banners and article links of the data', () => {
    // Further pages are allowed. The last path comes from the link in the article bodies, where
    // the placeholder is replaced by 1201, the id of the first seeded article.
    expect([...found.keys()]).toEqual(
      expect.arrayContaining([
        '/zarqMobile/info/userAgreement',
        '/zarqMobile/info/privacy',
        '/h5/live/topic/1',
        '/h5/activity/3104',
        '/zarqMobile/content/1201',
      ]),
    );
  });

  it.each([...found].map(([path, file]) => ({ path, file })))('$path (from $file) is a page of its own', async ({ path }) => {
    // The spread comes first so that iframe replaces the document destination, as for a page shown
    // inside another.
    const r = await call(server.url + path, 'GET', { ...NAVIGATE, 'sec-fetch-dest': 'iframe' });
    expect(r.status).toBe(200);
    expect(String(r.headers['content-type'])).toContain('text/html');
    // A path without a page of its own would still answer 200 with the app's HTML, so this
    // comparison is what detects it.
    expect(r.body.toString()).not.toBe(INDEX);
    expect(r.body.toString()).toMatch(/<title>[^<]+<\/title>/);
  });
});
