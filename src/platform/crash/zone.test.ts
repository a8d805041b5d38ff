/*
 * Drives the crash zone through its three ways in (a guarded body, the toolkit's global handler,
 * window-style error events) and reads the outcome from the reporter's in-memory list. The last
 * two tests put a fake hook on globalThis first and install the zone after, because installing is
 * when the zone looks for those hooks. Each of them loads its own copy of the modules, since the
 * zone installs once per copy.
 */
import { CrashReporter } from './index';
import { runZonedGuarded } from './zone';

afterEach(() => CrashReporter.clear());

test('what the body throws or rejects with is reported, not raised', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(
    runZonedGuarded(() => {
      throw new Error('boom');
    }),
  ).toBeUndefined();
  void runZonedGuarded(() => Promise.reject(new Error('later')));
  // A rejection is reported from a promise callback, after runZonedGuarded has returned; one timer
  // turn lets that callback run before the list is read.
  await new Promise((r) => setTimeout(r, 0));
  expect(CrashReporter.reports.map((r) => r.message)).toEqual(['Error: boom', 'Error: later']);
});

test('the toolkit\'s global error hook reports instead of ending the app', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  let handler: ((e: unknown, fatal?: boolean) => void) | null = null;
  const previous = (globalThis as { ErrorUtils?: unknown }).ErrorUtils;
  (globalThis as { ErrorUtils?: unknown }).ErrorUtils = {
    getGlobalHandler: () => () => undefined,
    setGlobalHandler: (h: (e: unknown, fatal?: boolean) => void) => {
      handler = h;
    },
  };
  try {
    // The first test already installed the zone in the shared copy, where a second install returns
    // at once and would leave handler null.
    jest.isolateModules(() => {
      // A fresh zone and reporter, as at a new start.
      /* eslint-disable @typescript-eslint/no-require-imports */
      const zone = require('./zone') as typeof import('./zone');
      // Required in the same isolated registry as the zone, so both use one report list; the
      // CrashReporter imported at the top would stay empty here.
      const { CrashReporter: reporter } = require('./index') as typeof import('./index');
      /* eslint-enable @typescript-eslint/no-require-imports */
      zone.installGuardedZone();
      expect(handler).not.toBeNull();
      expect(() => handler!(new Error('render failed'), true)).not.toThrow();
      expect(reporter.reports.at(-1)?.message).toBe('Error: render failed');

      // The web bundler's synchronous try of a split module that is not loaded yet is expected
      // while a split load starts, and only then; any other error there is still a crash.
      const unknown = () => new Error('Requiring unknown module "814".');
      reporter.clear();
      zone.startingSplitLoad(() => {
        handler!(unknown(), true);
        handler!(new Error('module body failed'), true);
      });
      // The probe count is back to 0, so the same message that was dropped inside the callback is
      // now reported.
      handler!(unknown(), true);
      expect(reporter.reports.map((r) => r.message)).toEqual([
        'Error: module body failed',
        'Error: Requiring unknown module "814".',
      ]);
    });
  } finally {
    (globalThis as { ErrorUtils?: unknown }).ErrorUtils = previous;
  }
});

test("an error a split file's script throws while that file loads is its loader's, not a crash", () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  type Listener = (event: { error?: unknown; filename?: string }) => void;
  const errorListeners: Listener[] = [];
  const g = globalThis as { addEventListener?: unknown };
  const previous = g.addEventListener;
  g.addEventListener = (type: string, l: Listener) => {
    if (type === 'error') errorListeners.push(l);
  };
  try {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const zone = require('./zone') as typeof import('./zone');
      const { CrashReporter: reporter } = require('./index') as typeof import('./index');
      /* eslint-enable @typescript-eslint/no-require-imports */
      zone.installGuardedZone();
      const file = 'https://app.example/_expo/static/js/web/NewsPage-1c2d.js';
      const thrown = (filename: string, message: string) => {
        for (const l of errorListeners) l({ error: new SyntaxError(message), filename });
      };
      // two loads of the same file at once: the mark holds until both have ended
      const first = zone.loadingSplitFile(file);
      const second = zone.loadingSplitFile(file);
      thrown(file, 'cut off');
      thrown('https://app.example/_expo/static/js/web/ShopList-9.js', 'other file');
      // The count for the file goes from 2 to 1; the repeated call changes nothing, so the next
      // error from it is still dropped. Only second() brings it to 0 and removes the mark.
      first();
      first();
      thrown(file, 'still loading');
      second();
      thrown(file, 'after its load');
      expect(reporter.reports.map((r) => r.message)).toEqual(['SyntaxError: other file', 'SyntaxError: after its load']);
    });
  } finally {
    // Where there was no such function this writes undefined, which the zone's typeof check treats
    // as absent.
    g.addEventListener = previous;
  }
});
