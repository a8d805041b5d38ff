// The app's log function is switched off: it writes nothing and answers the empty text.
export function FLog(_message?: unknown): string {
  return '';
}
