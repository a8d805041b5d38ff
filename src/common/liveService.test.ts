/** @jest-environment node */
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { Global } from './global';
import { joinActivities, liveServiceConfig, loadLivePage } from './liveService';

const server = devServerPerFile();

beforeEach(() => {
  // A function, so the server's address is read when a load builds its request and not when this
  // line runs.
  liveServiceConfig.root = () => server.url;
  // The config object is shared by the tests, so the 150 ms that the time-out test sets has to be
  // put back here.
  liveServiceConfig.timeoutMs = 15000;
});
afterEach(() => {
  Global.userJWT = null;
});

const names = (xs: { name: string | null }[]) => xs.map((x) => x.name);
/**
 * The key is the path `loadLivePage` asks for, without its query. It takes the page id, so
 * 'cardGameVideo' is faulted as '1002'.
 */
const fault = (page: string, f: Record<string, unknown>) => server.state.faults.set(`/api/page/${page}/list`, f);

describe('live page loader', () => {
  test('asks the page\'s own address with pageSize 999 and never sends the login token', async () => {
    // Signed in on purpose: `jwt: false` below proves something only while there is a token that
    // could have been sent.
    Global.userJWT = 'dev.10086.secret';
    await loadLivePage('liveRoom');
    await loadLivePage('cardGameVideo');
    await loadLivePage('esportsVideo');
    expect(server.state.store.live.requests).toEqual([
      { pageId: '1001', pageSize: '999', jwt: false },
      { pageId: '1002', pageSize: '999', jwt: false },
      { pageId: '1003', pageSize: '999', jwt: false },
    ]);
  });

  test('categories come in the service\'s order; joining drops the empty ones (3, 0, 2 give 5)', async () => {
    const categories = await loadLivePage('cardGameVideo');
    expect(names(categories)).toEqual(['斗地主', '德州扑克', '麻将']);
    // The middle category counts 0 whether its list is empty or absent; `joinActivities` skips it
    // in both cases, so 3 + 0 + 2 leaves five names.
    expect(categories.map((c) => c.activities?.length ?? 0)).toEqual([3, 0, 2]);
    const joined = joinActivities(categories);
    expect(names(joined)).toEqual([
      '斗地主大师赛-第1轮-回放',
      '斗地主大师赛-第2轮-回放',
      '斗地主大师赛-第3轮-回放',
      '麻将精英赛-第1场',
      '麻将精英赛-第2场',
    ]);
  });

  // The empty body returns before any parsing. The other two are JSON objects and reach `items ??
  // []`, one with the field absent and one with it empty.
  test.each([
    ['an empty body', ''],
    ['no "items"', '{"pager":{"total":0}}'],
    ['empty "items"', '{"items":[]}'],
  ])('%s means no categories', async (_name, body) => {
    fault('1002', { body });
    expect(await loadLivePage('cardGameVideo')).toEqual([]);
  });

  test('categories that are all empty join to an empty list', async () => {
    fault('1002', { body: '{"items":[{"activityIds":[],"name":"甲","activities":[]},{"activityIds":[],"name":"乙"}]}' });
    expect(joinActivities(await loadLivePage('cardGameVideo'))).toEqual([]);
  });

  // The last two rows are valid JSON and pass the parser; it is the check for a JSON object that
  // turns them down.
  test.each([
    ['a status outside 200-299', { status: 503 }],
    ['a body that is not JSON', { malformed: true }],
    ['a JSON array', { body: '[1,2,3]' }],
    ['a JSON text', { body: '"items"' }],
  ])('%s fails the load', async (_name, f) => {
    fault('1003', f);
    await expect(loadLivePage('esportsVideo')).rejects.toThrow();
  });

  test('one activity of a wrong type fails its page only', async () => {
    server.state.switches['liveBadPage'] = '1002';
    await expect(loadLivePage('cardGameVideo')).rejects.toThrow();
    // Loaded with the switch still set, which shows that the bad record of page 1002 does not
    // touch page 1003.
    expect((await loadLivePage('esportsVideo')).length).toBeGreaterThan(0);
  });

  test('a service slower than the time-out fails instead of hanging', async () => {
    liveServiceConfig.timeoutMs = 150;
    fault('1001', { delayMs: 1000 });
    await expect(loadLivePage('liveRoom')).rejects.toThrow();
  });
});
