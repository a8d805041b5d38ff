// Runs under the Hermes command-line engine (bench/parseHermes.bench.ts bundles it with the
// answers and starts it). Hermes' CLI has `print` and no timer but Date.
import { measureParse } from './parseCore';

declare const ANSWERS: { plain: string; reals: string; items: number };
declare function print(text: string): void;

const now = () => Date.now();
print(
  JSON.stringify({
    plain: measureParse(ANSWERS.plain, ANSWERS.items, now, 9, 5),
    reals: measureParse(ANSWERS.reals, ANSWERS.items, now, 9, 5),
  }),
);
