// Whether a login token kept on the phone can still go out in a request header.

/** Far above any token the platform issues, far below what a server takes in one header. */
export const MAX_TOKEN_LENGTH = 4096;

/**
 * A stored token the app may send: printable ASCII only (Android's HTTP stack throws on a line
 * break or a non-ASCII character in a header) and short enough for a server to take. Whether the
 * server still accepts it is its answer's business.
 */
export function sendableToken(value: string | null): value is string {
  return value !== null && value.length <= MAX_TOKEN_LENGTH && /^[\x20-\x7e]+$/.test(value) && value.trim() !== '';
}
