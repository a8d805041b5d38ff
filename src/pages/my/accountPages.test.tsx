/*
 * Exercises the account-and-security, change-password and game-account binding pages, with
 * navigation replaced by mocks and toasts silenced. Pages are rendered beside the layer host
 * inside one model scope, so a dialog a page opens can be found on the same screen. Sign-in state
 * lives in two places, the session and the UserCenter singleton, and signIn fills both. The slow
 * logout is modelled by a promise the test releases by hand, which lets it look at the screen
 * while work is still running.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { UserCenter } from '../../common/userCenter';
import { AppConfigModel } from '../../models/appConfig';
import { UserInfo } from '../../models/user';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import * as actions from '../../viewModels/accountActions';
import { MyBindViewModel } from '../../viewModels/MyBindViewModel';
import { CommondLayerHost } from '../Commond/LayerHost';
import { layerStore } from '../Commond/layerStore';
import { feedback } from '../Tool/zarq_tool/feedback';
import { ZARQBuilder } from '../Tool/zarq_tool';
import { overlayStore } from '../Tool/zarq_tool/overlayStore';
import { MyBind } from './MyBind';
import { ChangePassword } from './MyChangePassword';
import { MySafe } from './MySafe';

// The real module stays in place except for these four functions, so its other exports keep
// working while moves are recorded instead of made. canPop answers true, as if a page lay below.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  replaceNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(),
  canPop: jest.fn(() => true),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock; replaceNamed: jest.Mock; popRoute: jest.Mock };

const session = signedOutSessionPerTest();
beforeEach(() => {
  jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  // These mocks belong to the module and outlive a test; without clearing, the exact call counts
  // below would include calls from earlier tests.
  nav.pushNamed.mockClear();
  nav.replaceNamed.mockClear();
  nav.popRoute.mockClear();
});
afterEach(() => {
  // The layer store is shared between tests too, so an open dialog could otherwise carry over into
  // the next one.
  layerStore.reset();
  jest.restoreAllMocks();
});

const inScope = (page: React.ReactElement) =>
  render(
    <ModelScopeProvider model={session()}>
      {page}
      <CommondLayerHost />
    </ModelScopeProvider>,
  );

type Node = { type?: unknown; props?: Record<string, unknown>; children?: unknown[] };
/**
 * Walks the rendered tree depth first, the node itself before its children, and keeps host nodes
 * whose type starts with RNSVG. Text children are strings, not objects, and are skipped. The two
 * helpers below build on it: one looks for the svg root, the other gathers the colours of nodes
 * that really set a stroke.
 */
const svgNodes = (node: Node): Node[] => [
  ...(typeof node.type === 'string' && node.type.startsWith('RNSVG') ? [node] : []),
  ...(node.children ?? []).flatMap((c) => (typeof c === 'object' && c ? svgNodes(c as Node) : [])),
];
/** A packaged picture that is drawn, not the neutral tile. */
const drawn = (el: unknown) => svgNodes(el as Node).some((n) => n.type === 'RNSVGSvgView');
/** The distinct solid stroke colours (ARGB) of a picture. */
const strokes = (el: unknown) => [
  ...new Set(
    svgNodes(el as Node)
      .filter((n) => ((n.props?.propList as string[] | undefined) ?? []).includes('stroke'))
      .map((n) => (n.props!.stroke as { payload: number }).payload >>> 0),
  ),
];

/**
 * fields is spread last, so a test can override a default or add a nickname. The session is
 * assigned inside act because pages listening to it may redraw.
 */
function signIn(fields: Record<string, unknown> = {}) {
  const user = UserInfo.fromJson({ user_id: 10086, mobile: '13800138000', account_status: 1, ...fields });
  act(() => {
    session().userInfo = user;
  });
  UserCenter.getInstance().userInfo = user;
}

