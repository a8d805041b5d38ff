import { CrashReporter, guardedZone } from './index';

// The guarded zone around the app: errors the toolkit reports, uncaught errors of the
// main thread and unhandled promise rejections all go to the crash reporter, and the
// app goes on running.

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

let installed = false;
let probing = 0;

/**
 * Runs the start of a split module's load. On the web the bundler first tries the module
 * synchronously (it may already sit in the page) and, when it is not there yet, its require
 * reports "Requiring unknown module" to the global handler before the loader catches it and
 * fetches the file. That one report is expected and is not a crash; any other error is.
 */
export function startingSplitLoad<T>(load: () => T): T {
  probing++;
  try {
    return load();
  } finally {
    probing--;
  }
}

const runningSplitFiles = new Map<string, number>();

/**
 * Marks the split file at `address` as being loaded until the returned call: an error its script
 * throws as it runs (a file cut off on the way) is that load's failure, which its loader handles,
 * not a crash.
 */
export function loadingSplitFile(address: string): () => void {
  runningSplitFiles.set(address, (runningSplitFiles.get(address) ?? 0) + 1);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    const left = (runningSplitFiles.get(address) ?? 1) - 1;
    if (left > 0) runningSplitFiles.set(address, left);
    else runningSplitFiles.delete(address);
  };
}

/** For tests: the split files marked as being loaded. */
export function splitFilesLoadingForTests(): string[] {
  return Array.from(runningSplitFiles.keys());
}

function isSplitProbe(error: unknown): boolean {
  return probing > 0 && error instanceof Error && error.message.startsWith('Requiring unknown module');
}

export function installGuardedZone(): void {
  if (installed) return;
  installed = true;
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    errorUtils.setGlobalHandler((error) => {
      if (isSplitProbe(error)) return;
      // Not passed on to the default handler, which would end the app on a fatal error.
      CrashReporter.report(error, 'uncaught');
    });
  }
  const target = globalThis as unknown as {
    addEventListener?: (
      type: string,
      listener: (event: { error?: unknown; reason?: unknown; filename?: string; preventDefault?: () => void }) => void,
    ) => void;
  };
  if (typeof target.addEventListener === 'function') {
    target.addEventListener('error', (event) => {
      if (event.filename !== undefined && runningSplitFiles.has(event.filename)) return;
      CrashReporter.report(event.error ?? event, 'uncaught');
    });
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault?.();
      CrashReporter.report(event.reason, 'unhandled rejection');
    });
  }
}

/** Runs the app body inside the zone: what it throws is reported, not raised. */
export function runZonedGuarded<R>(body: () => R): R | undefined {
  installGuardedZone();
  return guardedZone(body);
}
