/** @jest-environment node */
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { serverDay } from '../../dev-server/clock';
import { SEED_ACCOUNTS } from '../../dev-server/store';
import { homeOf } from '../../dev-server/store/home';
import * as api from '../common/api';
import { Global } from '../common/global';
import * as live from '../common/liveService';
import { StorageUtil } from '../pages/Tool/storage';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from '../platform/crash';
import { GameLiveViewModel } from './GameLiveViewModel';
import { NewsDetailViewModel } from './NewsDetailViewModel';
import { NewsSearchViewModel } from './NewsSearchViewModel';

const server = devServerPerFile();

beforeEach(async () => {
  live.liveServiceConfig.root = () => server.url;
  live.liveServiceConfig.timeoutMs = 15000;
  await StorageUtil.init();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await Global.removeJwt();
  overlayStore.reset();
  CrashReporter.clear();
  jest.restoreAllMocks();
});

const toast = () => {
  const o = overlayStore.getState().overlay;
  return o?.kind === 'toast' ? o.text : null;
};
const fault = (path: string, f: Record<string, unknown>) => server.state.faults.set(path, f);
const signIn = () => Global.saveJwt(server.state.issueToken(SEED_ACCOUNTS[0].id));

describe('article page model', () => {
  test('loads the article; each read counts; a guest sees no like of his own', async () => {
    const m = new NewsDetailViewModel();
    await m.loadData('1201');
    expect(m.newsInfo?.title).toBe('冬季联赛今晚开打，八强名单出炉');
    expect(m.isPrise).toBe(false);
    const hits = m.newsInfo?.hits ?? 0;
    await m.loadData('1201', { showLoading: false });
    expect(m.newsInfo?.hits).toBe(hits + 1);
    expect(overlayStore.getState().overlay).toBeNull();
  });

  test('a signed-in read completes the day\'s reading task; a guest\'s read does not', async () => {
    const user = server.state.store.users.get(SEED_ACCOUNTS[0].id);
    if (!user) throw new Error('no seeded user');
    const day = serverDay(server.state.now());
    const task = () => homeOf(server.state.store, user, day).tasks.get(21);
    await new NewsDetailViewModel().loadData('1201');
    expect(task()).toBe(0);
    await signIn();
    await new NewsDetailViewModel().loadData('1201');
    expect(task()).toBe(1);
  });

  test('like then unlike: "type" 1 then 2 with "model" 2; the count and state are the server\'s after each', async () => {
    await signIn();
    const sent = jest.spyOn(api, 'getArticleLove');
    const m = new NewsDetailViewModel();
    await m.loadData('1202');
    const base = m.praiseNum;
    await m.clickPriser('1202');
    expect(sent).toHaveBeenLastCalledWith({ article_id: '1202', type: 1, model: 2 });
    expect([m.isPrise, m.praiseNum, toast()]).toEqual([true, base + 1, '点赞成功']);
    await m.clickPriser('1202');
    expect(sent).toHaveBeenLastCalledWith({ article_id: '1202', type: 2, model: 2 });
    expect([m.isPrise, m.praiseNum, toast()]).toEqual([false, base, '已取消点赞']);
  });

  test('a refused like shows its message and changes nothing', async () => {
    const m = new NewsDetailViewModel();
    await m.loadData('1202');
    const before = [m.isPrise, m.praiseNum, m.newsInfo];
    await m.clickPriser('1202');
    expect(toast()).toBe('请先登录');
    expect([m.isPrise, m.praiseNum, m.newsInfo]).toEqual(before);
  });

  test.each([
    ['an unknown id', '99999', {}],
    ['a dropped connection', '1201', { status: 502 }],
  ])('%s: the message, nothing loaded, the overlay closed', async (_name, id, f) => {
    fault('/h5/activityconsultcontent', f);
    const m = new NewsDetailViewModel();
    await m.loadData(id);
    expect(m.newsInfo).toBeNull();
    expect(toast()).not.toBeNull();
  });
});

describe('article search model', () => {
  test('finds by type and title; "last_page" 1 ends the list at once', async () => {
    const m = new NewsSearchViewModel(2);
    m.article_name = '自走棋';
    const done = m.loadData();
    expect(m.searchComplete).toBe(false);
    await done;
    expect(m.searchComplete).toBe(true);
    expect(m.articleList.map((a) => a.title)).toEqual(['自走棋新版本阵容推荐', '自走棋新版本阵容推荐（2）', '自走棋新版本阵容推荐（3）']);
    expect(m.refreshController.footerState).toBe('noMore');
  });

  test('"last_page" 3: two load-mores append pages 2 and 3; a failed one is asked for again; a pull-down shows page 1 only', async () => {
    const pages: unknown[] = [];
    const real = api.getArticleList;
    jest.spyOn(api, 'getArticleList').mockImplementation((p) => {
      pages.push(p?.page);
      return real(p);
    });
    const m = new NewsSearchViewModel(2);
    await m.loadData();
    m.refreshController.beginLoad();
    await m.loadData({ isRefresh: false });
    fault('/app/getArticle', { status: 500, times: 1 });
    m.refreshController.beginLoad();
    await m.loadData({ isRefresh: false });
    expect(m.refreshController.footerState).toBe('failed');
    m.refreshController.beginLoad();
    await m.loadData({ isRefresh: false });
    expect(pages).toEqual([1, 2, 3, 3]);
    expect(m.articleList).toHaveLength(28);
    expect(m.refreshController.footerState).toBe('noMore');
    m.refreshController.beginRefresh();
    await m.loadData();
    expect(m.articleList).toHaveLength(10);
  });

  test.each([
    ['no match', '不存在的标题', {}],
    ['a failed first search', '自走棋', { status: 500 }],
  ])('%s ends in the empty state', async (_name, name, f) => {
    fault('/app/getArticle', f);
    const m = new NewsSearchViewModel(15);
    m.article_name = name;
    await m.loadData();
    expect(m.articleList).toEqual([]);
    expect(m.searchComplete).toBe(true);
    expect(overlayStore.getState().overlay?.kind).not.toBe('loading');
  });
});

