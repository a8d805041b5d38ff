/*
 * Checks the quick tab from its small formatting helpers up to the full start flow, with the
 * network calls replaced by spies and time driven by fake timers. The helper tables need no
 * rendering; the later groups render the tab inside its view models, advance the clock within act,
 * and then read the screen or the recorded calls. The guide tests build their own providers, while
 * the picture, session and start-button groups share one stage of hooks. Module-wide state such as
 * the guide flag, the current user and the layer store outlives a test, so hooks put it back
 * between cases.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import * as api from '../../common/api';
import { Global } from '../../common/global';
import { UserCenter } from '../../common/userCenter';
import { AppConfigModel, QuickGameListModel } from '../../models/appConfig';
import { BaseEntity } from '../../models/BaseEntity';
import { QuickCiteInfo, QuickGameDetailModel } from '../../models/quickMatch';
import { UserInfo } from '../../models/user';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { defaultStartChecks, QuickContestViewModel } from '../../viewModels/QuickContestViewModel';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { Intro } from '../Commond/FeatureGuide';
import { layerStore } from '../Commond/layerStore';
import { Swiper } from '../Commond/Swiper';
import { pushNamed } from '../routers/navigation';
import { initScreen } from '../Tool/screen';
import { ZARQBuilder } from '../Tool/zarq_tool';
import * as quickDialogs from './quickDialogs';
import { placeLabel, prizeRows } from './quickDialogs';
import { activityStatus, joinedCount, QuickJoin, ticketOf } from './QuickJoin';
import { renderQuickTab } from './quickTab.testing';

// The carousel as is, counting its draws: a session change must not redraw it with all its cards.
jest.mock('../Commond/Swiper', () => {
  // Keeps the module's other exports and wraps the real component, so cards still render while
  // mock.calls grows by one with each draw.
  const actual = jest.requireActual('../Commond/Swiper');
  return { ...actual, Swiper: jest.fn(actual.Swiper) };
});

// The pages the tab pushes, kept instead of opened.
jest.mock('../routers/navigation', () => ({ ...jest.requireActual('../routers/navigation'), pushNamed: jest.fn(() => Promise.resolve(undefined)) }));

/**
 * The defaults give prizes without cash, so each row falls back to its coin amount: cites(11)
 * yields eleven rows of 10 coins.
 */
const cites = (n: number, money = 0, w = 10) => Array.from({ length: n }, () => QuickCiteInfo.fromJson({ money, w }));

describe('prize rows', () => {
  // The index counts from zero. Up to 9 the place is written in Chinese numerals; from 10 on it
  // turns into digits of index plus one, so 10 reads 第11名.
  test.each<[number, string]>([
    [0, '冠军'],
    [1, '亚军'],
    [2, '季军'],
    [3, '第四名'],
    [9, '第十名'],
    [10, '第11名'],
    [11, '第12名'],
  ])('place %i reads %s', (i, label) => {
    expect(placeLabel(i)).toBe(label);
  });

  // Rows with cash show only the cash, and a null list gives an empty array instead of throwing.
  // In the last case the first ten rows need only be strings, because their labels are covered by
  // the place table.
  test.each<[string, QuickCiteInfo[] | null, string[]]>([
    ['cash from 1 yuan', [QuickCiteInfo.fromJson({ money: 100, w: 0 })], ['冠军: 100元']],
    ['coins when the cash is 0', [QuickCiteInfo.fromJson({ money: 0, w: 500 })], ['冠军: 500Ƶ币']],
    ['coins when the cash is absent', [QuickCiteInfo.fromJson({ w: 50 })], ['冠军: 50Ƶ币']],
    ['no prizes, no rows', null, []],
    ['the eleventh row by its number', cites(11), [...Array(10).fill(expect.any(String)), '第11名: 10Ƶ币']],
  ])('%s', (_name, list, rows) => {
    expect(prizeRows(list)).toEqual(rows);
  });
});

