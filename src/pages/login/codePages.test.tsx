/*
 * Renders the code-login, registration, forgotten-password and reset pages, types and presses, and
 * checks the calls and texts that follow. Navigation is mocked for the whole file, account actions
 * are stubbed test by test, and the clock is fake, so countdowns move only when a test advances
 * it. Pages are drawn through inScope under the session of the running test. Steps that start
 * async work sit in an awaited act, so their promises settle before the checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import * as actions from '../../viewModels/accountActions';
import { Constant } from '../Tool/constant';
import { feedback } from '../Tool/zarq_tool/feedback';
import { CodeLogin } from './CodeLogin';
import { ForgetPassword } from './ForgetPassword';
import { RegisterUser } from './RegisterUser';
import { ResetPassword } from './ResetPassword';

/**
 * Taken from the query's return type, so it needs no import.
 */
type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

// jest.mock is hoisted above the imports, so the pages load with these functions. The real module
// is spread first and only three entries are replaced; pushNamed resolves with undefined, like a
// page closed without a result.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(),
  canPop: jest.fn(() => true),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock; popRoute: jest.Mock };

// Hooks run in the order they are declared, so the clock is already fake when the later ones start
// anything.
beforeEach(() => jest.useFakeTimers());
/**
 * This is a getter, not a session: call it inside a test to get that test's model.
 */
const session = signedOutSessionPerTest();
// Toasts are recorded but not shown. The navigation mocks are made once for the file, so without
// clearing them one test would count another's calls.
beforeEach(() => {
  jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  nav.pushNamed.mockClear();
  nav.popRoute.mockClear();
});
// Puts the spied functions back, so the next test stubs the real ones again.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const inScope = (page: React.ReactElement) => render(<ModelScopeProvider model={session()}>{page}</ModelScopeProvider>);
/**
 * act lets React apply the state changes of the fired timers before the next check.
 */
const tick = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

describe('code login page', () => {
  test('five digits send nothing; the sixth sends the code; success closes this page, then the login page with true', async () => {
    // Reports success by calling the fourth argument, so the page's closing steps run without a
    // request.
    const signIn = jest.spyOn(actions, 'codeSignIn').mockImplementation(async (_p, _d, _s, onSignedIn) => {
      onSignedIn();
      return true;
    });
    inScope(<CodeLogin phone="13800138000" />);
    expect(screen.getByTestId('code-login-sent')).toHaveTextContent('验证码已发送至13800138000');
    fireEvent.changeText(screen.getByTestId('code-login-input'), '12345');
    expect(signIn).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('code-login-input'), '123456');
    });
    expect(signIn).toHaveBeenCalledWith('13800138000', '123456', session(), expect.any(Function));
    // The first pop carries no value and the second carries true; the order matters, as the code
    // page lies on top.
    expect(nav.popRoute.mock.calls).toEqual([[], [true]]);
  });

  test('the resend label follows the app-wide countdown and a tap while it runs sends nothing', async () => {
    // A spy without a replacement: the real startGetCode runs and its result can be read below.
    const start = jest.spyOn(session(), 'startGetCode');
    // Started before the page is drawn, so the label has to come from the session and not from a
    // countdown of the page's own.
    session().startCountdown();
    inScope(<CodeLogin phone="13800138000" />);
    expect(screen.getByText('重新获取(60s)')).toBeTruthy();
    tick(1000);
    expect(screen.getByText('重新获取(59s)')).toBeTruthy();
    // 1 s and 17 s make 18 s, and 60 - 18 leaves 42.
    tick(17_000);
    expect(screen.getByText('重新获取(42s)')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('code-login-resend'));
    });
    // The tap does reach startGetCode; the false it resolves with shows that no code was
    // requested.
    expect(start).toHaveBeenCalledTimes(1);
    expect(await start.mock.results[0]!.value).toBe(false);
    tick(42_000);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