describe('account and security', () => {
  test.each([
    ['a nickname', { nickname: '风暴之眼' }, '风暴之眼'],
    ['no nickname', {}, ''],
  ])('with %s the account row shows it', (_name, fields, shown) => {
    signIn(fields);
    inScope(<MySafe />);
    expect(screen.getByTestId('my-safe-nickname').props.children).toBe(shown);
  });

  // A password changed on the page above signs out while this page shows again (the answer came after Back).
  test.each([
    ['signed out', async () => void (await session().isLogout()), ''],
    [
      'signed in again as another user',
      async () => {
        const other = UserInfo.fromJson({ user_id: 10087, mobile: '13900139000', nickname: '夜行者' });
        UserCenter.getInstance().userInfo = other;
        session().userInfo = other;
      },
      '夜行者',
    ],
  ])('%s while the page is open: the account row follows at once', async (_name, change, shown) => {
    signIn({ nickname: '风暴之眼' });
    inScope(<MySafe />);
    expect(screen.getByTestId('my-safe-nickname').props.children).toBe('风暴之眼');
    await act(async () => {
      await change();
    });
    expect(screen.getByTestId('my-safe-nickname').props.children).toBe(shown);
  });

  test('two quick taps on "退出登录" run one logout; "加载中..." shows while it runs and goes; the page closes once', async () => {
    signIn({ nickname: '风暴之眼' });
    // Bound before the spy goes in; looked up later, it would reach the mock again instead of
    // signing out.
    const real = session().isLogout.bind(session());
    let release: () => void = () => undefined;
    const logout = jest.spyOn(session(), 'isLogout').mockImplementation(
      () =>
        new Promise<boolean>((resolve) => {
          // release is filled in when the page calls isLogout, so the real sign-out neither starts
          // nor ends before the test says so.
          release = () => void real().then(resolve);
        }),
    );
    inScope(<MySafe />);
    await act(async () => {
      // Both presses fall in one act with no wait between them, so the second arrives while the
      // first logout is pending.
      fireEvent.press(screen.getByTestId('my-safe-logout'));
      fireEvent.press(screen.getByTestId('my-safe-logout'));
    });
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'loading', status: '加载中...' });
    expect(nav.popRoute).not.toHaveBeenCalled();
    await act(async () => {
      release();
      // A zero timeout runs after the queued promise callbacks, giving the steps after the logout
      // time to take down the overlay and close the page.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(logout).toHaveBeenCalledTimes(1);
    expect(overlayStore.getState().overlay).toBeNull();
    expect(nav.popRoute).toHaveBeenCalledTimes(1);
    expect(session().userInfo).toBeNull();
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });

  test('a logout that throws takes the overlay down and frees the button; the page stays', async () => {
    signIn({ nickname: '风暴之眼' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects on each call, so the second press below fails the same way, and the count of 2 shows
    // that the button was usable again.
    const logout = jest.spyOn(session(), 'isLogout').mockRejectedValue(new Error('store closed'));
    inScope(<MySafe />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-safe-logout'));
    });
    expect(overlayStore.getState().overlay).toBeNull();
    expect(nav.popRoute).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-safe-logout'));
    });
    expect(logout).toHaveBeenCalledTimes(2);
  });

  test('signed out elsewhere: both rows only open the login page', async () => {
    inScope(<MySafe />);
    const logout = jest.spyOn(session(), 'isLogout');
    fireEvent.press(screen.getByTestId('my-safe-password'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-safe-logout'));
    });
    expect(nav.pushNamed.mock.calls).toEqual([['/passwordLogin'], ['/passwordLogin']]);
    expect(logout).not.toHaveBeenCalled();
  });

  test('the password row opens the change page for a signed-in user', () => {
    signIn();
    inScope(<MySafe />);
    fireEvent.press(screen.getByTestId('my-safe-password'));
    expect(nav.pushNamed).toHaveBeenCalledWith('/myChangePassword');
  });
});

describe('change password page', () => {
  test('an accepted change closes the page and puts the login page in place of the one below', async () => {
    signIn({ nickname: '风暴之眼' });
    // The mock calls onDone itself, so the test covers what the page does after success without
    // sending a request.
    const change = jest.spyOn(actions, 'changePassword').mockImplementation(async (_p, _c, _s, onDone) => {
      onDone();
      return true;
    });
    inScope(<ChangePassword />);
    // The testID on the row marks a wrapper, so the text input inside it has to be found by its
    // own testID.
    fireEvent.changeText(screen.getByTestId('change-password-new').findByProps({ testID: 'item-text-field-input' }), 'abcd1234');
    fireEvent.changeText(screen.getByTestId('change-password-confirm').findByProps({ testID: 'item-text-field-input' }), 'abcd1234');
    await act(async () => {
      fireEvent.press(screen.getByText('完成'));
    });
    expect(change).toHaveBeenCalledWith('abcd1234', 'abcd1234', session(), expect.any(Function));
    expect(nav.popRoute).toHaveBeenCalledTimes(1);
    expect(nav.replaceNamed).toHaveBeenCalledWith('/passwordLogin');
  });

  test('the account row shows the nickname as its read-only hint', () => {
    signIn({ nickname: '风暴之眼' });
    inScope(<ChangePassword />);
    const input = screen.getByTestId('change-password-account').findByProps({ testID: 'item-text-field-input' });
    expect(input.props.placeholder).toBe('风暴之眼');
    expect(input.props.editable).toBe(false);
  });
});

