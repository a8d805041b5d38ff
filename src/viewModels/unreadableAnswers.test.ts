/** @jest-environment node */
// Page loads whose accepted answer cannot be read into their records, across the pages that
// used to stay blank: one "服务器返回的数据无法解析" once the overlay is gone, what the page
// showed kept, and the pull-down ended as failed.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import type { Fault } from '../../dev-server/faults';
import { CONTEST_IDS } from '../../dev-server/store/contests';
import { SEED_ACCOUNTS } from '../../dev-server/store';
import { Global } from '../common/global';
import * as live from '../common/liveService';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from '../platform/crash';
import type { RefreshController } from '../provider/RefreshController';
import { AutoChessListViewModel } from './AutoChessListViewModel';
import { ContestDetailViewModel } from './ContestDetailViewModel';
import { GameDetailViewModel } from './GameDetailViewModel';
import { GameLiveViewModel } from './GameLiveViewModel';
import { GameSortViewModel } from './GameSortViewModel';
import { GamesTypeViewModel } from './GamesTypeViewModel';
import { NewsDetailViewModel } from './NewsDetailViewModel';
import { NewsViewModel } from './NewsViewModel';
import { ShopDetailViewModel } from './ShopDetailViewModel';
import { ShopViewModel } from './ShopViewModel';

const server = devServerPerFile();
const UNREADABLE = '服务器返回的数据无法解析';
const DATA_A_TEXT: [string, Fault] = ['"data" a text', { body: '{"code":0,"msg":"ok","data":"abc"}' }];
const MISTYPED: [string, Fault] = ['keys of the wrong kind', { mistyped: true }];

let toasts: string[];
beforeEach(async () => {
  live.liveServiceConfig.root = () => server.url;
  toasts = [];
  // Shown for real: a toast still up is what keeps the next load of the page from repeating it.
  const real = overlayStore.showToast.bind(overlayStore);
  jest.spyOn(overlayStore, 'showToast').mockImplementation((text, ...rest) => {
    if (text) toasts.push(text);
    return real(text, ...rest);
  });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await Global.saveJwt(server.state.issueToken(SEED_ACCOUNTS[0].id));
});
afterEach(async () => {
  await Global.removeJwt();
  overlayStore.reset();
  CrashReporter.clear();
  jest.restoreAllMocks();
});

interface OpenPage {
  load(): Promise<unknown>;
  /** What the page shows, each compared by identity after the failed load. */
  shown(): unknown[];
  controller?: RefreshController;
  dispose(): void;
}

const contestsTab = (): OpenPage => {
  const sort = new GameSortViewModel();
  const m = new GamesTypeViewModel();
  return {
    load: () => m.onRefreshLoad(sort, { id: 0 }),
    shown: () => [sort.weekList, sort.dayList, sort.banner, sort.moneyGameList],
    controller: m.refreshController,
    dispose: () => (m.dispose(), sort.dispose()),
  };
};

