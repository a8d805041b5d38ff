// Generated JSON texts for the parse step's differential checks (jest, and the bench's run
// under Hermes): full of what confuses a scan of the text for reals.

/** A small seeded generator, so a failing text can be made again. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const textPieces = ['1', '2.5', '.', 'e', 'E', '-', ':', ',', '[', ']', '{', '"', '\\', '\\"', '\\\\', ' ', '0', '中', '\\u0030', '[0.5,0]', '\n'];
function randomText(r: () => number): string {
  let s = '';
  const n = Math.floor(r() * 8);
  for (let i = 0; i < n; i++) s += textPieces[Math.floor(r() * textPieces.length)];
  return s;
}
/** A JSON string literal: either JSON.stringify's or written with escapes of our own. */
function stringLiteral(r: () => number): string {
  const t = randomText(r);
  if (r() < 0.5) return JSON.stringify(t);
  return `"${t.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n').replace(/1/g, '\\u0031')}"`;
}
function randomNumber(r: () => number): string {
  const digits = (k: number) => Array.from({ length: k }, (_, i) => String(i === 0 ? 1 + Math.floor(r() * 9) : Math.floor(r() * 10))).join('');
  const sign = r() < 0.3 ? '-' : '';
  const int = r() < 0.2 ? '0' : digits(1 + Math.floor(r() * (r() < 0.1 ? 22 : 5)));
  const frac = r() < 0.3 ? `.${r() < 0.3 ? '0' : digits(1 + Math.floor(r() * 3))}` : '';
  const exp = r() < 0.15 ? `${r() < 0.5 ? 'e' : 'E'}${['', '+', '-'][Math.floor(r() * 3)]}${Math.floor(r() * 20)}` : '';
  return sign + int + frac + exp;
}
const ws = (r: () => number) => (r() < 0.2 ? [' ', '\n', '\t ', '\r\n'][Math.floor(r() * 4)] : '');
function randomValue(r: () => number, depth: number): string {
  const k = r();
  let v: string;
  if (depth > 4 || k < 0.35) v = randomNumber(r);
  else if (k < 0.55) v = stringLiteral(r);
  else if (k < 0.6) v = ['true', 'false', 'null'][Math.floor(r() * 3)] as string;
  else if (k < 0.8) {
    const n = Math.floor(r() * 4);
    v = `[${Array.from({ length: n }, () => randomValue(r, depth + 1)).join(',')}]`;
  } else {
    const n = Math.floor(r() * 4);
    v = `{${Array.from({ length: n }, () => `${ws(r)}${stringLiteral(r)}${ws(r)}:${randomValue(r, depth + 1)}`).join(',')}}`;
  }
  return ws(r) + v + ws(r);
}
/** Now and then one character changed, dropped or doubled, so invalid texts are compared too. */
function damage(r: () => number, text: string): string {
  if (r() > 0.2 || text.length === 0) return text;
  const i = Math.floor(r() * text.length);
  const c = '.e-:,"\\[]{}01 '[Math.floor(r() * 15)] as string;
  const how = r();
  if (how < 0.4) return text.slice(0, i) + c + text.slice(i + 1);
  if (how < 0.7) return text.slice(0, i) + text.slice(i + 1);
  return text.slice(0, i) + c + text.slice(i);
}

/** One generated text: a random value, now and then damaged. */
export function generatedJsonText(r: () => number): string {
  return damage(r, randomValue(r, 0));
}