describe('game-account binding page', () => {
  const config = (entries: Record<string, unknown>[]) => AppConfigModel.fromJson({ my: { bindList: entries } });
  // By default a row is offered, not yet bound and without an address; each test states just what
  // differs.
  const row = (over: Record<string, unknown> = {}) => ({
    icon: 'images/duoduo_logo.png',
    name: '多多自走棋',
    status: true,
    bindUrl: '',
    bindStatus: false,
    ...over,
  });

  // The config goes into the session before the page is rendered. loadData is stubbed, so no check
  // alters the bindStatus given here, and the returned spy counts the checks. The empty act lets
  // mount effects and their promises finish.
  async function open(entries: Record<string, unknown>[]) {
    session().appConfig = config(entries);
    const load = jest.spyOn(MyBindViewModel.prototype, 'loadData').mockResolvedValue(undefined);
    inScope(<MyBind />);
    await act(async () => undefined);
    return load;
  }

  test('offered rows only; a bound row is grey "已绑定"; the check runs once', async () => {
    const load = await open([row({ bindStatus: true }), row({ name: '德州扑克大师', status: false }), row({ name: '一花斗地主' })]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('多多自走棋')).toBeTruthy();
    expect(screen.queryByText('德州扑克大师')).toBeNull();
    expect(screen.getByText('已绑定')).toBeTruthy();
    // Text is matched whole, so 已绑定 does not count as 绑定. Of three entries one is bound and one
    // has status false, which leaves exactly one.
    expect(screen.getAllByText('绑定')).toHaveLength(1);
  });

  test('"绑定" does nothing without a web address', async () => {
    await open([row({ bindUrl: '' })]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-bind-button-0'));
    });
    expect(screen.queryByTestId('my-bind-dialog')).toBeNull();
  });

  test('with an address the dialog opens, and "立即绑定" opens exactly that address; a true result checks again', async () => {
    // The address carries a second address in its query, so re-encoding it or adding a parameter
    // would make the exact comparison fail.
    const address = 'https://auth.example.com/oauth?redirect_uri=https://www.zarq.com/h5project/allMatch.html';
    const load = await open([row({ bindUrl: address })]);
    const web = jest.spyOn(ZARQBuilder, 'pushWebView').mockResolvedValue(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-bind-button-0'));
    });
    expect(screen.getByText('多多自走棋《即时赛》')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-bind-now'));
    });
    expect(web).toHaveBeenCalledWith(address, { addParmas: false });
    // One load when the page opened and one after pushWebView resolved to true.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the row and the dialog show the game\'s logo; the close cross is grey in the light theme', async () => {
    await open([row({ bindUrl: 'https://auth.example.com/x' })]);
    expect(drawn(within(screen.getByTestId('my-bind-row-0')).getByTestId('img-duoduo_logo', { includeHiddenElements: true }))).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-bind-button-0'));
    });
    const dialog = within(screen.getByTestId('my-bind-dialog'));
    expect(drawn(dialog.getByTestId('img-duoduo_logo', { includeHiddenElements: true }))).toBe(true);
    // strokes applies >>> 0 because a colour payload may be a signed 32-bit number: 0xffa6a6a6
    // would be -5855578 signed and becomes 4289111718, equal to the literal. Its Set folds equal
    // colours, so a cross drawn with two grey strokes still gives one entry.
    expect(strokes(dialog.getByTestId('img-draw_close', { includeHiddenElements: true }))).toEqual([0xffa6a6a6]);
  });

  test('closing the dialog opens nothing', async () => {
    await open([row({ bindUrl: 'https://auth.example.com/x' })]);
    const web = jest.spyOn(ZARQBuilder, 'pushWebView');
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-bind-button-0'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('my-bind-close'));
    });
    expect(web).not.toHaveBeenCalled();
  });
});