// The first table gives the texts in order, the codes that must be sent and the text left in the
// field. The second gives a field, its page, the typed text and the text kept.
describe('what the number fields keep of typed and pasted text', () => {
  /** Each step changes the code field's whole text, as typing one more digit or a paste does. */
  it.each([
    ['full-width digits', ['１２３４５６'], ['123456'], '123456'],
    ['a code pasted with a blank', [' 123 456'], ['123456'], '123456'],
    ['five digits', ['12345'], [], '12345'],
    ['a seventh digit typed onto a full code', ['12345', '123456', '1234567'], ['123456'], '123456'],
    ['the same code pasted again after a failure', ['123456', '123456'], ['123456', '123456'], '123456'],
    ['a digit deleted and typed again', ['123456', '12345', '123456'], ['123456', '123456'], '123456'],
  ])('code login: %s', async (_name, steps, sent, shown) => {
    // Sign-in fails here, so the page stays open and a later step can send again.
    const signIn = jest.spyOn(actions, 'codeSignIn').mockResolvedValue(false);
    inScope(<CodeLogin phone="13800138000" />);
    for (const text of steps) {
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('code-login-input'), text);
      });
    }
    // Index 1 is the code argument. For '12345', '123456', '1234567' one code is expected: the
    // seventh digit is cut off and sends nothing. The same '123456' pasted twice must be sent
    // twice, so a failed code can be retried.
    expect(signIn.mock.calls.map((c) => c[1])).toEqual(sent);
    expect(screen.getByTestId('code-login-input').props.value).toBe(shown);
  });

  // '+86 138 0013 8000' has 13 digits; the leading 86 goes and 11 remain. '0421378' is cut to six
  // digits and keeps its leading zero.
  it.each([
    ['the registration phone', 'register-phone', <RegisterUser key="r" />, '+86 138 0013 8000', '13800138000'],
    ['the registration code', 'register-code', <RegisterUser key="r" />, ' 6５4 321 ', '654321'],
    ['the forgotten-password phone', 'forget-phone', <ForgetPassword key="f" />, '１３９００１３９０００', '13900139000'],
    ['the forgotten-password code', 'forget-code', <ForgetPassword key="f" />, '0421378', '042137'],
  ])('%s keeps only the digits', (_name, id, page, typed, kept) => {
    inScope(page);
    fireEvent.changeText(screen.getByTestId(id), typed);
    expect(screen.getByTestId(id).props.value).toBe(kept);
  });
});

describe('registration page', () => {
  test('after an accepted request the code button counts down and the typed code counts as issued', async () => {
    // Starts the countdown on the model the page passes in, so the label checked below is driven
    // by the page's own timer.
    const code = jest.spyOn(actions, 'requestPageCode').mockImplementation(async (_phone, countdown) => {
      countdown.startCountdown();
      return true;
    });
    const register = jest.spyOn(actions, 'registerUser').mockResolvedValue({ kind: 'stay' });
    inScope(<RegisterUser />);
    fireEvent.changeText(screen.getByTestId('register-phone'), '13712345678');
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-code-button'));
    });
    expect(code).toHaveBeenCalledTimes(1);
    expect(code.mock.calls[0]?.[0]).toBe('13712345678');
    // A registration code must not be asked for as a reset code; the forgotten-password page
    // passes true here.
    expect(code.mock.calls[0]?.[2]?.forReset).toBeFalsy();
    tick(1000);
    expect(screen.getByText('重新获取(59s)')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('register-code'), '654321');
    fireEvent.changeText(screen.getByTestId('register-password'), 'abcd1234');
    fireEvent.changeText(screen.getByTestId('register-confirm'), 'abcd1234');
    tick(1100);
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-button'));
    });
    // The second argument is null because the page was rendered without wxInfo.
    expect(register).toHaveBeenCalledWith(
      { phone: '13712345678', code: '654321', password: 'abcd1234', confirm: 'abcd1234', codeIssued: true },
      null,
      session(),
      expect.any(Object),
    );
  });

  test('closing the page ends its countdown', async () => {
    jest.spyOn(actions, 'requestPageCode').mockImplementation(async (_phone, countdown) => {
      countdown.startCountdown();
      return true;
    });
    const view = inScope(<RegisterUser />);
    fireEvent.changeText(screen.getByTestId('register-phone'), '13712345678');
    await act(async () => {
      fireEvent.press(screen.getByTestId('register-code-button'));
    });
    // Counts the fake timers still pending. Only a drop is required, not zero, since timers other
    // than the countdown may be waiting too.
    const before = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBeLessThan(before);
  });
});