describe('live page model', () => {
  const ids = (xs: readonly { activityId?: string | null }[]) => xs.map((x) => x.activityId);

  test('the live tab: banner set 23, the first category\'s rooms, the first batch of three', async () => {
    const banner = jest.spyOn(api, 'getHomeBannerData');
    const m = new GameLiveViewModel();
    await m.onRefreshData(0);
    expect(banner).toHaveBeenCalledWith({ id: 23 });
    expect(m.banner?.imgPath).toHaveLength(3);
    expect(ids(m.showList)).toEqual(['room_1', 'room_2', 'room_3', 'room_4', 'room_5']);
    expect(ids(m.firstShowList)).toEqual(['room_1', 'room_2', 'room_3']);
    expect(m.selectFirstIndex).toBe(3);
    expect(overlayStore.getState().overlay).toBeNull();
  });

  test('a pull-down on the live tab shows a room added meanwhile, in the next batch', async () => {
    server.state.switches['liveRooms'] = 3;
    const m = new GameLiveViewModel();
    await m.onRefreshData(0);
    expect(ids(m.firstShowList)).toEqual(['room_1', 'room_2', 'room_3']);
    server.state.switches['liveRooms'] = 4;
    m.refreshController.beginRefresh();
    await m.onRefreshData(0);
    expect(ids(m.showList)).toHaveLength(4);
    expect(ids(m.firstShowList)).toEqual(['room_1', 'room_2', 'room_3']);
    m.changeShowList();
    expect(ids(m.firstShowList)).toEqual(['room_4', 'room_1', 'room_2']);
    expect(m.refreshController.headerState).toBe('completed');
  });

  test('a failed banner shows its message and the rooms still load', async () => {
    fault('/app/navList', { body: '{"code":1,"msg":"广告位已下线"}' });
    const m = new GameLiveViewModel();
    await m.onRefreshData(0);
    expect(toast()).toBe('广告位已下线');
    expect(m.banner).toBeNull();
    expect(m.showList).toHaveLength(5);
  });

  test('the replay tab: esports categories before card-game ones, empty ones left out, the first chosen', async () => {
    const m = new GameLiveViewModel();
    await m.onRefreshData(1);
    expect(m.classList.map((c) => c.name)).toEqual(['王者荣耀', '英雄联盟', '斗地主', '麻将']);
    expect(m.selectClassIndex).toBe(0);
    expect(ids(m.showList)).toEqual(['wz_1', 'wz_2', 'wz_3', 'wz_4']);
    m.selectClassIndex = 2;
    expect(ids(m.showList)).toEqual(['ddz_1', 'ddz_2', 'ddz_3']);
  });

  test('a pull-down on the replay tab takes the recordings from the new answer, on the category chosen', async () => {
    const m = new GameLiveViewModel();
    await m.onRefreshData(1);
    const shown = m.showList;
    await m.onRefreshData(1);
    expect(m.selectClassIndex).toBe(0);
    expect(m.showList).not.toBe(shown);
    m.selectClassIndex = 1;
    fault('/api/page/1002/list', { body: '{"items":[]}' });
    fault('/api/page/1003/list', {
      body: JSON.stringify({ items: [{ activityIds: [], name: '王者荣耀', activities: [] }] }),
    });
    await m.onRefreshData(1);
    expect(m.classList).toEqual([]);
    expect(m.showList).toEqual([]);
  });

  test('the chosen category is kept when it is still there, else the first', async () => {
    const m = new GameLiveViewModel();
    await m.onRefreshData(1);
    m.selectClassIndex = 3;
    await m.onRefreshData(1);
    expect([m.selectClassIndex, ids(m.showList)]).toEqual([3, ['mj_1', 'mj_2']]);
    fault('/api/page/1002/list', { body: '{"items":[]}' });
    await m.onRefreshData(1);
    expect([m.selectClassIndex, m.classList.length]).toEqual([0, 2]);
  });

  test.each([
    ['down', { status: 500 }],
    ['a non-object', { body: '42' }],
  ])('the service %s: categories kept, the pull-down ends as failed, the overlay closed', async (_name, f) => {
    const m = new GameLiveViewModel();
    await m.onRefreshData(1);
    const before = m.classList;
    fault('/api/page/1003/list', f);
    m.refreshController.beginRefresh();
    await m.onRefreshData(1);
    expect(m.classList).toBe(before);
    expect(m.refreshController.headerState).toBe('failed');
    expect(overlayStore.getState().overlay).toBeNull();
  });
});
