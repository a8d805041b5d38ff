/*
 * Reads a request's body whole into memory and turns it into named fields and uploaded files. The
 * content type picks the parser: multipart, URL-encoded form, or JSON for everything else.
 * Problems with the body's size or format come back in the error text, while a stream error
 * rejects the promise.
 */
import type { IncomingMessage } from 'node:http';

import { parseJson } from '../src/models/json';

import type { UploadedFile } from './router';

const LIMIT = 10 * 1024 * 1024;

/**
 * When error is set, a multipart body may still carry the parts read before the problem.
 */
export interface ParsedBody {
  fields: Record<string, unknown>;
  files: UploadedFile[];
  error?: string;
}

function readAll(req: IncomingMessage): Promise<Buffer | null> {
  return new Promise((ok, bad) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // A body of exactly 10 MiB passes; one byte more ends the read with null, which parseBody
      // reports as too large.
      if (size > LIMIT) {
        req.destroy();
        ok(null);
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => ok(Buffer.concat(chunks)));
    req.on('error', bad);
  });
}

function parseMultipart(data: Buffer, boundary: string): ParsedBody {
  const fields: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = data.indexOf(delimiter);
  if (pos < 0) return { fields, files, error: '请求体格式错误: 缺少分隔符' };
  for (;;) {
    pos += delimiter.length;
    // Two dashes right after a delimiter mark the closing one.
    if (data.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the delimiter
    const headEnd = data.indexOf('\r\n\r\n', pos);
    if (headEnd < 0) return { fields, files, error: '请求体格式错误: 缺少分段头' };
    const head = data.subarray(pos, headEnd).toString('utf8');
    const next = data.indexOf(delimiter, headEnd + 4);
    if (next < 0) return { fields, files, error: '请求体格式错误: 分段未结束' };
    // Skips the blank line after the head and drops the CRLF before the next delimiter. With
    // headEnd 100 and next 111, the content is the five bytes 104 to 108.
    const content = data.subarray(headEnd + 4, next - 2);
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/i.exec(head)?.[1];
    // The presence of a filename, even an empty one, makes the part a file.
    if (filename !== undefined) {
      const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // Copies the bytes, so a kept file does not hold the whole body in memory.
      files.push({ field: name, filename, contentType, data: Buffer.from(content) });
    } else {
      // A repeated field name keeps its last value, whereas files are all kept.
      fields[name] = content.toString('utf8');
    }
    pos = next;
  }
  return { fields, files };
}

/** JSON, form and multipart bodies; a body that does not parse gets a clear error. */
export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  if (req.method === 'GET' || req.method === 'HEAD') return { fields: {}, files: [] };
  const data = await readAll(req);
  if (data === null) return { fields: {}, files: [], error: '请求体过大' };
  if (data.length === 0) return { fields: {}, files: [] };
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // Matches the original header, not the lowercased type, because boundaries are case-sensitive.
    const boundary = /boundary=("?)([^";]+)\1/i.exec(String(req.headers['content-type']))?.[2];
    if (!boundary) return { fields: {}, files: [], error: '请求体格式错误: 缺少 boundary' };
    return parseMultipart(data, boundary);
  }
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { fields: Object.fromEntries(new URLSearchParams(data.toString('utf8'))), files: [] };
  }
  let value: unknown;
  try {
    value = parseJson(data.toString('utf8'));
  } catch {
    return { fields: {}, files: [], error: '请求体不是有效的 JSON' };
  }
  // Fields need names, so arrays, null and bare values are refused even though they are valid
  // JSON.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { fields: {}, files: [], error: '请求体必须是 JSON 对象' };
  }
  return { fields: value as Record<string, unknown>, files: [] };
}