const PAGES: [string, () => OpenPage, paths: string[], faults: [string, Fault][]][] = [
  ['a news channel', () => {
    const m = new NewsViewModel();
    return { load: () => m.onRefreshData(1), shown: () => [m.articleList], controller: m.refreshController, dispose: () => m.dispose() };
  }, ['/app/getArticle'], [DATA_A_TEXT, MISTYPED]],
  ['the live page', () => {
    const m = new GameLiveViewModel();
    return { load: () => m.onRefreshData(0), shown: () => [m.banner, m.showList], controller: m.refreshController, dispose: () => m.dispose() };
  }, ['/app/navList'], [DATA_A_TEXT, MISTYPED]],
  // The outside service has no envelope: an object without "items" is an empty page to it, so only mistyped items count.
  ['the live page\'s replays', () => {
    const m = new GameLiveViewModel();
    return { load: () => m.onRefreshData(1), shown: () => [m.classList, m.showList], controller: m.refreshController, dispose: () => m.dispose() };
  }, ['/api/page/1003/list'], [MISTYPED]],
  ['an article', () => {
    const m = new NewsDetailViewModel();
    return { load: () => m.loadData('1201'), shown: () => [m.newsInfo], dispose: () => m.dispose() };
  }, ['/h5/activityconsultcontent'], [DATA_A_TEXT, MISTYPED]],
  ['the shop tab\'s product list', () => {
    const m = new ShopViewModel();
    return { load: () => m.onRefresh(), shown: () => [m.classList], controller: m.refreshController, dispose: () => m.dispose() };
  }, ['/shop/shopclasslist'], [DATA_A_TEXT, MISTYPED]],
  ['a product', () => {
    const m = new ShopDetailViewModel();
    return { load: () => m.init('88'), shown: () => [m.shopDetail], dispose: () => m.dispose() };
  }, ['/shop/shopdetail'], [DATA_A_TEXT, MISTYPED]],
  ['a contest', () => {
    const m = new ContestDetailViewModel();
    return { load: () => m.loadData(String(CONTEST_IDS.running)), shown: () => [m.activityInfo, m.userInfo], dispose: () => m.dispose() };
  }, ['/h5/activitydetatil'], [DATA_A_TEXT, MISTYPED]],
  // Three loads one after the other under one overlay, each failing: still one message.
  ['a game\'s page', () => {
    const m = new GameDetailViewModel();
    return { load: () => m.loadData('5'), shown: () => [m.detailResult, m.rankList, m.contestList], dispose: () => m.dispose() };
  }, ['/app/activitySumGamePage', '/app/activitySumScorePage', '/app/activitySumActivityePage'], [DATA_A_TEXT, MISTYPED]],
  // Six loads side by side.
  ['the contests tab', contestsTab, ['/app/cardsActivityList', '/app/screenClassActivity', '/app/navList'], [DATA_A_TEXT, MISTYPED]],
  ['the auto-chess events', () => {
    const m = new AutoChessListViewModel();
    return { load: () => m.onRefresh(true), shown: () => [m.autoChessList], controller: m.refreshController, dispose: () => m.dispose() };
  }, ['/h5/getdodoactivitylist'], [DATA_A_TEXT, MISTYPED]],
];

describe.each(PAGES)('%s', (_name, open, paths, faults) => {
  test.each(faults)('with %s: says so once and keeps what it showed', async (_kind, fault) => {
    const page = open();
    try {
      await page.load();
      const before = page.shown();
      expect(before.some((v) => v !== null && (!Array.isArray(v) || v.length > 0))).toBe(true);
      toasts = [];
      for (const path of paths) server.state.faults.set(path, fault);
      page.controller?.beginRefresh();
      await page.load();
      expect(toasts).toEqual([UNREADABLE]);
      expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: UNREADABLE });
      const after = page.shown();
      after.forEach((v, i) => expect(v).toBe(before[i]));
      if (page.controller) expect(page.controller.headerState).toBe('failed');
    } finally {
      page.dispose();
    }
  });
});

describe('a load that no longer matters says nothing', () => {
  test('a page closed while its load was out', async () => {
    server.state.faults.set('/h5/activityconsultcontent', { ...DATA_A_TEXT[1], delayMs: 50 });
    const m = new NewsDetailViewModel();
    const loading = m.loadData('1201');
    m.dispose();
    await loading;
    expect(toasts).toEqual([]);
    expect(overlayStore.getState().overlay).toBeNull();
  });

  test('a channel refresh overtaken by a newer one', async () => {
    const m = new NewsViewModel();
    server.state.faults.set('/app/getArticle', { ...DATA_A_TEXT[1], delayMs: 80, times: 1 });
    m.refreshController.beginRefresh();
    const old = m.onRefreshData(1);
    await new Promise((r) => setTimeout(r, 20));
    await m.onRefreshData(1);
    await old;
    expect(toasts).toEqual([]);
    expect(m.articleList.length).toBeGreaterThan(0);
    m.dispose();
  });
});
