import { NavigationContext } from '@react-navigation/native';
import { act, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';

import * as api from '../../common/api';
import { Global } from '../../common/global';
import { AppConfigModel, QuickGameListModel } from '../../models/appConfig';
import { BaseEntity } from '../../models/BaseEntity';
import { QuickCiteInfo, QuickGameDetailModel } from '../../models/quickMatch';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { QuickContestViewModel } from '../../viewModels/QuickContestViewModel';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { Intro } from '../Commond/FeatureGuide';
import { Swiper } from '../Commond/Swiper';
import { initScreen } from '../Tool/screen';
import { placeLabel, prizeRows } from './quickDialogs';
import { activityStatus, joinedCount, QuickJoin, ticketOf } from './QuickJoin';
import { renderQuickTab } from './quickTab.testing';

// The carousel as is, counting its draws: a session change must not redraw it with all its cards.
jest.mock('../Commond/Swiper', () => {
  const actual = jest.requireActual('../Commond/Swiper');
  return { ...actual, Swiper: jest.fn(actual.Swiper) };
});

const cites = (n: number, money = 0, w = 10) => Array.from({ length: n }, () => QuickCiteInfo.fromJson({ money, w }));

describe('prize rows', () => {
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
  test.each<[number | null, string, string]>([
    [0, '报名中', '#F22FBD'],
    [1, '进行中', '#F85E54'],
    [2, '已结束', '#7D7D7E'],
    [5, '已结束', '#7D7D7E'],
    [null, '已结束', '#7D7D7E'],
  ])('status %p: %s in %s', (status, text, color) => {
    expect(activityStatus(status)).toEqual({ text, color });
  });

  test.each<[Record<string, unknown>, string]>([
    [{ total_people: 8, surplus_people: 3 }, '5/8'],
    [{ total_people: 8 }, '0/8'],
    [{}, '0/0'],
  ])('places taken of %j: %s', (detail, count) => {
    expect(joinedCount(QuickGameDetailModel.fromJson(detail))).toBe(count);
  });

  const games = [QuickGameListModel.fromJson({ id: 1, ticket: 0 }), QuickGameListModel.fromJson({ id: 3, ticket: 2 }), QuickGameListModel.fromJson({ id: 4 })];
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
    start = jest.spyOn(Intro.prototype, 'start').mockResolvedValue(undefined);
    jest.spyOn(api, 'getQuickGameDetail').mockResolvedValue(BaseEntity.create({ code: 1, msg: '', data: { code: 1, msg: '' }, success: true }));
  });
  afterEach(() => {
    Global.guideQuick = null;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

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
    Global.guideQuick = flag;
    const tabs = new TabsViewModel();
    page(tabs);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(start).not.toHaveBeenCalled();
    await act(async () => {
      tabs.clearShowUpdate();
    });
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    expect(start).toHaveBeenCalledTimes(starts);
    expect(screen.getByTestId('tab-page-2')).toBeTruthy();
  });

  // The shell's screen, with another page on top of it until `focused` turns true.
  let focused = false;
  const listeners = new Set<() => void>();
  const navigation = {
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
    const refresh = jest.spyOn(QuickContestViewModel.prototype, 'onRefresh');
    focused = shellFocused;
    pageUnder(new TabsViewModel(), navigation);
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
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
      jest.advanceTimersByTime(1000);
    });
    expect(start).not.toHaveBeenCalled();
    await act(async () => {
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
  return { prefetch: () => prefetch };
}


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
    expect(shown.length).toBeGreaterThan(0);
    expect(stage.prefetch().mock.calls).toEqual([[shown[0], 'memory-disk']]);
    expect(new Set(shown)).toEqual(new Set([shown[0]]));
  });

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
    act(() => {
      jest.advanceTimersByTime(100);
    });
    const carouselDraws = jest.mocked(Swiper).mock.calls.length;
    act(() => {
      session.appConfig = AppConfigModel.fromJson({ quick: { list: [{ id: 1, game_name: '丙', ticket: 5 }] } });
    });
    expect(within(screen.getByTestId('quick-start-ticket')).getByText('5')).toBeTruthy();
    expect(jest.mocked(Swiper).mock.calls.length).toBe(carouselDraws);
    // The tab's games change only with a pull-down, as before.
    expect(screen.getByTestId('quick-title')).toHaveTextContent('甲');
    expect(screen.getAllByTestId(/^quick-card-3$/).length).toBeGreaterThan(0);
  });
});
