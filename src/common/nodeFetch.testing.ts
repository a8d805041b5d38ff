// For tests run in jest.nodeFetchEnv.js: Node's own fetch and its companions in place of the
// preset's stand-ins while the file's tests run.

const KEYS = ['fetch', 'TextDecoder', 'ReadableStream'] as const;

export function withNodeFetch(): void {
  const own = (globalThis as { __nodeWeb?: Record<(typeof KEYS)[number], unknown> }).__nodeWeb;
  if (!own) throw new Error('run this file with `@jest-environment ./jest.nodeFetchEnv.js`');
  const saved: Record<string, unknown> = {};
  beforeAll(() => {
    for (const key of KEYS) {
      saved[key] = (globalThis as Record<string, unknown>)[key];
      (globalThis as Record<string, unknown>)[key] = own[key];
    }
  });
  afterAll(() => {
    for (const key of KEYS) (globalThis as Record<string, unknown>)[key] = saved[key];
  });
}
