/** @jest-environment node */
import { devServerPerFile } from '../../dev-server/devServer.testing';
import * as api from '../common/api';
import * as live from '../common/liveService';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from '../platform/crash';
import { NewsViewModel } from './NewsViewModel';

const server = devServerPerFile();

let model: NewsViewModel;
let calls: string[];

beforeEach(() => {
  // Being a function, it reads `server.url` at the moment it is called, not while this hook runs.
  live.liveServiceConfig.root = () => server.url;
  // Puts the limit back to 15 seconds, because the tests of a failing service lower it to 200 ms
  // in this shared config.
  live.liveServiceConfig.timeoutMs = 15000;
  calls = [];
  // The real function is kept before the spy replaces it; calling `api.getArticleList` inside the
  // spy would call the spy again without end.
  const articles = api.getArticleList;
  jest.spyOn(api, 'getArticleList').mockImplementation((params) => {
    // Logs one request as type and page, for example "article 2 p1", and then lets the real
    // request go to the dev server.
    calls.push(`article ${String(params?.article_type)} p${String(params?.page)}`);
    return articles(params);
  });
  const page = live.loadLivePage;
  jest.spyOn(live, 'loadLivePage').mockImplementation((p) => {
    calls.push(`live ${p}`);
    return page(p);
  });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  model = new NewsViewModel();
});
afterEach(() => {
  // One test disposes the model itself, so `dispose` has to stand a second call here.
  model.dispose();
  // The overlay and the crash reports live outside the model, so a toast or report left by one
  // test would be seen by the next.
  overlayStore.reset();
  CrashReporter.clear();
  // Without this the next `beforeEach` would keep the old spy as the "real" function.
  jest.restoreAllMocks();
});

/**
 * Only puts the header into its refreshing state; the test then starts the load itself with
 * `onRefreshData`.
 */
const pull = () => model.refreshController.beginRefresh();
const fault = (path: string, f: Record<string, unknown>) => server.state.faults.set(path, f);
/**
 * Articles are known by `id` and videos by `activityId`, so one helper names the rows of both
 * kinds.
 */
const ids = (xs: readonly { id?: number | null; activityId?: string | null }[]) => xs.map((x) => x.id ?? x.activityId);
/**
 * Null both when nothing is on show and when the overlay is the loading one.
 */
const toast = () => {
  const o = overlayStore.getState().overlay;
  return o?.kind === 'toast' ? o.text : null;
};

describe('refresh by channel', () => {
  // The requests are compared as an ordered list, so running a channel's loads side by side or in
  // another order fails here.
  test.each([
    [0, ['article 2 p1', 'article 15 p1', 'live esportsVideo', 'article 26 p1']],
    [1, ['article 2 p1']],
    [2, ['article 15 p1']],
    [3, ['live cardGameVideo', 'live esportsVideo']],
    [4, ['live liveRoom']],
    [5, ['article 26 p1']],
  ])('channel %i asks, in order, %j and ends the pull-down after the last', async (index, expected) => {
    pull();
    const done = model.onRefreshData(index);
    // Read before the await: the header must still be refreshing while the requests are out.
    expect(model.refreshController.headerState).toBe('refreshing');
    await done;
    expect(calls).toEqual(expected);
    expect(model.refreshController.headerState).toBe('completed');
    expect(model.tabIndex).toBe(index);
  });

  test('the first load shows the overlay while it runs and always closes it', async () => {
    const done = model.onRefreshData(0, { isShowLoading: true });
    // No await comes between the call and this check, so the overlay must be up as soon as the
    // load has started.
    expect(overlayStore.getState().overlay?.kind).toBe('loading');
    await done;
    expect(overlayStore.getState().overlay).toBeNull();
  });

  test('the digest fills its four sections: 10 news, 4 activities, a batch of esports videos, 3 notices', async () => {
    await model.onRefreshData(0);
    expect(model.articleList).toHaveLength(10);
    expect(model.articleTwoList).toHaveLength(4);
    expect(model.articleFiveList).toHaveLength(3);
    expect(model.videoTwoList).toHaveLength(7);
    expect(ids(model.twoShowList)).toEqual(['wz_1', 'wz_2', 'wz_3', 'wz_4']);
    // The load showed rows 0 to 3 of the seven, so the next batch starts at 4.
    expect(model.selectTwoIndex).toBe(4);
  });

  test('videos: card games joined (3, 0, 2 give 5) in batches of four, "换一批" wraps', async () => {
    await model.onRefreshData(3);
    expect(ids(model.videoList)).toEqual(['ddz_1', 'ddz_2', 'ddz_3', 'mj_1', 'mj_2']);
    expect(ids(model.firstShowList)).toEqual(['ddz_1', 'ddz_2', 'ddz_3', 'mj_1']);
    // The next start is 4 in a list of five: the batch takes row 4, wraps to rows 0, 1 and 2, and
    // leaves the start at 3.
    model.changeShowList();
    expect(ids(model.firstShowList)).toEqual(['mj_2', 'ddz_1', 'ddz_2', 'ddz_3']);
    // the start survives a reload
    await model.onRefreshData(3);
    // From the kept start 3 the batch is rows 3, 4, 0 and 1. A reload that reset the start would
    // show ddz_1 first again.
    expect(ids(model.firstShowList)).toEqual(['mj_1', 'mj_2', 'ddz_1', 'ddz_2']);
  });

  test('live rooms: the first category only', async () => {
    server.state.switches['liveRooms'] = 3;
    await model.onRefreshData(4);
    expect(ids(model.videoList)).toEqual(['room_1', 'room_2', 'room_3']);
    // Three rooms do not fill a batch of four, so the batch is the list itself, the same array
    // object.
    expect(model.firstShowList).toBe(model.videoList);
  });
});

