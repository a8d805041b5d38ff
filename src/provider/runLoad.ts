import { ResponseFormatError, UNREADABLE_ANSWER } from '../common/request';
import { RecordDecodeError } from '../models/schema';
import { CrashReporter } from '../platform/crash';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import type { RefreshController } from './RefreshController';

export interface LoadOptions<R> {
  /** Show the loading overlay while the work runs: true for "加载中...", or the status text. */
  loading?: boolean | string;
  /** A pull-to-refresh or load-more that this work answers: it is ended here unless the work ended it. */
  refresh?: { controller: RefreshController; kind: 'refresh' | 'load'; noMore?: (result: R) => boolean };
  /**
   * For a refresh: whether it brought the list's first page (default: it succeeded). Asked also
   * when the work failed or threw (the result is then undefined): a side load may fail after the
   * rows came. Until one has, the list stays marked as never loaded.
   */
  loaded?: (result: R | undefined) => boolean;
  /** Set true while the work runs and false after, whatever happens. */
  busy?: (busy: boolean) => void;
  /** Whether a result counts as success (default: it did not throw). */
  succeeded?: (result: R) => boolean;
  /** Names the load in a crash report. */
  label?: string;
  /**
   * Whether the load still matters when it ends (its page open, not overtaken by a newer one).
   * One that no longer does fails as quietly as its refusals would: nothing is told.
   */
  current?: () => boolean;
}

/**
 * A server answer that was accepted by the transport but cannot be read: not the envelope (a
 * captive portal's page), or records that do not decode from its "data".
 */
export function isUnreadableAnswer(error: unknown): boolean {
  return error instanceof ResponseFormatError || error instanceof RecordDecodeError;
}

/**
 * Waits for loads that run side by side: one that fails does not stop the others. Then the
 * work fails with an unreadable answer among the failures (so that it is told, once) or else
 * with the first of them; the rest go to the crash reporter.
 */
export async function settleAll<T>(loads: readonly Promise<T>[], label?: string): Promise<T[]> {
  const settled = await Promise.allSettled(loads);
  const failures = settled.flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
  if (failures.length === 0) return settled.map((r) => (r as PromiseFulfilledResult<T>).value);
  const first = failures.find(isUnreadableAnswer) ?? failures[0];
  for (const failure of failures) if (failure !== first) CrashReporter.report(failure, label);
  throw first;
}

/** Says once that the answer could not be read: loads of one page failing alike show one toast. */
function tellUnreadable(): void {
  const shown = overlayStore.getState().overlay;
  if (shown?.kind === 'toast' && shown.text === UNREADABLE_ANSWER) return;
  feedback.showToast(UNREADABLE_ANSWER);
}

/**
 * Runs one load so that nothing hangs: the loading overlay it showed is hidden (unless a
 * toast has replaced it), its refresh or load-more ends (as failed when it threw) and its
 * busy flag is released. A thrown error stops the load and goes to the crash reporter; the
 * answer is then undefined. An unreadable answer (see `isUnreadableAnswer`) is also told to
 * the user, after the overlay is gone, unless the load no longer matters.
 */
export async function runLoad<R>(work: () => Promise<R> | R, options: LoadOptions<R> = {}): Promise<R | undefined> {
  const loadingId =
    options.loading === undefined || options.loading === false
      ? null
      : overlayStore.showLoading(typeof options.loading === 'string' ? options.loading : undefined);
  let ok = false;
  let unreadable = false;
  let result: R | undefined;
  try {
    options.busy?.(true);
    result = await work();
    ok = options.succeeded ? options.succeeded(result) : true;
    return result;
  } catch (error) {
    CrashReporter.report(error, options.label);
    unreadable = isUnreadableAnswer(error);
    return undefined;
  } finally {
    if (loadingId !== null) overlayStore.dismiss(loadingId);
    // After the overlay is gone, so that the toast is not taken down with it.
    if (unreadable && stillCurrent(options)) tellUnreadable();
    try {
      options.busy?.(false);
    } catch (error) {
      CrashReporter.report(error, options.label);
    }
    const r = options.refresh;
    if (r && !r.controller.disposed) {
      const noMore = ok && r.noMore && result !== undefined ? r.noMore(result) : undefined;
      // An overtaken load leaves the mark to the newer one.
      if (r.kind === 'refresh' && stillCurrent(options)) r.controller.settleFirstPage(options.loaded ? firstPageLoaded(options.loaded, result, options.label) : ok);
      if (r.kind === 'refresh' && r.controller.isRefreshing) r.controller.finishRefresh(ok, noMore);
      if (r.kind === 'load' && r.controller.isLoading) r.controller.finishLoad(ok, noMore ?? false);
    }
  }
}

function firstPageLoaded<R>(loaded: (result: R | undefined) => boolean, result: R | undefined, label?: string): boolean {
  try {
    return loaded(result);
  } catch (error) {
    CrashReporter.report(error, label);
    return false;
  }
}

function stillCurrent(options: Pick<LoadOptions<unknown>, 'current' | 'label'>): boolean {
  try {
    return options.current?.() ?? true;
  } catch (error) {
    CrashReporter.report(error, options.label);
    return false;
  }
}