describe('card', () => {
  // Only 0 and 1 have a look of their own. An unknown number such as 5, or null, falls through to
  // the ended state, so a new server status can't appear as open.
  test.each<[number | null, string, string]>([
    [0, '报名中', '#F22FBD'],
    [1, '进行中', '#F85E54'],
    [2, '已结束', '#7D7D7E'],
    [5, '已结束', '#7D7D7E'],
    [null, '已结束', '#7D7D7E'],
  ])('status %p: %s in %s', (status, text, color) => {
    expect(activityStatus(status)).toEqual({ text, color });
  });

  // The detail carries the places left, so 8 in all with 3 left reads 5/8. Missing places left
  // count as nobody joined, not as a full game, which is why the second case is 0/8.
  test.each<[Record<string, unknown>, string]>([
    [{ total_people: 8, surplus_people: 3 }, '5/8'],
    [{ total_people: 8 }, '0/8'],
    [{}, '0/0'],
  ])('places taken of %j: %s', (detail, count) => {
    expect(joinedCount(QuickGameDetailModel.fromJson(detail))).toBe(count);
  });

  // Tickets are looked up by position in the list, not by id: index 1 is the game with id 3.
  const games = [QuickGameListModel.fromJson({ id: 1, ticket: 0 }), QuickGameListModel.fromJson({ id: 3, ticket: 2 }), QuickGameListModel.fromJson({ id: 4 })];
  // Null stands for free. A ticket of 0, an absent ticket, a null list and an index past the end
  // all collapse to it, so the button needs a single check.
  test.each<[string, QuickGameListModel[] | null, number, number | null]>([
    ['a ticket of 0 is free', games, 0, null],
    ['a ticket of 2 shows 2', games, 1, 2],
    ['no ticket is free', games, 2, null],
    ['no configuration is free', null, 0, null],
    ['an index outside the list is free', games, 7, null],
  ])('%s', (_name, list, index, ticket) => {
    expect(ticketOf(list, index)).toBe(ticket);
  });
});

