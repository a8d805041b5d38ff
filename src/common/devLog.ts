// Notes for a developer watching the console: a refused link, a layer without a host, a crash
// report of the in-memory reporter. Never a request, answer or token. Tests switch the console
// off (jest.setup.ts) and read `lines`, so expected refusals do not flood their output.

const MAX_KEPT = 200;

let toConsole = true;
const lines: string[] = [];

function text(args: unknown[]): string {
  return args
    .map((a) => {
      if (a instanceof Error) return `${a.name}: ${a.message}`;
      if (typeof a === 'string') return a;
      try {
        return JSON.stringify(a) ?? String(a);
      } catch {
        return String(a);
      }
    })
    .join(' ');
}

function keep(args: unknown[]): void {
  lines.push(text(args));
  if (lines.length > MAX_KEPT) lines.shift();
}

export const DevLog = {
  warn(...args: unknown[]): void {
    keep(args);
    if (toConsole) console.warn(...args);
  },
  error(...args: unknown[]): void {
    keep(args);
    if (toConsole) console.error(...args);
  },
  /** What was noted, oldest first (the last 200). */
  get lines(): readonly string[] {
    return lines;
  },
  setConsole(on: boolean): void {
    toConsole = on;
  },
  clear(): void {
    lines.length = 0;
  },
};