describe('forgotten password page', () => {
  test('"验证码已发送至" appears only after an accepted request; "下一步" empties the code and opens step two', async () => {
    const code = jest.spyOn(actions, 'requestPageCode').mockResolvedValue(true);
    inScope(<ForgetPassword />);
    // Checked before the request, so the line found later must come from the accepted request.
    expect(screen.queryByTestId('forget-sent')).toBeNull();
    fireEvent.changeText(screen.getByTestId('forget-phone'), '13900139000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('forget-code-button'));
    });
    // A code for a password reset, for the typed number.
    expect(code).toHaveBeenCalledWith('13900139000', expect.anything(), { forReset: true });
    expect(screen.getByTestId('forget-sent')).toHaveTextContent('验证码已发送至13900139000');
    fireEvent.changeText(screen.getByTestId('forget-code'), '042137');
    await act(async () => {
      fireEvent.press(screen.getByTestId('forget-next'));
    });
    // The route takes the code as a number, so the typed '042137' arrives as 42137.
    expect(nav.pushNamed).toHaveBeenCalledWith('/forgetSetPassword', { phone: '13900139000', code: 42137 });
    expect(screen.getByTestId('forget-code').props.value).toBe('');
    expect(screen.getByTestId('forget-phone').props.value).toBe('13900139000');
  });

  test('a refused request leaves the line away and "下一步" asks for a code', async () => {
    jest.spyOn(actions, 'requestPageCode').mockResolvedValue(false);
    // The cast holds because beforeEach has already replaced showToast with a spy.
    const toast = feedback.showToast as jest.Mock;
    inScope(<ForgetPassword />);
    fireEvent.changeText(screen.getByTestId('forget-phone'), '13900139000');
    await act(async () => {
      fireEvent.press(screen.getByTestId('forget-code-button'));
    });
    expect(screen.queryByTestId('forget-sent')).toBeNull();
    // Six digits make the code complete, so the toast below must come from the refused request and
    // not from a short code.
    fireEvent.changeText(screen.getByTestId('forget-code'), '123456');
    await act(async () => {
      fireEvent.press(screen.getByTestId('forget-next'));
    });
    expect(toast).toHaveBeenLastCalledWith('请输入正确验证码后尝试', { dismissOnTap: true });
    expect(nav.pushNamed).not.toHaveBeenCalled();
  });
});

describe('reset page', () => {
  // The page is dark purple in both themes: a themed bar would put a dark arrow on it.
  test('its bar lets the page show through and draws a light back arrow and title', () => {
    inScope(<ResetPassword />);
    // A style prop can be a nested array; flatten merges it so that one value can be compared.
    expect(StyleSheet.flatten(screen.getByTestId('top-bar').props.style).backgroundColor).toBe('transparent');
    // Only host elements have a string type, so a component and the view it renders are not both
    // counted. The arrow is recognised by its left border.
    const arrow = screen.getByTestId('title-bar-back').findAll((n: ReactTestInstance) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.borderLeftWidth !== undefined);
    // Comparing with a one-element array also checks that exactly one such element was found.
    expect(arrow.map((n: ReactTestInstance) => StyleSheet.flatten(n.props.style).borderColor)).toEqual([Constant.COLOR_White]);
    expect(StyleSheet.flatten(screen.getByTestId('title-bar-title').props.style).color).toBe(Constant.COLOR_White);
  });
});
