/*
 * Checks the news screens from the outside: small pure functions through tables of cases, then the
 * article and live pages rendered with their requests replaced by spies. A page test sets its
 * spies first, renders inside a session scope, lets the pending promises settle in act and then
 * reads the screen. The article tests also run on fake timers, because the like count is animated.
 * Texts, colours and request arguments are written out as literals, so a change in any of them
 * shows up here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import * as api from '../../common/api';
import * as live from '../../common/liveService';
import { UserCenter } from '../../common/userCenter';
import { BaseEntity } from '../../models/BaseEntity';
import { LiveClassItems } from '../../models/live';
import { UserInfo } from '../../models/user';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest, toastsPerTest } from '../../testing/pageSession.testing';
import { HexColor } from '../Tool/color';
import { buildTheme } from '../Tool/theme_data';
import { AppThemeContext } from '../Tool/theme_util';
import { deviceInfo } from '../Tool/zarq_tool/media';
import { UserLoginStatus, ZARQBuilder } from '../Tool/zarq_tool';
import { GameLive, middlePart } from './GameLive';
import { liveLongTime, liveStartTime, videoCardTime } from './newsCards';
import { NewsDetail, openBodyLink } from './NewsDetail';
import { searchType } from './NewsPage';
// The article and live pages load the HTML view and the tab view on first render. Loaded with
// the file, their first compile (5 to 8 s each on a cold cache on a busy machine) stays out of the
// first test's time limit; the pages still load them through their lazy import.
import '../Commond/HtmlView';
import '../Commond/IndicatorTabView';

// Keeps the real module and replaces just the three functions that would need a mounted navigator.
// Jest lifts this call above the imports, so the pages already receive the replacements when they
// load.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(),
  canPop: jest.fn(() => true),
}));

/**
 * session is called inside each render to supply the scope's model. toasts is compared as a whole
 * array, so an unexpected extra toast fails a test as well.
 */
const session = signedOutSessionPerTest();
const toasts = toastsPerTest();

// Puts the spied functions back, so that an answer set up in one test does not leak into the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Passes the whole body on as data, so an article sits one level deeper, under data.data. success
 * is true whatever the code says.
 */
const answer = (body: Record<string, unknown>) => BaseEntity.create({ code: body.code as number, msg: body.msg as string, data: body, success: true });
/**
 * The fields in extra come last and override the defaults. The content is HTML-escaped, as the
 * page is expected to unescape it before drawing. There is no hits field, and the test of the
 * missing count relies on that.
 */
const article = (extra: Record<string, unknown> = {}) =>
  answer({ code: 0, msg: '获取成功', data: { id: 1201, title: '冬季联赛', author: 'ZARQ电竞', creat_time: '2026-12-20 15:30:00', content: '&lt;p&gt;正文&lt;/p&gt;', praise_num: 4, is_praise: 0, ...extra } });

// These expectations hold only when the test process runs in that time zone: 13:05 UTC plus eight
// hours gives 21:05.
describe('times, in the phone\'s local time on the 24-hour clock (Asia/Shanghai)', () => {
  // The fourth row crosses a date line: 16:30 UTC on 30 June is 00:30 on 1 July, so day and month
  // must change with the hour. Text that cannot be read as a time gives an empty string, not an
  // error.
  test.each([
    ['with "Z"', '2021-07-01T13:05:00Z', '07月01日 21:05', '07-01 21:05', '2021-07-01 21:05'],
    ['with "+08:00"', '2021-07-01T21:05:00+08:00', '07月01日 21:05', '07-01 21:05', '2021-07-01 21:05'],
    ['without a zone (taken as local)', '2021-07-01 21:05:00', '07月01日 21:05', '07-01 21:05', '2021-07-01 21:05'],
    ['past midnight in UTC', '2021-06-30T16:30:00Z', '07月01日 00:30', '07-01 00:30', '2021-07-01 00:30'],
    ['unreadable', '下周五晚上', '', '', ''],
    ['absent', null, '', '', ''],
  ])('%s', (_name, text, video, start, long) => {
    // One input goes through all three formats, so a parsing fault shows in each and a pattern
    // fault in just one.
    expect([videoCardTime(text), liveStartTime(text), liveLongTime(text)]).toEqual([video, start, long]);
  });
});

