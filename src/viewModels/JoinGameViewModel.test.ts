/** @jest-environment node */
// The joined and sponsored lists against the dev server: paging, filters, overtaken answers,
// refused and unreadable pages, and the game catalogue loaded once under the same overlay.
import { devServerPerFile } from '../../dev-server/devServer.testing';
import * as api from '../common/api';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { SEED_FULL, signedInSessionPerTest } from '../testing/signedInSession.testing';
import { ApplyGameViewModel } from './ApplyGameViewModel';
import { JoinGameViewModel } from './JoinGameViewModel';

const server = devServerPerFile();
const fixture = signedInSessionPerTest(server);
/**
 * These paths serve twice: as keys for the dev server's faults and as the entries written to
 * `order`.
 */
const JOINED = '/app/myAddActivity';
const SPONSORED = '/app/mySponsorActivity';
const GAMES = '/h5/getgamelist';

/** An answer page of `count` contests with ids from `first`. */
function page(first: number, count: number, lastPage: number | null): string {
  // page(11, 3, 2) holds the ids 11, 12 and 13 and says that page 2 is the last.
  const data = Array.from({ length: count }, (_, i) => ({ id: first + i, activity_title: `赛事${first + i}`, activity_class: 1, cite_sort: 3 }));
  const body: Record<string, unknown> = { data };
  // With null the key is left out altogether, not sent as null.
  if (lastPage !== null) body.last_page = lastPage;
  return JSON.stringify({ code: 0, msg: '获取成功', data: body });
}

let joined: JoinGameViewModel;
let order: string[];
let queries: Record<string, unknown>[];
beforeEach(async () => {
  await fixture().signIn(SEED_FULL);
  joined = new JoinGameViewModel();
  order = [];
  queries = [];
  // Taken before the spies are set; calling api.getMyJoinContest inside its own mock would call
  // the mock again without end.
  const real = { join: api.getMyJoinContest, games: api.getGameList };
  jest.spyOn(api, 'getMyJoinContest').mockImplementation((q) => {
    order.push(JOINED);
    // Copied, so that a later change to the query object cannot alter what was recorded.
    queries.push({ ...q });
    return real.join(q);
  });
  jest.spyOn(api, 'getGameList').mockImplementation(() => {
    order.push(GAMES);
    return real.games();
  });
});
afterEach(() => joined.dispose());

const ids = () => joined.gameList.map((g) => g.id);

describe('the first opening', () => {
  test('page 1 with every filter key empty, then the catalogue; the overlay stays until both answered', async () => {
    // The catalogue's answer is held for 60 ms, so at the 30 ms check below at least that request
    // is still out and the overlay has to be up.
    server.state.faults.set(GAMES, { delayMs: 60, times: 1 });
    const loading = joined.loadData();
    await new Promise((r) => setTimeout(r, 30));
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'loading' });
    await loading;
    expect(order).toEqual([JOINED, GAMES]);
    expect(queries[0]).toEqual({ orderby: '', game_id: '', time: '', page: 1, limit: 10 });
    expect(overlayStore.getState().overlay).toBeNull();
    expect(joined.allgameList.length).toBeGreaterThan(0);
    expect(joined.loaded).toBe(true);

    // The second load adds only the joined list to `order`: a catalogue that has arrived is not
    // asked for again.
    await joined.loadData();
    expect(order).toEqual([JOINED, GAMES, JOINED]);
  });

  test('the sponsored list sends no "orderby"', async () => {
    const sponsored = new ApplyGameViewModel();
    const spy = jest.spyOn(api, 'getMyApplyContest');
    await sponsored.loadData();
    // The match covers the whole object, so an "orderby" sent as an empty string would fail here.
    expect(spy).toHaveBeenCalledWith({ game_id: '', time: '', page: 1, limit: 10 });
    expect(server.state.requestCount(SPONSORED)).toBe(1);
    sponsored.dispose();
  });
});

describe('paging', () => {
  test('"last_page" 1 marks the end at once; a refresh with "last_page" 3 opens it again', async () => {
    server.state.faults.set(JOINED, { body: page(1, 4, 1), times: 1 });
    await joined.loadData();
    expect(joined.refreshController.noMore).toBe(true);
    server.state.faults.set(JOINED, { body: page(1, 10, 3), times: 1 });
    // Loading again starts from page 1, and its "last_page" of 3 must clear the end mark left by
    // the first answer.
    await joined.loadData();
    expect(joined.refreshController.noMore).toBe(false);
  });

  test('pages are appended; the last one marks the end', async () => {
    server.state.faults.set(JOINED, { body: page(1, 10, 2), times: 1 });
    await joined.loadData();
    server.state.faults.set(JOINED, { body: page(11, 3, 2), times: 1 });
    // The controller is put into its loading state first, as the list does on a pull-up; onLoad
    // then settles the foot.
    joined.refreshController.beginLoad();
    await joined.onLoad();
    // Ten contests from page 1 and three from page 2 give the ids 1 to 13 in order.
    expect(ids()).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    expect(queries.map((q) => q.page)).toEqual([1, 2]);
    // Page 2 equals "last_page" 2, so the foot goes straight to its end state.
    expect(joined.refreshController.footerState).toBe('noMore');
  });

  test('a failed load-more asks for the same page again, so none is skipped', async () => {
    server.state.faults.set(JOINED, { body: page(1, 10, 3), times: 1 });
    await joined.loadData();
    // Hits the request for page 2 only; the fault is used up after one answer.
    server.state.faults.set(JOINED, { status: 500, times: 1 });
    joined.refreshController.beginLoad();
    await joined.onLoad();
    expect(joined.refreshController.footerState).toBe('failed');
    expect(ids()).toHaveLength(10);
    server.state.faults.set(JOINED, { body: page(11, 10, 3), times: 1 });
    // True shows that a failed foot does not block another attempt.
    expect(joined.refreshController.beginLoad()).toBe(true);
    await joined.onLoad();
    // Page 2 is asked for twice. Had the counter moved on before the answer was stored, the third
    // request would be for page 3 and the ids 11 to 20 would be lost.
    expect(queries.map((q) => q.page)).toEqual([1, 2, 2]);
    expect(ids()).toHaveLength(20);
  });

  test('a pull-up while a first page is still out asks for nothing; the first page then sets the foot', async () => {
    // An empty list reaches its end at once, before page 1 has answered.
    server.state.faults.set(JOINED, { body: page(1, 10, 3), delayMs: 60, times: 1 });
    // Left unawaited on purpose: the pull-up below has to come while page 1 is on its way.
    const opening = joined.loadData();
    // The list asks its controller first, as it does at the end of the list; page 1 is out.
    expect(joined.refreshController.beginLoad()).toBe(false);
    await opening;
    expect(queries.map((q) => q.page)).toEqual([1]);
    expect(ids()).toHaveLength(10);
    // The turned-down pull-up must not leave the foot loading, or the next beginLoad would be
    // turned down as well.
    expect(joined.refreshController.isLoading).toBe(false);
    server.state.faults.set(JOINED, { body: page(11, 10, 3), times: 1 });
    expect(joined.refreshController.beginLoad()).toBe(true);
    await joined.onLoad();
    expect(queries.map((q) => q.page)).toEqual([1, 2]);
    expect(ids()).toHaveLength(20);
  });
});

