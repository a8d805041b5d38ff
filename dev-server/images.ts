/*
 * Draws a PNG for a path that ends in a picture extension, building the file in memory with Node's
 * hash and zlib modules. generatedImage turns the path's hash into two colours, has png render
 * them and wrap each part with chunk, and keeps the result in a cache shared by later calls, so a
 * path is drawn once per process.
 */
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';

// Sample pictures are drawn here rather than shipped: any "/uploads/…" or "/images/…" path
// gets a soft two-tone picture whose colours follow from its name, so lists look varied.

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Bitwise results are signed in JavaScript, so the unsigned shift here and the one that stores
    // the entry keep the values as unsigned 32-bit numbers.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = (crcTable[(c ^ b) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  // PNG's checksum covers the chunk type and the data, but not the length.
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row has one byte more than its pixels, for the filter type: 120 pixels take 361 bytes.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    rows[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      rows[o++] = r;
      rows[o++] = g;
      rows[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 (RGB); the last three header bytes stay zero.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const cache = new Map<string, Buffer>();

export function generatedImage(path: string): { type: string; data: Buffer } | null {
  // Other paths get null. A ".jpg" path still yields PNG data, and the returned type says so.
  if (!/\.(png|jpe?g|gif|webp)$/i.test(path)) return null;
  let data = cache.get(path);
  if (!data) {
    const h = createHash('sha1').update(path).digest();
    const a: [number, number, number] = [h[0] as number, h[1] as number, h[2] as number];
    const b: [number, number, number] = [h[3] as number, h[4] as number, h[5] as number];
    const wide = /banner|bg|cover|swiper/i.test(path);
    const w = wide ? 240 : 120;
    const hgt = wide ? 120 : 120;
    data = png(w, hgt, (x, y) => {
      const t = (x + y) / (w + hgt);
      const ring = Math.hypot(x - w / 2, y - hgt / 2) < hgt / 4 ? 40 : 0;
      // The central disc is 40 lighter. Without the cap, 250 + 40 would be stored as 34, since a
      // Buffer keeps only the low byte.
      return [0, 1, 2].map((i) => Math.min(255, Math.round((a[i] as number) * (1 - t) + (b[i] as number) * t) + ring)) as [
        number,
        number,
        number,
      ];
    });
    cache.set(path, data);
  }
  return { type: 'image/png', data };
}
