// The web export's main bundle split into deferred files at module boundaries. With the compile
// hint, V8 compiles each start-up script on its streaming thread as it downloads, but a single
// large file only finishes compiling well after its last byte is in, and the main thread waits
// for it. In parts, the first part's compile runs while the next one still downloads. Deferred
// scripts run in document order, so the modules are still all defined before the `__r` calls at
// the end of the last part run them. Measured on slow 4G at 4x CPU: two parts, cut at a half or
// at two thirds alike, start sooner than one file; a third part gained nothing more.
const { Buffer } = require('node:buffer');
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, unlinkSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const vm = require('node:vm');

const { exportFile } = require('./export-file.cjs');

/** The deferred tag of Metro's main bundle in index.html, as the export names it. */
const MAIN_TAG = /<script\b[^>]*\ssrc="(\/[^"]*\/)(index-[0-9a-f]{16,})\.js"[^>]*\sdefer\b[^>]*><\/script>/;
const MODULE_START = /^__d\(function\b/;
const RUN = /^__r\(\d+\);$/;
const TRAILER = /^(\/\/# [A-Za-z]+=.*)?$/;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** The segments of a source map's `mappings`, one array per generated line, with absolute fields. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((segment) => {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = B64_VALUE.get(c);
        if (digit === undefined) throw new Error(`bad mapping character ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      return fields.map((delta, i) => (state[i] += delta));
    });
  });
}

function encodeValue(n) {
  let v = n < 0 ? (-n << 1) | 1 : n << 1;
  let out = '';
  do {
    let digit = v & 31;
    v >>>= 5;
    if (v > 0) digit |= 32;
    out += B64[digit];
  } while (v > 0);
  return out;
}

/** `mappings` for decoded lines, every field relative to the start of these lines alone. */
function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((fields) =>
          fields
            .map((v, i) => {
              const out = encodeValue(v - state[i]);
              state[i] = v;
              return out;
            })
            .join(''),
        )
        .join(',');
    })
    .join(';');
}

/**
 * Where the bundle's text may be cut: the lines that start a module definition, as line indexes,
 * with the line the `__r` calls start at and the trailer's first line. Null when the file is not
 * one `__d(...)` statement after another, then the `__r(...)` calls and comment lines only.
 */
function bundleShape(text) {
  const lines = text.split('\n');
  let end = lines.length;
  while (end > 0 && TRAILER.test(lines[end - 1])) end--;
  let runs = end;
  while (runs > 0 && RUN.test(lines[runs - 1])) runs--;
  if (runs === end || runs === 0 || !MODULE_START.test(lines[0])) return null;
  const starts = [];
  for (let i = 0; i < runs; i++) {
    if (MODULE_START.test(lines[i]) && (i === 0 || lines[i - 1].endsWith(');'))) starts.push(i);
    else if (/^__r\(/.test(lines[i])) return null;
  }
  return { lines, starts, runs, end };
}

/** Whether `code` parses as a script by itself: a cut inside a statement does not. */
function parses(code) {
  try {
    new vm.Script(code);
    return true;
  } catch {
    return false;
  }
}

/**
 * Splits the main bundle of the export in `dir` into `at.length + 1` deferred files, cut at the
 * module definitions nearest to those fractions of its bytes. Each part is named by its content's
 * hash and gets its part of the source map; index.html loads them in order in place of the bundle,
 * which is removed. Does nothing (returns null) when the export has no such bundle, it is already
 * split, or it has another shape than the one expected. Returns the parts' paths in the export.
 */
function splitMainBundle(dir, { at = [2 / 3] } = {}) {
  const htmlFile = join(dir, 'index.html');
  if (!existsSync(htmlFile)) return null;
  const html = readFileSync(htmlFile, 'utf8');
  const tag = MAIN_TAG.exec(html);
  if (!tag) return null;
  const [tagText, folder, base] = tag;
  const file = exportFile(dir, `${folder}${base}.js`);
  if (file === null) return null;
  const text = readFileSync(file, 'utf8');
  const shape = bundleShape(text);
  if (!shape) return null;
  const { lines, starts, runs, end } = shape;

  // each module start's byte offset; for each fraction, the nearest start that leaves the part
  // before it whole (a line inside a template literal can look like a start too)
  const offsets = [];
  let bytes = 0;
  for (let i = 0, s = 0; i < runs; i++) {
    if (starts[s] === i) offsets[s++] = bytes;
    bytes += Buffer.byteLength(lines[i]) + 1;
  }
  const bounds = [0];
  for (const f of [...at].sort((a, b) => a - b)) {
    const from = bounds[bounds.length - 1];
    const cut = starts
      .map((line, s) => ({ line, far: Math.abs(offsets[s] - f * bytes) }))
      .filter(({ line }) => line > from)
      .sort((a, b) => a.far - b.far)
      .slice(0, 8)
      .find(({ line }) => parses(lines.slice(from, line).join('\n')));
    if (!cut) return null;
    bounds.push(cut.line);
  }
  bounds.push(end);
  const bodies = bounds.slice(0, -1).map((from, j) => lines.slice(from, bounds[j + 1]).join('\n'));
  if (!parses(bodies[bodies.length - 1])) return null;

  const trailer = lines.slice(end).filter((l) => l !== '');
  const debugId = trailer.find((l) => l.startsWith('//# debugId='));
  const mapFile = `${file}.map`;
  const linked = trailer.some((l) => l.startsWith('//# sourceMappingURL='));
  let map = null;
  let mapLines = null;
  if (existsSync(mapFile)) {
    // a map this cannot cut (sections, bad text) leaves the bundle whole
    try {
      map = JSON.parse(readFileSync(mapFile, 'utf8'));
      mapLines = decodeMappings(map.mappings);
    } catch {
      return null;
    }
  }

  const names = bodies.map((body, j) => `index-${j + 1}-${createHash('md5').update(body).digest('hex')}.js`);
  const parts = names.map((name, j) => {
    const last = j === names.length - 1;
    const tail = [];
    if (map && linked) tail.push(`//# sourceMappingURL=${folder}${name}.map`);
    if (last && debugId) tail.push(debugId);
    writeFileSync(join(dir, folder, name), [bodies[j], ...tail].join('\n') + (text.endsWith('\n') ? '\n' : ''));
    if (map) {
      const own = { ...map, mappings: encodeMappings(mapLines.slice(bounds[j], bounds[j + 1])) };
      if ('file' in map) own.file = name;
      if (!last) delete own.debugId;
      writeFileSync(join(dir, folder, `${name}.map`), JSON.stringify(own));
    }
    return `${folder}${name}`;
  });
  writeFileSync(htmlFile, html.replace(tagText, parts.map((p) => tagText.replace(`${folder}${base}.js`, p)).join('')));
  unlinkSync(file);
  if (map) unlinkSync(mapFile);
  return parts;
}

module.exports = { bundleShape, decodeMappings, encodeMappings, splitMainBundle };
