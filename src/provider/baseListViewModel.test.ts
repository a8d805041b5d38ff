/*
 * Drives the paging base class through a small subclass, with plain functions as fetches, so no
 * server takes part. A call passes through the paging method into runLoad, and its effects are
 * read back from the page number, the refresh controller, the overlay store, the busy flag and the
 * crash reporter. The overlay store and the crash reporter are shared between tests and are
 * therefore emptied before each one. A test that checks a header or footer state first begins the
 * refresh or load on the controller, since runLoad ends only one that is under way.
 */
import { CrashReporter } from '../platform/crash';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { BaseListViewModel, type PageFetch } from './baseListViewModel';

class ListModel extends BaseListViewModel {
  busy = false;
  refresh(fetch: PageFetch, loading = false) {
    return this.refreshPage(fetch, { loading, busy: (b) => (this.busy = b) });
  }
  more(fetch: PageFetch) {
    return this.loadNextPage(fetch, { busy: (b) => (this.busy = b) });
  }
}

/**
 * A timer callback runs after the pending microtasks, so a notification deferred to a microtask
 * would have reached its listener by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  overlayStore.reset();
  CrashReporter.clear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('BaseListViewModel', () => {
  test('starts at page 1 of 10; the base refresh and load do nothing and notify nobody', async () => {
    const m = new ListModel();
    const listener = jest.fn();
    m.addListener(listener);
    expect(m.limit).toBe(10);
    expect(m.currentPageNum).toBe(1);
    await m.onRefresh();
    await m.onLoad();
    expect(listener).not.toHaveBeenCalled();
  });

  // The two rows fail by different routes: false becomes an outcome with ok false, while a throw
  // is caught in runLoad, which answers undefined. Both end as not ok, so page 4 is given back and
  // the number returns to 3.
  test.each([
    ['the server refuses', async () => false],
    ['the answer fails to decode', async () => {
      throw new Error('RecordDecodeError: GameSortListResponse.data');
    }],
  ])('a failed load-more (%s) keeps the page number and ends the footer as failed', async (_name, fetch) => {
    const m = new ListModel();
    m.currentPageNum = 3;
    expect(m.refreshController.beginLoad()).toBe(true);
    const asked: number[] = [];
    await m.more(async (page) => {
      asked.push(page);
      return fetch();
    });
    expect(asked).toEqual([4]);
    expect(m.currentPageNum).toBe(3);
    expect(m.refreshController.footerState).toBe('failed');
    expect(m.busy).toBe(false);
  });

  test('a taken load-more advances the page and can end the list', async () => {
    const m = new ListModel();
    m.refreshController.beginLoad();
    await m.more(async () => ({ ok: true, noMore: true }));
    expect(m.currentPageNum).toBe(2);
    expect(m.refreshController.footerState).toBe('noMore');
  });

  test('a refresh that throws hides its loading overlay, ends as failed, frees busy and reports the error', async () => {
    const m = new ListModel();
    m.currentPageNum = 5;
    m.refreshController.beginRefresh();
    const seen: (string | undefined)[] = [];
    const result = await m.refresh(async () => {
      seen.push(overlayStore.getState().overlay?.kind);
      throw new SyntaxError('bad body');
    }, true);
    expect(seen).toEqual(['loading']);
    expect(result.ok).toBe(false);
    expect(overlayStore.getState().overlay).toBeNull();
    expect(m.refreshController.headerState).toBe('failed');
    expect(m.busy).toBe(false);
    expect(m.currentPageNum).toBe(5);
    expect(CrashReporter.reports.map((r) => r.message)).toEqual(['SyntaxError: bad body']);
  });

  test('a toast shown by a failed load stays: only the load\'s own overlay is hidden', async () => {
    const m = new ListModel();
    // The toast takes the loading overlay's place, and runLoad dismisses by the id it got from
    // showLoading, so the toast is not hit.
    await m.refresh(async () => {
      overlayStore.showToast('网络错误');
      return false;
    }, true);
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: '网络错误' });
  });

  test('a load-more overtaken by a refresh is told it is stale and does not touch the page number', async () => {
    const m = new ListModel();
    m.currentPageNum = 2;
    let release: (v: boolean) => void = () => undefined;
    let stale: () => boolean = () => true;
    // The call runs synchronously down to this executor, so release and stale are set before the
    // refresh below starts.
    const pending = m.more(
      (_page, isCurrent) =>
        new Promise<boolean>((r) => {
          stale = () => !isCurrent();
          release = r;
        }),
    );
    await m.refresh(async () => true);
    expect(m.currentPageNum).toBe(1);
    // The late refusal finds the page number at 1, not the 3 it had set, so it changes nothing;
    // without that comparison the number would become 2.
    release(false);
    await pending;
    expect(stale()).toBe(true);
    expect(m.currentPageNum).toBe(1);
  });

  // The failed refresh leaves the number at 3, the value this load-more set, so it goes back to 2
  // even when the answer was true: an overtaken page is not applied.
  test.each([
    ['refused', false],
    ['answered', true],
  ])('a stale load-more (%s) after a failed refresh gives its page back, so no page is skipped', async (_name, answer) => {
    const m = new ListModel();
    m.currentPageNum = 2;
    m.refreshController.beginLoad();
    let release: (v: boolean) => void = () => undefined;
    const pending = m.more(() => new Promise<boolean>((r) => (release = r)));
    expect(m.currentPageNum).toBe(3);
    // The refresh fails: the list still holds pages 1 and 2.
    await m.refresh(async () => false);
    release(answer);
    await pending;
    expect(m.currentPageNum).toBe(2);
    const asked: number[] = [];
    m.refreshController.beginLoad();
    await m.more(async (page) => (asked.push(page), true));
    expect(asked).toEqual([3]);
  });

  test('dispose disposes the refresh controller first and then goes quiet', async () => {
    const m = new ListModel();
    const listener = jest.fn();
    m.addListener(listener);
    const modelDisposedFirst: boolean[] = [];
    // Bound before the spy goes in; calling the method on the controller from inside the mock
    // would call the mock again.
    const controllerDispose = m.refreshController.dispose.bind(m.refreshController);
    jest.spyOn(m.refreshController, 'dispose').mockImplementation(() => {
      modelDisposedFirst.push(m.disposed);
      controllerDispose();
    });
    m.dispose();
    m.notifyListeners();
    await flush();
    expect(modelDisposedFirst).toEqual([false]);
    expect(m.refreshController.disposed).toBe(true);
    expect(listener).not.toHaveBeenCalled();
  });

  test('a busy setter that throws still leaves no overlay behind and is reported', async () => {
    class Broken extends BaseListViewModel {
      go() {
        return this.runLoad(async () => 'answer', {
          loading: true,
          // The throw on true comes before the work is called, so 'answer' is never produced; the
          // later call with false does not throw, which leaves a single report.
          busy: (b) => {
            if (b) throw new TypeError('setter');
          },
        });
      }
    }
    CrashReporter.clear();
    await expect(new Broken().go()).resolves.toBeUndefined();
    expect(overlayStore.getState().overlay).toBeNull();
    expect(CrashReporter.reports.map((r) => r.message)).toEqual(['TypeError: setter']);
  });
});
