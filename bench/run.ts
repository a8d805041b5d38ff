// `npm run bench`: runs every bench/*.bench.ts (or those named on the command line) and prints its figures.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

async function main(): Promise<void> {
  const filter = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filter.length === 0 || filter.some((x) => f.includes(x)))
    .sort();
  let failed = false;
  for (const f of files) {
    const mod = (await import(join(__dirname, f))) as {
      run: () => Promise<Record<string, number | string>>;
      /** Whether the figures miss the bench's goal (the run then fails after printing them). */
      failed?: (figures: Record<string, number | string>) => boolean;
    };
    console.log(`\n## ${f.replace(/\.bench\.ts$/, '')}`);
    try {
      const figures = await mod.run();
      for (const [k, v] of Object.entries(figures)) console.log(`  ${k}: ${typeof v === 'number' ? +v.toFixed(3) : v}`);
      if (mod.failed?.(figures)) failed = true;
    } catch (e) {
      failed = true;
      console.error(`  failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  process.exit(failed ? 1 : 0);
}

void main();
