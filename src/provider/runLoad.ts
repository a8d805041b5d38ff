import { ResponseFormatError, UNREADABLE_ANSWER } from '../common/request';
import { CrashReporter } from '../platform/crash';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import type { RefreshController } from './RefreshController';

export interface LoadOptions<R> {
  /** Show the loading overlay while the work runs: true for "加载中...", or the status text. */
  loading?: boolean | string;
  /** A pull-to-refresh or load-more that this work answers: it is ended here unless the work ended it. */
  refresh?: { controller: RefreshController; kind: 'refresh' | 'load'; noMore?: (result: R) => boolean };
  /** Set true while the work runs and false after, whatever happens. */
  busy?: (busy: boolean) => void;
  /** Whether a result counts as success (default: it did not throw). */
  succeeded?: (result: R) => boolean;
  /** Names the load in a crash report. */
  label?: string;
}

/**
 * Runs one load so that nothing hangs: the loading overlay it showed is hidden (unless a
 * toast has replaced it), its refresh or load-more ends (as failed when it threw) and its
 * busy flag is released. A thrown error, a record that fails to decode included, stops the
 * load and goes to the crash reporter; the answer is then undefined. An answer that is not the
 * envelope (a captive portal's page) is also told to the user, as an unparsable one is.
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
    if (error instanceof ResponseFormatError) unreadable = true;
    return undefined;
  } finally {
    if (loadingId !== null) overlayStore.dismiss(loadingId);
    // After the overlay is gone, so that the toast is not taken down with it.
    if (unreadable) overlayStore.showToast(UNREADABLE_ANSWER);
    try {
      options.busy?.(false);
    } catch (error) {
      CrashReporter.report(error, options.label);
    }
    const r = options.refresh;
    if (r && !r.controller.disposed) {
      const noMore = ok && r.noMore && result !== undefined ? r.noMore(result) : undefined;
      if (r.kind === 'refresh' && r.controller.isRefreshing) r.controller.finishRefresh(ok, noMore);
      if (r.kind === 'load' && r.controller.isLoading) r.controller.finishLoad(ok, noMore ?? false);
    }
  }
}