describe('first-run guide', () => {
  let start: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    initScreen({ width: 375, height: 667 });
    // Stubbed so that calls can be counted without the guide drawing its steps over the tab.
    start = jest.spyOn(Intro.prototype, 'start').mockResolvedValue(undefined);
    jest.spyOn(api, 'getQuickGameDetail').mockResolvedValue(BaseEntity.create({ code: 1, msg: '', data: { code: 1, msg: '' }, success: true }));
  });
  afterEach(() => {
    // The flag is shared by the whole module. Left at true by one case, it would stop the guide
    // from being created in a later test that expects it to start.
    Global.guideQuick = null;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // No navigation context is given here, so the tab takes itself to be on screen. The quick view
  // model isn't provided either, because QuickJoin creates its own.
  function page(tabs: TabsViewModel) {
    return render(
      <ModelScopeProvider model={new UserInfoViewModel()}>
        <ModelScopeProvider model={tabs}>
          <QuickJoin />
        </ModelScopeProvider>
      </ModelScopeProvider>,
    );
  }

  test.each<[string, boolean | null, number]>([
    ['never completed: it starts once the version check has ended', null, 1],
    ['completed before: no guide', true, 0],
  ])('%s', async (_name, flag, starts) => {
    // Must be set before rendering: the guide is created once, in a state initialiser, and a later
    // change of the flag isn't looked at.
    Global.guideQuick = flag;
    const tabs = new TabsViewModel();
    page(tabs);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    // Holds for both rows: without the flag the guide exists by now, but the version check is
    // still open and keeps it back.
    expect(start).not.toHaveBeenCalled();
    await act(async () => {
      tabs.clearShowUpdate();
    });
    // The start sits in a zero-delay timeout set by an effect. The effect has to run in the act
    // above before this one can fire its timer.
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(start).toHaveBeenCalledTimes(starts);
    expect(screen.getByTestId('tab-page-2')).toBeTruthy();
  });

  // The shell's screen, with another page on top of it until `focused` turns true.
  let focused = false;
  // Collects the tab's subscriptions so a test can announce a focus change by hand; the event name
  // is ignored, so one loop reaches them all.
  const listeners = new Set<() => void>();
  const navigation = {
    // Reads the variable at call time, so one stub serves both states. The variable outlives a
    // test, hence each test sets it before rendering.
    isFocused: () => focused,
    addListener: (_event: string, listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } as unknown as React.ContextType<typeof NavigationContext>;
  function pageUnder(tabs: TabsViewModel, shell: React.ContextType<typeof NavigationContext>) {
    return render(
      <NavigationContext.Provider value={shell}>
        <ModelScopeProvider model={new UserInfoViewModel()}>
          <ModelScopeProvider model={tabs}>
            <QuickJoin />
          </ModelScopeProvider>
        </ModelScopeProvider>
      </NavigationContext.Provider>,
    );
  }

  test.each<[string, boolean, boolean]>([
    ['on screen: under the loading overlay', true, true],
    ['under a page opened by address: without it', false, false],
  ])('the first load, %s', async (_name, shellFocused, overlay) => {
    // Spied on without a replacement, so the real refresh still runs and only its arguments are
    // recorded.
    const refresh = jest.spyOn(QuickContestViewModel.prototype, 'onRefresh');
    focused = shellFocused;
    pageUnder(new TabsViewModel(), navigation);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    // Comparing the full call list also proves there was just one load. A pull-down passes no
    // argument, so it would show up as an empty entry.
    expect(refresh.mock.calls).toEqual([[overlay]]);
  });

  test('under a page opened by address it waits until the shell is the screen shown', async () => {
    focused = false;
    const tabs = new TabsViewModel();
    pageUnder(tabs, navigation);
    await act(async () => {
      tabs.clearShowUpdate();
    });
    await act(async () => {
      // Far longer than the guide's zero delay, so a guide that hasn't started is being held by
      // the focus and not by a pending timer.
      jest.advanceTimersByTime(1000);
    });
    expect(start).not.toHaveBeenCalled();
    await act(async () => {
      // Changed before the listeners run, so that one asking isFocused gets the new answer.
      focused = true;
      listeners.forEach((listener) => listener());
    });
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(start).toHaveBeenCalledTimes(1);
  });
});

/**
 * The tab on its own under fake timers, its first-run guide done and its game detail answered
 * with nothing; the picture requests are spied on and answered at once.
 */
function quickTabStage(): { prefetch: () => jest.SpyInstance } {
  let prefetch: jest.SpyInstance;
  // Registers the hooks in whichever describe block calls the stage, so the call belongs in a
  // describe body and not inside a test.
  beforeEach(() => {
    jest.useFakeTimers();
    initScreen({ width: 375, height: 667 });
    prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    jest.spyOn(api, 'getQuickGameDetail').mockResolvedValue(BaseEntity.create({ code: 1, msg: '', data: { code: 1, msg: '' }, success: true }));
    Global.guideQuick = true;
  });
  afterEach(() => {
    Global.guideQuick = null;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  // Handed out through a function because the stage is called while tests are being collected,
  // before beforeEach has assigned the spy; returning the variable itself would give undefined.
  return { prefetch: () => prefetch };
}


/**
 * The configuration is in place before the render, as the tab copies its games from the session on
 * first load.
 */
function sessionWithGames(list: Record<string, unknown>[]): UserInfoViewModel {
  const session = new UserInfoViewModel();
  session.appConfig = AppConfigModel.fromJson({ quick: { list } });
  return session;
}

describe('the front card’s picture', () => {
  const stage = quickTabStage();
  const withGames = (list: Record<string, unknown>[]) => renderQuickTab(sessionWithGames(list));

  /** The addresses the card's own picture views load. */
  function cardPictures(id: number): string[] {
    // Allows for several copies of one card in the looping carousel and gathers the pictures of
    // each.
    return screen
      .getAllByTestId(`quick-card-${id}`)
      .flatMap((card) => within(card).UNSAFE_queryAllByType(Image))
      .map((image) => (image.props.source as { uri: string }).uri);
  }

  test.each<[string, string]>([
    ['a path on the picture host', '/upload/quick/front.jpg'],
    ['a full address', 'https://cdn.example.com/front.jpg'],
  ])('is asked for once, at the address its card loads: %s', async (_name, img) => {
    withGames([{ id: 7, img }, { id: 3, img: '/upload/quick/second.jpg' }]);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    const shown = cardPictures(7);
    // Without this, a card with no picture view would leave shown[0] undefined and make the checks
    // below meaningless.
    expect(shown.length).toBeGreaterThan(0);
    // The expected address is taken from the card instead of being spelled out: a differing
    // address would mean a second download. A single call also shows that the second game's
    // picture isn't requested early.
    expect(stage.prefetch().mock.calls).toEqual([[shown[0], 'memory-disk']]);
    expect(new Set(shown)).toEqual(new Set([shown[0]]));
  });

  // The second row has a picture further back, which proves that the request doesn't skip ahead to
  // the next game that has one.
  test.each<[string, Record<string, unknown>[]]>([
    ['no games', []],
    ['a front game without a picture', [{ id: 7 }, { id: 3, img: '/upload/quick/second.jpg' }]],
  ])('nothing is asked for ahead with %s', async (_name, list) => {
    withGames(list);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(stage.prefetch()).not.toHaveBeenCalled();
  });
});

describe('a changed session', () => {
  quickTabStage();

  test('a downloaded configuration redraws the start button’s ticket and keeps the carousel’s games', () => {
    const session = sessionWithGames([{ id: 1, game_name: '甲', ticket: 0 }, { id: 3, game_name: '乙', ticket: 2 }]);
    renderQuickTab(session);
    expect(screen.getByTestId('quick-start-free')).toBeTruthy();
    expect(screen.getByTestId('quick-title')).toHaveTextContent('甲');
    // Lets the first load settle, so its own redraws are counted before the session changes and
    // not blamed on it.
    act(() => {
      jest.advanceTimersByTime(100);
    });
    const carouselDraws = jest.mocked(Swiper).mock.calls.length;
    act(() => {
      // Changes the name, the ticket and the number of games at once. The button reads its ticket
      // from the session, while title and cards read the list copied into the view model, so only
      // the 5 may appear.
      session.appConfig = AppConfigModel.fromJson({ quick: { list: [{ id: 1, game_name: '丙', ticket: 5 }] } });
    });
    expect(within(screen.getByTestId('quick-start-ticket')).getByText('5')).toBeTruthy();
    expect(jest.mocked(Swiper).mock.calls.length).toBe(carouselDraws);
    // The tab's games change only with a pull-down, as before.
    expect(screen.getByTestId('quick-title')).toHaveTextContent('甲');
    // Game 3 is gone from the new configuration, yet its card must remain.
    expect(screen.getAllByTestId(/^quick-card-3$/).length).toBeGreaterThan(0);
  });
});

describe('a late answer to the start button', () => {
  quickTabStage();
  // Repeats the body's code on the envelope, so both levels agree whichever one a reader looks at.
  const answer = (body: Record<string, unknown>) => BaseEntity.create({ code: body.code as number, msg: String(body.msg ?? ''), data: body, success: true });
  const BIND = answer({ code: 3, msg: '请先绑定多多自走棋账号', data: 'https://dodo.example.com/bind' });
  const MY_INFO = answer({ code: 4, msg: '请先完善个人信息' });
  const ROOM = answer({ code: 0, msg: '', data: { activity_id: 7101 } });

  // The answers the test holds back, each let go by the test.
  let held: (() => void)[] = [];
  // Each call makes a fresh promise and queues its release at once, so the length of held tells
  // how many requests are waiting.
  const holding = <T,>(value: T) => () => new Promise<T>((resolve) => held.push(() => resolve(value)));
  const letGo = () =>
    act(async () => {
      // Emptying the queue first means each answer is released once, and a request made in
      // response waits for the next release.
      for (const release of held.splice(0)) release();
    });
  const pass = (ms: number) =>
    act(async () => {
      jest.advanceTimersByTime(ms);
    });

  let wechat: jest.SpyInstance;
  let sheet: jest.SpyInstance;
  beforeEach(async () => {
    held = [];
    layerStore.reset();
    jest.mocked(pushNamed).mockClear();
    // This hook runs after the stage's, so its detail replaces the empty one. With a detail
    // loaded, tapping the card opens a pop-up instead of the not-yet-open toast.
    jest
      .spyOn(api, 'getQuickGameDetail')
      .mockResolvedValue(BaseEntity.create({ code: 0, msg: '', data: { code: 0, msg: '', data: { activity_name: '周末赛', total_people: 8 } }, success: true }));
    jest.spyOn(ZARQBuilder, 'showLoginPage').mockReturnValue(false);
    // Both spies call through, so the real pop-up reaches the layer store and can be counted there
    // as well.
    wechat = jest.spyOn(quickDialogs, 'showAlertWX');
    sheet = jest.spyOn(quickDialogs, 'showBind');
  });
  afterEach(() => {
    // The user centre is a singleton; a user left in it would carry over into other tests.
    UserCenter.getInstance().userInfo = null;
  });

  interface Case {
    name: string;
    /** The user's WeChat binding; 0 on the production server first reloads the user. */
    wxMoveBind: number;
    start: BaseEntity;
    /** What the answer opens once the tab is in front: a pop-up, or the pages pushed after the 2 s. */
    pops?: () => jest.SpyInstance;
    pushed?: unknown[][];
    /** What it opens when the user has gone to another tab meanwhile. */
    pushedAway?: unknown[][];
  }
  // The pop-up spies are wrapped in functions because this table is built before beforeEach
  // creates them.
  const cases: Case[] = [
    { name: 'the binding sheet of a code 3', wxMoveBind: 1, start: BIND, pops: () => sheet, pushedAway: [] },
    { name: 'the WeChat prompt after the user’s reload', wxMoveBind: 0, start: ROOM, pops: () => wechat, pushedAway: [] },
    { name: 'the personal page 2 s after a code 4', wxMoveBind: 1, start: MY_INFO, pushed: [['/myInfo', undefined]], pushedAway: [] },
    // The server has seated the user: the room opens wherever they are.
    { name: 'the room of a started match, opened all the same', wxMoveBind: 1, start: ROOM, pushed: [['/quickMatch', 7101]], pushedAway: [['/quickMatch', 7101]] },
  ];

  test.each(cases)('$name: answered once the user has gone to another tab, and after a new tap once back', async (c) => {
    const session = sessionWithGames([{ id: 1, game_name: '甲', ticket: 0, is_load: true }]);
    UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: 1, nickname: '棋逢对手', wx_move_bind: c.wxMoveBind });
    // Makes a WeChat binding of 0 count, which leads to the user reload in the second case.
    jest.spyOn(defaultStartChecks, 'productionServer').mockReturnValue(true);
    jest.spyOn(session, 'refreshUserInfo').mockImplementation(holding(true));
    jest.spyOn(api, 'getQuickAutoChessStart').mockImplementation(holding(c.start));
    const tab = renderQuickTab(session);
    await pass(10);
    // The pop-ups' code is in, as once the first screen has painted.
    fireEvent.press(screen.getAllByTestId('quick-card-1')[0]!);
    await pass(10);
    // Removes the contest pop-up opened by the warming tap, so the alert counts below start from
    // zero.
    act(() => layerStore.reset());
    const alerts = () => layerStore.getLayers().filter((layer) => layer.kind === 'alert' && !layer.closing);

    fireEvent.press(screen.getByTestId('quick-start'));
    await pass(10);
    // The flow is now waiting on one answer: the user reload when the binding is 0, otherwise the
    // start request.
    expect(held).toHaveLength(1);
    // The user leaves before the answer arrives, so the flow has to ask whether the tab is in
    // front at that later moment and not at the tap.
    act(() => tab.showTab(false));
    await letGo();
    // Outlasts the 2 s wait before a page is pushed; a shorter step would miss a push that comes
    // late.
    await pass(2100);
    expect(alerts()).toHaveLength(0);
    expect(wechat).not.toHaveBeenCalled();
    expect(sheet).not.toHaveBeenCalled();
    expect(jest.mocked(pushNamed).mock.calls).toEqual(c.pushedAway);

    // Drops the pushes of the first round, so the last check sees only those of the second tap.
    jest.mocked(pushNamed).mockClear();
    // Past the button's tap guard.
    await pass(1100);
    act(() => tab.showTab(true));
    fireEvent.press(screen.getByTestId('quick-start'));
    await pass(10);
    await letGo();
    await pass(2100);
    expect(alerts()).toHaveLength(c.pops ? 1 : 0);
    // Counts over both rounds: a pop-up merely postponed from the first tap would make it two.
    if (c.pops) expect(c.pops()).toHaveBeenCalledTimes(1);
    expect(jest.mocked(pushNamed).mock.calls).toEqual(c.pushed ?? []);
  });
});
