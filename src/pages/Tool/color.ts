// Every colour of the app is written as a hex text: "#RRGGBB" (opaque) or "#AARRGGBB".

/** The 32-bit ARGB value of a hex text. Throws a SyntaxError when it is not hexadecimal. */
export function hexColorValue(text: string): number {
  const hex = text.toUpperCase().replace(/#/g, '');
  const digits = hex.length === 6 ? `FF${hex}` : hex;
  if (!/^[0-9A-F]+$/.test(digits)) throw new SyntaxError(`Invalid hex colour: ${JSON.stringify(text)}`);
  // Longer texts keep their low 32 bits, as a 32-bit colour would.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}

const cache = new Map<string, string>();

/** The colour of a hex text, as a style value ("#RRGGBBAA") that React Native accepts. */
export function HexColor(text: string): string {
  const hit = cache.get(text);
  if (hit !== undefined) return hit;
  const argb = hexColorValue(text);
  const alpha = (argb >>> 24) & 0xff;
  const rgb = argb & 0xffffff;
  const value = `#${rgb.toString(16).padStart(6, '0')}${alpha.toString(16).padStart(2, '0')}`.toUpperCase();
  cache.set(text, value);
  return value;
}

/** The alpha of a hex text as 0..1. */
export function hexAlpha(text: string): number {
  return ((hexColorValue(text) >>> 24) & 0xff) / 255;
}
