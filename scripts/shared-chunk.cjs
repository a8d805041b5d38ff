// The web export puts the modules that several later pages share into one file of their own and
// index.html loads it at start, though the first screen runs none of it: on a slow network its
// download held the main bundle back by about a seventh of a second. Here index.html names the
// file instead of loading it, and the app loads it before the first later page
// (src/platform/sharedChunk/index.ts).
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const META_NAME = 'zarq-shared-chunk';

/** The deferred script tag of the shared file in index.html, if any. */
function sharedChunkTag(html) {
  return /<script\b[^>]*\ssrc="(\/[^"]*\/__common-[0-9a-f]+\.js)"[^>]*\sdefer\b[^>]*><\/script>/.exec(html) ?? null;
}

/** Moves the shared file of the export in `dir` off the start (once). Returns its path, or null. */
function deferSharedChunk(dir) {
  const file = join(dir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const tag = sharedChunkTag(html);
  if (!tag) return null;
  writeFileSync(file, html.replace(tag[0], `<meta name="${META_NAME}" content="${tag[1]}" />`));
  return tag[1];
}

module.exports = { META_NAME, deferSharedChunk };
