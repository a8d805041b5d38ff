/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SHARED_CHUNK_META } from '../src/platform/sharedChunk';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { META_NAME, deferSharedChunk } = require('./shared-chunk.cjs') as { META_NAME: string; deferSharedChunk(dir: string): string | null };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startupScripts } = require('./compile-hint.cjs') as { startupScripts(html: string): string[] };

/**
 * Folder the fixture tags share, also reused in the expected paths so that the input and the
 * assertions cannot drift apart.
 */
const JS = '/_expo/static/js/web';
const RUNTIME = `<script src="${JS}/__expo-metro-runtime-1f8f.js" defer></script>`;
const SHARED = `<script src="${JS}/__common-a8f59e40.js" defer></script>`;
const MAIN = `<script src="${JS}/index-7cf9b6.js" defer></script>`;

describe('the shared modules file off the start', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'zarq-shared-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // Writes a page that differs from the other cases only in its script tags, into the folder made
  // anew for each test, so no case sees another's rewritten page.
  const page = (body: string) => {
    writeFileSync(join(dir, 'index.html'), `<html><body><div id="root"></div>\n${body}\n</body></html>`);
  };
  const html = () => readFileSync(join(dir, 'index.html'), 'utf8');

  it('is named instead of loaded; the runtime and the main bundle still load, in order', () => {
    page(RUNTIME + SHARED + MAIN);
    expect(deferSharedChunk(dir)).toBe(`${JS}/__common-a8f59e40.js`);
    // The shared file must drop out of the start-up list while the runtime stays ahead of the main
    // bundle, since deferred scripts run in document order.
    expect(startupScripts(html())).toEqual([`${JS}/__expo-metro-runtime-1f8f.js`, `${JS}/index-7cf9b6.js`]);
    expect(html()).toContain(`<meta name="${META_NAME}" content="${JS}/__common-a8f59e40.js" />`);
  });

  // The export script and the app each hold their own copy of this name; if one changed alone, the
  // app would look for a meta tag the page doesn't have.
  it('is named by the mark the app looks for', () => {
    expect(META_NAME).toBe(SHARED_CHUNK_META);
  });

  it('is moved once however often the export step runs', () => {
    page(RUNTIME + SHARED + MAIN);
    deferSharedChunk(dir);
    const once = html();
    // The first pass took the script tag out, so the second finds nothing to move and reports null
    // without altering the page.
    expect(deferSharedChunk(dir)).toBeNull();
    expect(html()).toBe(once);
  });

  // The last case contains `__common-` in the middle of its file name, so a match has to start
  // where the name starts.
  it.each([
    ['an export without a shared file', RUNTIME + MAIN],
    ['a shared file that is not deferred', RUNTIME + `<script src="${JS}/__common-a8f59e40.js"></script>` + MAIN],
    ['a file that only looks like it', RUNTIME + `<script src="${JS}/my__common-page.js" defer></script>` + MAIN],
  ])('leaves %s as it is', (_, body) => {
    page(body);
    const before = html();
    expect(deferSharedChunk(dir)).toBeNull();
    expect(html()).toBe(before);
  });
});