describe('paging of the article channels', () => {
  test('"last_page" 1: no more at once after the first load, and no second page is asked for', async () => {
    await model.onRefreshData(2, { isShowLoading: true });
    expect(model.articleTwoList).toHaveLength(4);
    expect(model.refreshController.footerState).toBe('noMore');
    // `beginLoad` refuses once the footer says there is no more.
    expect(model.refreshController.beginLoad()).toBe(false);
  });

  test('"last_page" 3: a failed load-more is asked for again; the third page ends the list; a pull-down starts over', async () => {
    await model.onRefreshData(1);
    expect(model.refreshController.footerState).toBe('idle');
    model.refreshController.beginLoad();
    await model.onLoadData(1);
    expect(model.articleList).toHaveLength(20);

    // `times: 1` spoils a single answer, so the retry of page 3 gets through.
    fault('/app/getArticle', { status: 502, times: 1 });
    model.refreshController.beginLoad();
    await model.onLoadData(1);
    expect(model.refreshController.footerState).toBe('failed');
    expect(model.articleList).toHaveLength(20);
    // The failed page 3 is not counted, which is why the next load asks for page 3 again and not
    // for page 4.
    expect(model.currentPageNum).toBe(2);

    model.refreshController.beginLoad();
    await model.onLoadData(1);
    expect(calls).toEqual(['article 2 p1', 'article 2 p2', 'article 2 p3', 'article 2 p3']);
    // Pages of 10, 10 and 8 rows; the failed attempt added nothing and doubled nothing.
    expect(model.articleList).toHaveLength(28);
    expect(model.refreshController.footerState).toBe('noMore');
    // The failure may have left a toast, so only a loading overlay is ruled out.
    expect(overlayStore.getState().overlay?.kind).not.toBe('loading');

    pull();
    await model.onRefreshData(1);
    expect(model.articleList).toHaveLength(10);
    expect(model.currentPageNum).toBe(1);
    expect(model.refreshController.footerState).toBe('idle');
  });

  test('a refused refresh keeps the channel, shows the message and ends the pull-down as failed', async () => {
    await model.onRefreshData(1);
    // Kept to check with `toBe` that the very same array stays, not a reloaded copy with equal
    // rows.
    const shown = model.articleList;
    fault('/app/getArticle', { body: '{"code":1,"msg":"服务器繁忙，请稍后再试"}' });
    pull();
    await model.onRefreshData(1);
    expect(model.articleList).toBe(shown);
    expect(toast()).toBe('服务器繁忙，请稍后再试');
    expect(model.refreshController.headerState).toBe('failed');
  });
});

