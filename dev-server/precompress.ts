// Writes "<file>.br" (brotli at its best setting) and "<file>.gz" beside every text file of a web
// export. The best brotli setting is too slow to run per request (seconds for the main bundle)
// but makes the start-up files about 8 % smaller than the dev server's on-the-fly brotli.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The extensions the dev server compresses. */
export const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.map', '.txt', '.ico', '.ttf']);

const br = promisify(brotliCompress);
const gz = promisify(gzip);

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return files(path);
    return e.isFile() && COMPRESSIBLE.has(extname(e.name).toLowerCase()) ? [path] : [];
  });
}

/** Compresses in the thread pool, files side by side; resolves with the number of files. */
export async function precompress(dir: string): Promise<number> {
  const list = files(dir);
  await Promise.all(
    list.map(async (file) => {
      const plain = readFileSync(file);
      const size = statSync(file).size;
      const [b, g] = await Promise.all([
        br(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: size } }),
        gz(plain, { level: 9 }),
      ]);
      writeFileSync(`${file}.br`, b);
      writeFileSync(`${file}.gz`, g);
    }),
  );
  return list.length;
}

// Usage: node --import tsx dev-server/precompress.ts <web export folder>
if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node --import tsx dev-server/precompress.ts <web export folder>');
    process.exit(2);
  }
  precompress(dir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