describe('filters', () => {
  test('each filter keeps the others', async () => {
    await joined.loadData();
    await joined.setFilter('orderby', 'order_by_one');
    const game = joined.allgameList[1]!;
    await joined.chooseGame(game);
    await joined.setFilter('time', '2026-12-05');
    // The first query is dropped because it belongs to the opening load, where every filter is
    // still empty. Each later filter starts again at page 1 and carries the values chosen before
    // it.
    expect(queries.slice(1)).toEqual([
      { orderby: 'order_by_one', game_id: '', time: '', page: 1, limit: 10 },
      { orderby: 'order_by_one', game_id: game.gameId, time: '', page: 1, limit: 10 },
      { orderby: 'order_by_one', game_id: game.gameId, time: '2026-12-05', page: 1, limit: 10 },
    ]);
    // The expected queries above take game_id from this same object, so they would also match if
    // it were undefined; this line rules that out.
    expect(typeof game.gameId).toBe('number');
    expect(joined.selectedGame).toBe(game);
  });

  test('a slow answer of the previous filter never replaces the new list', async () => {
    await joined.loadData();
    server.state.faults.set(JOINED, { body: page(100, 2, 1), delayMs: 120, times: 1 });
    const slow = joined.setFilter('orderby', 'order_by_one');
    // Gives the slow request time to reach the server and take its own answer before another one
    // is set for the same path.
    await new Promise((r) => setTimeout(r, 20));
    server.state.faults.set(JOINED, { body: page(200, 3, 1), times: 1 });
    await joined.setFilter('orderby', 'order_by_two');
    expect(ids()).toEqual([200, 201, 202]);
    await slow;
    // The late answer with the ids 100 and 101 has arrived by now and must have been dropped,
    // although it was accepted by the server.
    expect(ids()).toEqual([200, 201, 202]);
    // Both the overtaken load and the newer one have to release the overlay.
    expect(overlayStore.getState().overlay).toBeNull();
  });
});

describe('refused and unreadable answers', () => {
  test('a refused page: its message, the list as it was, and the catalogue still asked for', async () => {
    server.state.faults.set(JOINED, { body: '{"code":1,"msg":"请先登录"}', times: 1 });
    await joined.loadData();
    expect(fixture().toastTexts()).toEqual(['请先登录']);
    expect(joined.gameList).toEqual([]);
    // The refusal of the list does not keep the catalogue from being requested.
    expect(order).toEqual([JOINED, GAMES]);
    expect(overlayStore.getState().overlay).toBeNull();
  });

  // A page without "last_page" decodes but cannot be paged: the page's own failure, not told.
  test.each([
    ['without "last_page"', page(1, 2, null), []],
    ['with a text id', '{"code":0,"msg":"获取成功","data":{"data":[{"id":"1"}],"last_page":1}}', ['服务器返回的数据无法解析']],
  ])('an accepted page %s: %j said, the overlay and the pull-down released', async (_name, body, said) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    server.state.faults.set(JOINED, { body, times: 1 });
    // Starts the pull-down as the list would, so that the header has a refresh to end as failed.
    joined.refreshController.beginRefresh();
    await joined.onRefresh();
    expect(joined.gameList).toEqual([]);
    expect(fixture().toastTexts()).toEqual(said);
    expect(joined.refreshController.headerState).toBe('failed');
    expect(overlayStore.getState().overlay).toBeNull();
  });

  test('a refused catalogue: its message, the grid empty, asked for again by the next load', async () => {
    server.state.faults.set(GAMES, { body: '{"code":1,"msg":"服务繁忙"}', times: 1 });
    await joined.loadData();
    expect(joined.allgameList).toEqual([]);
    expect(fixture().toastTexts()).toEqual(['服务繁忙']);
    await joined.loadData();
    // Unlike a catalogue that has loaded, a refused one is requested again: four requests in all,
    // two for each path.
    expect(order).toEqual([JOINED, GAMES, JOINED, GAMES]);
    expect(joined.allgameList.length).toBeGreaterThan(0);
  });
});
