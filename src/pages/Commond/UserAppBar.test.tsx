/*
 * Checks the user header and its helpers through the rendered tree: amounts, signed-out and
 * signed-in states, page-specific items, pop-up, envelope motion and screen-reader names. Header
 * mounts the component under a theme and a session, and signIn then puts a user into that same
 * session, so a change reaches the screen by the notification path the app uses. Effects that
 * leave the header are read from the mocked navigation, overlayStore and layerStore. Those, like
 * the registered pop-up builder, outlive a single render, so hooks restore shared state between
 * tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { UserInfo } from '../../models/user';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { AppThemeContext } from '../Tool/theme_util';
import { buildTheme } from '../Tool/theme_data';
import { overlayStore } from '../Tool/zarq_tool/overlayStore';
import { Intro } from './FeatureGuide';
import type { AlertLayerProps } from './CustomAlert';
import { layerStore } from './layerStore';
import { balanceOf, CurrentPage, formatCapsuleAmount, registerSignPop, rockKeyframes, UserAppBar } from './UserAppBar';

// Jest hoists this call above the imports, so UserAppBar already receives the mocked functions
// when it loads. The rest of the module stays real, because the header also imports canPop and
// popRoute from it.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  replaceNamed: jest.fn(() => Promise.resolve(undefined)),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock };

/**
 * A function, not a session: call it inside a test or a render to reach the current one.
 */
const session = signedOutSessionPerTest();
// mockClear drops the recorded calls but keeps the implementation, so pushNamed still returns a
// promise. Without it, a press in an earlier test would break the check that nothing was pushed.
beforeEach(() => nav.pushNamed.mockClear());
// The pop-up builder is a module variable, so one left registered would turn the "not open yet"
// toast of a later test into a real alert.
afterEach(() => {
  registerSignPop(null);
  layerStore.reset();
});

/**
 * The given fields are spread last and so override the defaults. Assigning inside act lets a
 * mounted header finish rebuilding before the next assertion; calling this before render works
 * too, and the header then starts signed in.
 */
function signIn(fields: Record<string, unknown>) {
  act(() => {
    session().userInfo = UserInfo.fromJson({ user_id: 8, mobile: '13800138000', is_signIn: 0, ...fields });
  });
}

function Header(props: { page: CurrentPage; dark?: boolean; onTap?: () => void; photoOnTap?: () => void; intro?: Intro }) {
  return (
    <AppThemeContext.Provider value={buildTheme(props.dark ?? false)}>
      <ModelScopeProvider model={session()}>
        <UserAppBar page={props.page} onTap={props.onTap} photoOnTap={props.photoOnTap} intro={props.intro} />
      </ModelScopeProvider>
    </AppThemeContext.Provider>
  );
}