describe('small rules', () => {
  // The expected types are plain numbers instead of ArticleType members, so changing a member's
  // value fails here too.
  test.each([
    [0, 2],
    [1, 2],
    [2, 15],
    [3, 2],
    [4, 2],
    [5, 26],
  ])('a search from channel %i looks in type %i', (channel, type) => {
    expect(searchType(channel)).toBe(type);
  });

  // The middle part is the second piece of a name split at hyphens, and it needs at least three
  // pieces: "a-b-c-d" gives "b", while a name of two pieces gives an empty string.
  test.each([
    ['ZARQ杯-斗地主大师赛-总决赛', '斗地主大师赛'],
    ['a-b-c-d', 'b'],
    ['周末狂欢-德州扑克', ''],
    ['', ''],
    [null, ''],
  ])('the featured card\'s middle part of %j is %j', (name, part) => {
    expect(middlePart(name)).toBe(part);
  });

  // Only the http and https addresses in this table may reach the web view; the other schemes must
  // leave it uncalled.
  test.each([
    ['https://www.zarq.com/zarqMobile/content/9', true],
    ['http://h5.foreign.test/page', true],
    ['weixin://dl/officialaccounts', false],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
  ])('a body link to %s opens in the web view: %s', (url, opens) => {
    // The empty implementation stops the call from opening a real page while still recording it.
    const push = jest.spyOn(ZARQBuilder, 'pushWebView').mockImplementation(() => undefined);
    openBodyLink(url);
    expect(push.mock.calls.length > 0).toBe(opens);
  });
});

