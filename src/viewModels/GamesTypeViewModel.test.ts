/** @jest-environment node */
// The contests tab's page loads against the dev server: which loads each tab id makes, paging
// with its "no more" mark, a failed load-more asked again, and refreshes overtaking load-mores.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import * as api from '../common/api';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from '../platform/crash';
import { GameSortViewModel } from './GameSortViewModel';
import { GamesTypeViewModel, loadsOfTab } from './GamesTypeViewModel';

const server = devServerPerFile();
let toasts: string[];
let sort: GameSortViewModel;
let page: GamesTypeViewModel;

beforeEach(() => {
  toasts = [];
  // Empty texts are not recorded, so the length of toasts counts only messages with something to
  // show.
  jest.spyOn(ZARQBuilder, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  CrashReporter.clear();
  sort = new GameSortViewModel();
  page = new GamesTypeViewModel();
});
afterEach(() => {
  page.dispose();
  sort.dispose();
  overlayStore.reset();
  jest.restoreAllMocks();
});

const count = (path: string) => server.state.requestCount(path);
/**
 * The pull-down is begun by hand first, as the header would do it, so the load has a header state
 * to settle.
 */
const refresh = async (id: number | null) => {
  page.refreshController.beginRefresh();
  await page.onRefreshLoad(sort, { id, isShowLoading: false });
};
const more = async (cls: 2 | 3 | 4) => {
  page.refreshController.beginLoad();
  await page.loadMoreNewGameList(cls, sort);
};

describe('a refresh by tab id', () => {
  // Columns are tab id, contest lists, card sections and banners; tab 0 makes 3 + 2 + 1 = 6 loads,
  // which loadsOfTab must also return.
  it.each([
    [0, 3, 2, 1],
    [1, 1, 0, 0],
    [2, 1, 0, 0],
    [3, 1, 0, 0],
    [4, 0, 2, 1],
    [7, 0, 2, 1],
  ])('tab %i asks for %i contest lists, %i card sections and %i banners, and its pull-down ends', async (id, lists, cards, banners) => {
    await refresh(id);
    expect([count('/app/screenClassActivity'), count('/app/cardsActivityList'), count('/app/navList')]).toEqual([lists, cards, banners]);
    expect(page.refreshController.headerState).toBe('completed');
    expect(loadsOfTab(id)).toHaveLength(lists + cards + banners);
  });

  it('a pull-down with one refused load ends as failed and keeps the toast; the others are stored', async () => {
    // Only the banner path fails, so the two card loads of tab 4 still succeed and exactly one
    // toast is due.
    server.state.faults.set('/app/navList', { status: 500 });
    await refresh(4);
    expect(page.refreshController.headerState).toBe('failed');
    expect(sort.weekList.length).toBeGreaterThan(0);
    expect(sort.banner).toBeNull();
    expect(toasts).toHaveLength(1);
  });

  it('shows and hides only its own overlay', async () => {
    page.refreshController.beginRefresh();
    // Left unawaited so the overlay can be seen while the load runs; it has to be up before the
    // call first yields.
    const load = page.onRefreshLoad(sort, { id: 1, isShowLoading: true });
    expect(overlayStore.getState().overlay?.kind).toBe('loading');
    await load;
    expect(overlayStore.getState().overlay).toBeNull();
  });

  it('an absent show_num asks the card sections for 10', async () => {
    const calls = jest.spyOn(api, 'getApplyContestList');
    // The null becomes a limit of 10 for class 2, while the 4 passes through unchanged for class
    // 1.
    page.init(null, 4);
    await refresh(4);
    expect(calls.mock.calls.map((c) => [c[0].class, c[0].limit])).toEqual(
      expect.arrayContaining([
        [2, 10],
        [1, 4],
      ]),
    );
  });
});

describe('paging', () => {
  it.each([
    [2, 1, false],
    [3, 1, true],
    [4, 1, true],
  ] as const)('class %i: a first page; loading more is closed: %s', async (cls, _n, noMore) => {
    // Tabs 1, 2 and 3 list classes 2, 3 and 4, hence the minus one.
    await refresh(cls - 1);
    expect(page.refreshController.noMore).toBe(noMore);
  });

  it('class 2 pages to the end: 46 contests, "no more" at page 5', async () => {
    await refresh(1);
    // The list grows 10, 20, 30, 40, 46; the mark must stay off until page 5 brings its six rows.
    for (let p = 2; p <= 5; p++) {
      expect(page.refreshController.noMore).toBe(false);
      await more(2);
    }
    expect([sort.moneyGameList.length, page.refreshController.noMore, page.currentIndexOf(2)]).toEqual([46, true, 5]);
    expect(new Set(sort.moneyGameList.map((c) => c.id)).size).toBe(46);
  });

  it('a failed load-more is asked again for the same page; each page is shown once', async () => {
    await refresh(1);
    // The fault covers one request, so the first load-more fails with page 1 still current and the
    // second gets page 2, making 20 distinct rows.
    server.state.faults.set('/app/screenClassActivity', { status: 500, times: 1 });
    await more(2);
    expect([page.currentIndexOf(2), page.refreshController.footerState, sort.moneyGameList.length]).toEqual([1, 'failed', 10]);
    await more(2);
    expect([page.currentIndexOf(2), sort.moneyGameList.length, new Set(sort.moneyGameList.map((c) => c.id)).size]).toEqual([2, 20, 20]);
  });

  it('a load-more overtaken by a refresh of the same page is dropped', async () => {
    await refresh(1);
    // The single delay is used up by the load-more, which lets the refresh sent after it answer
    // first.
    server.state.faults.set('/app/screenClassActivity', { delayMs: 200, times: 1 });
    const late = more(2);
    await refresh(1);
    // Waiting for the late answer matters: checked earlier, the list would hold 10 rows even if
    // that answer were appended afterwards.
    await late;
    expect([sort.moneyGameList.length, page.currentIndexOf(2)]).toEqual([10, 1]);
  });

  it('tab 0 and tab 1 share the class 2 list: a pull-down on tab 0 puts page 1 back; tab 1 appends to its own copy', async () => {
    const tab0 = new GamesTypeViewModel();
    await refresh(1);
    await more(2);
    tab0.refreshController.beginRefresh();
    await tab0.onRefreshLoad(sort, { id: 0 });
    expect(sort.moneyGameList).toHaveLength(10);
    // The shared list is down to 10 rows, but this tab still holds its own 20 and appends page 3,
    // giving 30.
    await more(2);
    expect(sort.moneyGameList).toHaveLength(30);
    tab0.dispose();
  });
});