/**
 * Flattening copes with a style given as an array. getByText throws when the text is absent or
 * appears twice, so this also checks that it is shown exactly once.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('capsule amounts', () => {
  // Rounding to a whole number comes before the comparison with 10000: 10000.4 becomes 10000 and
  // stays whole, while 10000.5 becomes 10001 and turns into 1.0w. Above that the tenths are
  // counted in whole numbers: 12500 gives 12 plus 1 for the remainder of 500, so 13 tenths, or
  // 1.3w; 99999 gives 99 plus 1, so 10.0w.
  test.each([
    [0, '0'],
    [0.5, '1'],
    [9999, '9999'],
    [10000, '10000'],
    [10000.4, '10000'],
    [10000.5, '1.0w'],
    [10001, '1.0w'],
    [12345, '1.2w'],
    [12500, '1.3w'],
    [15000, '1.5w'],
    [99999, '10.0w'],
    [1234567, '123.5w'],
  ])('%d shows %s', (amount, text) => {
    expect(formatCapsuleAmount(amount)).toBe(text);
  });

  // The undefined row builds a user with no balance key at all, which is a different path from the
  // empty string. Text that Number turns into NaN also ends as 0.
  test.each([
    [undefined, 0],
    ['', 0],
    ['12.5', 12.5],
    ['很多', 0],
  ])('balance text %p reads as %d', (text, value) => {
    const user = UserInfo.fromJson(text === undefined ? {} : { user_balance: text });
    expect(balanceOf(user)).toBe(value);
  });
});

describe('UserAppBar signed out', () => {
  test('invites to log in; the button opens the password login', () => {
    render(<Header page={CurrentPage.home} />);
    expect(screen.getByText('尚未登录')).toBeTruthy();
    expect(screen.getByText('登录送好礼')).toBeTruthy();
    expect(screen.getByTestId('user-avatar-default', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('user-login-button'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/passwordLogin');
    expect(screen.queryByTestId('user-red-envelope')).toBeNull();
  });

  test('on the shop page every text is white', () => {
    render(<Header page={CurrentPage.shop} />);
    expect(colorOf('尚未登录')).toBe('#FFFFFFFF');
    expect(colorOf('登录送好礼')).toBe('#FFFFFFFF');
  });

  test('on the quick page the envelope shows only while the guide is given', () => {
    const { rerender } = render(<Header page={CurrentPage.quick} />);
    expect(screen.queryByTestId('user-red-envelope')).toBeNull();
    // The builder can return null because only the presence of the guide and its ref for target 0
    // matter to the header here.
    rerender(<Header page={CurrentPage.quick} intro={new Intro({ stepCount: 3, widgetBuilder: () => null })} />);
    // Signed out, the envelope sends the user to the login page first.
    fireEvent.press(screen.getByTestId('user-red-envelope'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/passwordLogin');
  });
});

describe('UserAppBar signed in', () => {
  // The header is mounted before the user arrives, so these assertions fail if it stops listening
  // to the session.
  test('rebuilds on the session(): name, badge, balance, and back to signed out', () => {
    render(<Header page={CurrentPage.home} />);
    signIn({ nickname: '电竞小王', user_balance: '12345', is_partner: 0 });
    expect(screen.getByText('电竞小王')).toBeTruthy();
    expect(screen.getByTestId('img-partner_no')).toBeTruthy();
    expect(screen.getByTestId('user-coin-text').props.children).toBe('1.2w');
    // The ticket amount is a fixed 0 in the header and does not come from the user.
    expect(screen.getByTestId('user-ticket-text').props.children).toBe('0');
    act(() => {
      session().userInfo = null;
    });
    expect(screen.getByText('尚未登录')).toBeTruthy();
  });

  test('a missing nickname shows 火星人~; a missing balance shows 0', () => {
    render(<Header page={CurrentPage.game} />);
    signIn({});
    expect(screen.getByText('火星人~')).toBeTruthy();
    expect(screen.getByTestId('user-coin-text').props.children).toBe('0');
  });

  // With no picture address the partner avatar falls back to the plain one inside its ring. The
  // photo and the ring are pictures without a label, hence the lookups that include hidden
  // elements.
  test('a partner without an avatar shows the default photo inside the ring, and the partner badge', () => {
    render(<Header page={CurrentPage.home} />);
    signIn({ nickname: '合伙人A', is_partner: 1 });
    expect(screen.getByTestId('user-avatar-partner')).toBeTruthy();
    expect(screen.getByTestId('user-avatar-default', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('img-partner_pop_photo', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('img-partner')).toBeTruthy();
  });

  test.each([
    [CurrentPage.home, true],
    [CurrentPage.game, false],
    [CurrentPage.quick, false],
    [CurrentPage.user, false],
    [CurrentPage.shop, false],
  ])('the not-yet-signed-in dot on %s: %s', (page, dot) => {
    // The header takes the dot from the session's isSign, not from the user, so this also relies
    // on assigning userInfo to carry is_signIn over to that flag.
    render(<Header page={page} />);
    signIn({ is_signIn: 0 });
    expect(screen.queryByTestId('user-sign-dot') !== null).toBe(dot);
    signIn({ is_signIn: 1 });
    expect(screen.queryByTestId('user-sign-dot')).toBeNull();
  });

  test('the sign-in action reads 签到 in #F9554D light and #23FDFF dark, and runs the page action', () => {
    const onTap = jest.fn();
    const { rerender } = render(<Header page={CurrentPage.home} onTap={onTap} />);
    signIn({});
    expect(colorOf('签到')).toBe('#F9554DFF');
    // rerender replaces all props, so onTap has to be passed again for the press below to reach
    // it.
    rerender(<Header page={CurrentPage.home} onTap={onTap} dark />);
    expect(colorOf('签到')).toBe('#23FDFFFF');
    fireEvent.press(screen.getByTestId('user-action'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the quick page always has the envelope, which opens the award page', () => {
    render(<Header page={CurrentPage.quick} />);
    signIn({});
    fireEvent.press(screen.getByTestId('user-red-envelope'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/receiveAward');
  });

  test('the ticket capsule only tells that tickets are not open yet', async () => {
    render(<Header page={CurrentPage.user} />);
    signIn({});
    fireEvent.press(screen.getByTestId('user-ticket'));
    // Awaiting an empty async act lets pending promise work settle before the store is read.
    await act(async () => undefined);
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: '门票功能暂未开放,敬请期待' });
  });

  // onTap is passed on purpose: it shows that the avatar does not fall back to the page action.
  // Without photoOnTap the Pressable is disabled.
  test('the drawer top without an avatar action does nothing on an avatar tap', () => {
    const onTap = jest.fn();
    render(<Header page={CurrentPage.drawerTop} onTap={onTap} />);
    signIn({});
    fireEvent.press(screen.getByTestId('user-app-bar-photo'));
    expect(onTap).not.toHaveBeenCalled();
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  test('the coin capsule opens the daily sign-in pop-up from the top, closing on a tap outside and on Back', async () => {
    render(<Header page={CurrentPage.home} />);
    signIn({ user_balance: '20' });
    // Until the home part hands over its pop-up, the capsule only says so.
    fireEvent.press(screen.getByTestId('user-coin'));
    await act(async () => undefined);
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: '签到暂未开放，敬请期待' });
    // With no builder registered, showSignPop returns before it creates an alert, so no layer may
    // appear.
    expect(layerStore.getLayers()).toHaveLength(0);

    // No rerender is needed, since showSignPop reads the builder at the time of the press.
    registerSignPop(() => <Text>每日签到</Text>);
    fireEvent.press(screen.getByTestId('user-coin'));
    const layers = layerStore.getLayers();
    expect(layers).toHaveLength(1);
    expect(layers[0]!.kind).toBe('alert');
    expect(layers[0]!.onBack).toBe('close');
    const alert = layers[0]!.render() as AlertLayerProps;
    // The side insets are 30 design units scaled from a 750-wide design to a 375-wide screen,
    // which makes 15.
    expect(alert.style).toMatchObject({
      entrance: 'fromTop',
      tapOutsideCloses: true,
      overlayColor: '#99000000',
      backgroundColor: '#00000000',
      insetPadding: { left: (30 * 375) / 750, right: (30 * 375) / 750, top: 0, bottom: 0 },
    });
    // No layer host is mounted here, so the alert's content is rendered by hand. From this point
    // screen refers to this newest render, not to the header.
    render(<>{alert.content}</>);
    expect(screen.getByText('每日签到')).toBeTruthy();
  });
});

test('the web’s envelope keyframes swing 0, +0.2, 0, −0.2, 0 rad and back over one cycle', () => {
  const angle = (pct: string) => rockKeyframes()[pct]?.transform;
  // Frames are inserted in mirrored pairs (0% with 100%, 5% with 95%), so the keys need sorting by
  // number. Five input points give nine keys because the turning point, t = 1, lands on 50% from
  // both sides.
  expect(Object.keys(rockKeyframes()).sort((a, b) => parseFloat(a) - parseFloat(b))).toEqual(['0%', '5%', '15%', '30%', '50%', '70%', '85%', '95%', '100%']);
  expect(['0%', '5%', '15%', '30%', '50%', '70%', '85%', '95%', '100%'].map(angle)).toEqual(['rotate(0rad)', 'rotate(0.2rad)', 'rotate(0rad)', 'rotate(-0.2rad)', 'rotate(0rad)', 'rotate(-0.2rad)', 'rotate(0rad)', 'rotate(0.2rad)', 'rotate(0rad)']);
});

describe('what a screen reader meets in the header', () => {
  // Every control of the header is a button with a Chinese name; a picture alone says what it does.
  test.each([
    [CurrentPage.home, '打开侧边菜单', /^签到(，今日未签到)?$/],
    [CurrentPage.shop, '打开侧边菜单', /^cdkey兑换$/],
    [CurrentPage.quick, '打开侧边菜单', /^排行榜$/],
    [CurrentPage.game, '打开侧边菜单', /^创建赛事$/],
    [CurrentPage.user, '头像', /^个人信息$/],
  ])('%s: the avatar is the button "%s", the right-hand item %s', (page, avatar, action) => {
    signIn({ nickname: '风暴之眼', user_balance: '12500', is_partner: 1 });
    const intro = page === CurrentPage.quick ? new Intro({ stepCount: 3, widgetBuilder: () => null }) : undefined;
    render(<Header page={page} onTap={() => undefined} photoOnTap={() => undefined} intro={intro} />);
    expect(screen.getByRole('button', { name: avatar })).toBe(screen.getByTestId('user-app-bar-photo'));
    const right = screen.getByTestId('user-action');
    expect(right.props.accessibilityRole).toBe('button');
    // The name has different sources: home sets its own label, the shop's comes from its visible
    // text, and the picture-only items take theirs from ACTION_LABEL, which sits on the button
    // itself outside the web.
    expect(screen.getByRole('button', { name: action })).toBe(right);
    expect(screen.getByRole('button', { name: '门票 0' })).toBe(screen.getByTestId('user-ticket'));
    expect(screen.getByRole('button', { name: 'Z币 1.3w' })).toBe(screen.getByTestId('user-coin'));
    expect(screen.getByRole('image', { name: '合伙人' })).toBeTruthy();
    // Decoration is out of a reader's way.
    expect(screen.queryByTestId('img-user_tickets')).toBeNull();
    expect(screen.getByTestId('img-user_tickets', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the red envelope is the button "领奖"; not a partner reads as such; without an action the avatar is a picture', () => {
    signIn({ nickname: '风暴之眼', is_partner: 0, is_signIn: 1 });
    render(<Header page={CurrentPage.quick} intro={new Intro({ stepCount: 3, widgetBuilder: () => null })} />);
    expect(screen.getByRole('button', { name: '领奖' })).toBe(screen.getByTestId('user-red-envelope'));
    expect(screen.getByRole('image', { name: '非合伙人' })).toBeTruthy();
    // A string name must match in full, so "非合伙人" does not count as "合伙人" although it contains it.
    expect(screen.queryByRole('image', { name: '合伙人' })).toBeNull();
    expect(screen.getByRole('image', { name: '头像' })).toBe(screen.getByTestId('user-app-bar-photo'));
    expect(screen.queryByRole('button', { name: '打开侧边菜单' })).toBeNull();
  });

  test.each([
    [0, '签到，今日未签到'],
    [1, '签到'],
  ])('signed in today %d: the sign-in button says "%s"', (signed, name) => {
    signIn({ is_signIn: signed });
    // The label depends on isSign being exactly true, so the flag is set directly here, in step
    // with the user's is_signIn.
    act(() => {
      session().isSign = signed === 1;
    });
    render(<Header page={CurrentPage.home} onTap={() => undefined} />);
    expect(screen.getByRole('button', { name })).toBe(screen.getByTestId('user-action'));
  });

  test('signed out: the login button is a button', () => {
    render(<Header page={CurrentPage.home} />);
    // The login button carries no label of its own; its name comes from the text inside it.
    expect(screen.getByRole('button', { name: '马上登录' })).toBe(screen.getByTestId('user-login-button'));
  });
});