describe('the outside service failing', () => {
  test.each([
    ['down', { status: 503 }],
    ['answering a non-object', { body: '[{"name":"x"}]' }],
    ['slow beyond the time-out', { delayMs: 800 }],
  ])('%s: the lists keep what they held, nothing after it loads, the refresh and overlay end', async (_name, f) => {
    // Well below the 800 ms delay of the last row, so that case ends by time-out.
    live.liveServiceConfig.timeoutMs = 200;
    await model.onRefreshData(3);
    const before = { one: model.videoList, two: model.videoTwoList, shown: model.firstShowList };
    // This page is the card-game request, the first of channel 3; its failure must keep the
    // esports request from being sent.
    fault('/api/page/1002/list', f);
    // Drops the requests of the good first load, so only the failing refresh is counted.
    calls = [];
    pull();
    await model.onRefreshData(3, { isShowLoading: true });
    expect(calls).toEqual(['live cardGameVideo']);
    expect(model.videoList).toBe(before.one);
    expect(model.videoTwoList).toBe(before.two);
    expect(model.firstShowList).toBe(before.shown);
    expect(model.refreshController.headerState).toBe('failed');
    expect(overlayStore.getState().overlay).toBeNull();
  });

  test('one activity of a wrong type fails that page; another channel on another page loads', async () => {
    server.state.switches['liveBadPage'] = '1002';
    await model.onRefreshData(3);
    expect(model.videoList).toEqual([]);
    const rooms = new NewsViewModel();
    await rooms.onRefreshData(4);
    expect(rooms.videoList).toHaveLength(5);
    // `afterEach` disposes only `model`, so this second one is disposed by hand.
    rooms.dispose();
  });

  test('an answer without "items" leaves the videos and their batches as they were', async () => {
    await model.onRefreshData(3);
    const before = [model.videoList, model.firstShowList, model.videoTwoList, model.twoShowList];
    // No categories come out of this answer, so the load returns before it stores a list or moves
    // the batch start.
    fault('/api/page/1002/list', { body: '{"pager":{"total":0}}' });
    fault('/api/page/1003/list', { body: '' });
    await model.onRefreshData(3);
    expect([model.videoList, model.firstShowList, model.videoTwoList, model.twoShowList]).toEqual(before);
  });

  test('categories all empty empty the videos and the batch', async () => {
    await model.onRefreshData(3);
    // One category without activities is still a category, so unlike an answer without "items"
    // this one does replace the list, with an empty one.
    fault('/api/page/1002/list', { body: '{"items":[{"activityIds":[],"name":"甲","activities":[]}]}' });
    await model.onRefreshData(3);
    expect(model.videoList).toEqual([]);
    expect(model.firstShowList).toEqual([]);
  });
});

describe('overlapping loads', () => {
  test('a pull-down while a load-more is out: the load-more\'s late page is dropped and its page given back', async () => {
    await model.onRefreshData(1);
    // The single delay is used up by the load-more, so the refresh sent after it is answered
    // first.
    fault('/app/getArticle', { delayMs: 300, times: 1 });
    model.refreshController.beginLoad();
    const more = model.onLoadData(1);
    pull();
    await model.onRefreshData(1);
    await more;
    // Ten rows and not twenty: the late second page is no longer current and is not appended.
    expect(model.articleList).toHaveLength(10);
    expect(model.currentPageNum).toBe(1);
  });

  test('an answer arriving after the screen has gone changes nothing and throws nothing', async () => {
    fault('/app/getArticle', { delayMs: 200 });
    const listener = jest.fn();
    model.addListener(listener);
    const done = model.onRefreshData(1, { isShowLoading: true });
    // The screen goes while the answer is still 200 ms away.
    model.dispose();
    await done;
    expect(model.articleList).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    // The overlay is not part of the model, so it must close even though the model is gone.
    expect(overlayStore.getState().overlay).toBeNull();
    expect(CrashReporter.reports).toEqual([]);
  });
});
