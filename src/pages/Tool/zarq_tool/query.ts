// Query strings and path pieces, read without a URL polyfill (relative addresses and
// own-scheme links too). Outside input: nothing here throws.

/** One piece of a query or path: '+' is a space, %-escapes decoded; a malformed one stays as written. */
export function decodeQueryText(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The path (scheme and host taken off) and the raw query of an address; the hash is dropped. */
export function splitAddress(address: string): { path: string; query: string } {
  const noHash = address.split('#')[0] ?? '';
  const q = noHash.indexOf('?');
  const beforeQuery = q < 0 ? noHash : noHash.slice(0, q);
  const path = beforeQuery.replace(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/]*/, '');
  return { path, query: q < 0 ? '' : noHash.slice(q + 1) };
}

/** One "key=value" item, both decoded; `value` is null when the item has no '='. */
export function queryItem(part: string): { key: string; value: string | null } {
  const eq = part.indexOf('=');
  if (eq < 0) return { key: decodeQueryText(part), value: null };
  return { key: decodeQueryText(part.slice(0, eq)), value: decodeQueryText(part.slice(eq + 1)) };
}

/** The decoded value of the first item named `name`: '' for a bare key, null when there is none. */
export function queryParam(address: string, name: string): string | null {
  for (const part of splitAddress(address).query.split('&')) {
    const item = queryItem(part);
    if (item.key === name) return item.value ?? '';
  }
  return null;
}
