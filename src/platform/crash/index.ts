// Crash reporting behind our own interface. The native SDK binding plugs in through
// setCrashBackend; the default keeps reports in memory and writes them to the developer log.

import { DevLog } from '../../common/devLog';

export interface CrashReport {
  error: unknown;
  message: string;
  context?: string;
  at: number;
}

export interface CrashBackend {
  init?(appId: string): void | Promise<void>;
  report(report: CrashReport): void;
}

const MAX_KEPT = 100;

class MemoryCrashBackend implements CrashBackend {
  readonly reports: CrashReport[] = [];
  report(report: CrashReport): void {
    this.reports.push(report);
    if (this.reports.length > MAX_KEPT) this.reports.shift();
    DevLog.error('[crash]', report.context ?? '', report.error);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}

const memory = new MemoryCrashBackend();
let backend: CrashBackend = memory;

export const CrashReporter = {
  setBackend(next: CrashBackend): void {
    backend = next;
  },
  async init(appId: string): Promise<void> {
    await backend.init?.(appId);
  },
  /** Never throws: a failing reporter must not turn a handled error into a crash. */
  report(error: unknown, context?: string): void {
    try {
      backend.report({ error, message: describe(error), context, at: Date.now() });
    } catch (inner) {
      console.error(inner);
    }
  },
  /** Reports kept by the in-memory backend (web build and tests). */
  get reports(): readonly CrashReport[] {
    return memory.reports;
  },
  clear(): void {
    memory.reports.length = 0;
  },
};

/**
 * Runs fn and sends what it throws, or what its promise rejects with, to the reporter.
 * Errors are swallowed here: the zone is the last stop.
 */
export function guardedZone<R>(fn: () => R): R | undefined {
  try {
    const result = fn();
    if (result instanceof Promise) {
      result.catch((error: unknown) => CrashReporter.report(error, 'zone'));
    }
    return result;
  } catch (error) {
    CrashReporter.report(error, 'zone');
    return undefined;
  }
}