describe('article page', () => {
  // The count rolls in from 0 when the article comes and ends on the animation's timer: the
  // tests move the clock through it inside act instead of letting it land between two steps.
  beforeEach(() => jest.useFakeTimers());
  // Returns to the real clock, so the live page tests further down do not run on a frozen one.
  afterEach(() => jest.useRealTimers());
  const endRoll = () =>
    act(async () => {
      // Advancing the clock fires the animation's timers, and their state updates must happen
      // inside act. The tests count on the roll being over within these 1000 ms.
      jest.advanceTimersByTime(1000);
    });

  // Callers must set up getArticleDetail first, as the page asks for the article when it mounts.
  async function renderDetail() {
    render(
      <ModelScopeProvider model={session()}>
        <NewsDetail id="1201" />
      </ModelScopeProvider>,
    );
    // An empty async act lets the resolved request and the renders it causes finish before the
    // roll is moved on.
    await act(async () => undefined);
    await endRoll();
  }

  test.each([
    ['ios', true],
    ['android', false],
  ])('on %s the Apple line is shown: %s', async (os, shown) => {
    // Stands in for the platform check, so both rows run on any machine.
    jest.spyOn(deviceInfo, 'os').mockReturnValue(os);
    jest.spyOn(api, 'getArticleDetail').mockResolvedValue(article());
    await renderDetail();
    // queryByText returns null for a missing text where getByText would throw, so one line serves
    // both rows.
    expect(screen.queryByText('所有奖品和活动均与苹果公司无关') !== null).toBe(shown);
  });

  // An undefined tint means the picture keeps its own colours, which is what the dark theme
  // expects of both icons.
  test.each([
    ['light', false, { body: '#343434', author: '#007EF2', shareTint: '#000000', heartTint: '#343434' }],
    ['dark', true, { body: '#C4C4C4', author: '#90A0BB', shareTint: undefined, heartTint: undefined }],
  ])('colours in the %s theme', async (_name, dark, want) => {
    jest.spyOn(api, 'getArticleDetail').mockResolvedValue(article());
    // Rendered by hand because renderDetail has no theme provider; the two waiting steps after it
    // are the same.
    render(
      <AppThemeContext.Provider value={buildTheme(dark)}>
        <ModelScopeProvider model={session()}>
          <NewsDetail id="1201" />
        </ModelScopeProvider>
      </AppThemeContext.Provider>,
    );
    await act(async () => undefined);
    await endRoll();
    // Sends the expected value through HexColor, so both sides have the same form, and lets
    // undefined pass as "no tint".
    const colour = (c: string | undefined) => (c === undefined ? undefined : HexColor(c));
    // the body's colour stands on the paragraph around the run
    let node = screen.getByText('正文').parent;
    // Climbs from the text to the nearest ancestor whose flattened style sets a colour, so extra
    // wrappers around the run do no harm.
    while (node && StyleSheet.flatten(node.props.style)?.color === undefined) node = node.parent;
    expect(StyleSheet.flatten(node?.props.style).color).toBe(colour(want.body));
    expect(StyleSheet.flatten(screen.getByTestId('news-detail-author').props.style).color).toBe(colour(want.author));
    expect(screen.UNSAFE_getByProps({ path: 'images/contest_share.png' }).props.tintColor).toBe(colour(want.shareTint));
    expect(screen.UNSAFE_getByProps({ path: 'images/new_love.png' }).props.tintColor).toBe(colour(want.heartTint));
  });

  test('share is refused until the article has come; an article without "hits" reads 0', async () => {
    // The promise's executor runs at once and replaces this placeholder with the real resolver, so
    // the test decides when the article arrives.
    let release: (b: BaseEntity) => void = () => undefined;
    jest.spyOn(api, 'getArticleDetail').mockReturnValue(new Promise((r) => (release = r)));
    // Returns with the request still open, which is the state the press on share needs.
    await renderDetail();
    fireEvent.press(screen.getByTestId('news-detail-share'));
    expect(toasts).toEqual(['请等待获取数据完成再继续操作']);
    await act(async () => release(article()));
    await endRoll();
    // The article carries no hits, so the page must fall back to 0; the like count of 4 comes from
    // praise_num.
    expect(screen.getByTestId('news-detail-hits')).toHaveTextContent('阅读 0');
    expect(screen.getByTestId('news-like-count').props.accessibilityLabel).toBe('点赞4');
  });

  test('taps while a like is out send nothing more; the count is the reloaded article\'s', async () => {
    // A signed-in user is needed here, or the tap would lead to the login step instead of sending
    // the like.
    UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: 10086, mobile: '13800138000' });
    const detail = jest.spyOn(api, 'getArticleDetail').mockResolvedValue(article());
    let release: (b: BaseEntity) => void = () => undefined;
    const love = jest.spyOn(api, 'getArticleLove').mockReturnValue(new Promise((r) => (release = r)));
    await renderDetail();
    // The three presses share one act while the first request is still open, so the second and
    // third meet a like in progress.
    await act(async () => {
      fireEvent.press(screen.getByTestId('news-like'));
      fireEvent.press(screen.getByTestId('news-like'));
      fireEvent.press(screen.getByTestId('news-like'));
    });
    expect(love).toHaveBeenCalledTimes(1);
    expect(love).toHaveBeenCalledWith({ article_id: '1201', type: 1, model: 2 });
    // The reloaded count is 9 and not 5, so a page that just added one to its old 4 would fail. It
    // must be set before the like is released, because the reload follows that answer.
    detail.mockResolvedValue(article({ is_praise: 1, praise_num: 9 }));
    await act(async () => release(answer({ code: 0, msg: '点赞成功' })));
    expect(screen.getByTestId('news-like-count').props.accessibilityLabel).toBe('点赞9');
    expect(toasts).toEqual(['点赞成功']);
    // the changed digit rolls, ends inside the test, and the digits then stand still
    expect(screen.queryAllByTestId('like-digit-rolling')).toHaveLength(1);
    // From 4 to 9 a single digit changes, hence one rolling digit before this step and none after
    // it.
    await endRoll();
    expect(screen.queryAllByTestId('like-digit-rolling')).toHaveLength(0);
  });

  test('a guest who cancels the login page sends nothing and the button stays', async () => {
    jest.spyOn(api, 'getArticleDetail').mockResolvedValue(article());
    const love = jest.spyOn(api, 'getArticleLove');
    // Reports the login as failed without opening a login page.
    jest.spyOn(ZARQBuilder, 'isLoginResult').mockResolvedValue(UserLoginStatus.loginFail);
    await renderDetail();
    await act(async () => {
      fireEvent.press(screen.getByTestId('news-like'));
    });
    expect(love).not.toHaveBeenCalled();
    // Besides the missing request, the button must not have been marked as liked ahead of an
    // answer.
    expect(screen.getByTestId('news-like').props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('live page', () => {
  // Builds one section with n rooms named 房间1 to 房间n. All start at 13:05 UTC, which the page shows
  // as 21:05 local time.
  const rooms = (n: number) =>
    [
      LiveClassItems.fromJson({
        activityIds: [],
        name: '官方直播',
        activities: Array.from({ length: n }, (_, i) => ({ name: `房间${i + 1}`, activityId: `r${i + 1}`, startedAt: '2026-12-26T13:05:00Z', pv: i })),
      }),
    ];

  test('a pull-down on the live tab shows a room added meanwhile', async () => {
    // An empty banner keeps the page's other request from failing or adding pictures.
    jest.spyOn(api, 'getHomeBannerData').mockResolvedValue(answer({ code: 0, msg: 'ok', data: { banner: { img_path: [], link_url: [] } } }));
    const page = jest.spyOn(live, 'loadLivePage').mockResolvedValue(rooms(1));
    render(
      <ModelScopeProvider model={session()}>
        <GameLive />
      </ModelScopeProvider>,
    );
    await act(async () => undefined);
    // A single room goes to the featured place, leaving no cards below it and no button for
    // another batch.
    expect(screen.getByTestId('live-featured')).toHaveTextContent(/房间1/);
    expect(screen.getByTestId('live-featured')).toHaveTextContent(/12-26 21:05 开播 决战/);
    expect(screen.queryAllByTestId('live-card')).toHaveLength(0);
    expect(screen.queryByTestId('live-rooms-change')).toBeNull();

    // Changed before the pull, so the refresh gets three rooms while the first load saw one.
    page.mockResolvedValue(rooms(3));
    await act(async () => {
      // Calls the handler of the first RefreshControl directly, in place of a real pull gesture.
      screen.UNSAFE_getAllByType(RefreshControl)[0]?.props.onRefresh();
    });
    // Three rooms make one featured and two cards, and now the change button is there as well.
    expect(screen.getAllByTestId('live-card')).toHaveLength(2);
    expect(screen.getByTestId('live-rooms-change')).toBeTruthy();
  });
});
