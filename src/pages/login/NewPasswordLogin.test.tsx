/*
 * Renders the login page with a signed-out session and checks its saved-account view, phone field,
 * two sign-in modes, links and WeChat button. Navigation is mocked and toasts are collected in a
 * list, so a test can read where the page wanted to go and what it told the user. Whatever the
 * page reads on starting, such as the saved user or the WeChat flag, has to be set before
 * renderPage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { UserCenter } from '../../common/userCenter';
import { UserInfo } from '../../models/user';
import { simulatedWeChat } from '../../platform/wechat';
import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { feedback } from '../Tool/zarq_tool/feedback';
import { NewPasswordLogin } from './NewPasswordLogin';

// Jest lifts this call above the imports, so the page itself gets the mocked module. Everything
// but the three named functions stays real; pushNamed resolves at once with undefined, as though
// the opened page had closed without a result.
jest.mock('../routers/navigation', () => ({
  ...jest.requireActual('../routers/navigation'),
  pushNamed: jest.fn(() => Promise.resolve(undefined)),
  popRoute: jest.fn(),
  canPop: jest.fn(() => true),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nav = require('../routers/navigation') as { pushNamed: jest.Mock; popRoute: jest.Mock };

/**
 * A function, not the session itself: call it inside a test to get the one that renderPage
 * provides.
 */
const session = signedOutSessionPerTest();
let toasts: string[];

// Runs before each test so that nothing carries over. mockClear forgets the recorded calls but
// keeps the mocks' behaviour.
beforeEach(() => {
  simulatedWeChat.installed = false;
  toasts = [];
  // Collects the texts in order instead of showing them; calls without a text are left out of the
  // list.
  jest.spyOn(feedback, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
  nav.pushNamed.mockClear();
  nav.popRoute.mockClear();
});
// Puts back the shared WeChat flag and the real functions behind the spies.
afterEach(() => {
  simulatedWeChat.installed = false;
  jest.restoreAllMocks();
});

async function renderPage() {
  render(
    <ModelScopeProvider model={session()}>
      <NewPasswordLogin />
    </ModelScopeProvider>,
  );
  // init asks WeChat whether it is installed.
  await act(async () => undefined);
}

/**
 * The async act lets promises started by the tap settle, so the expectations see their outcome.
 */
const tapMain = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-main-button'));
  });
};

describe('saved account', () => {
  beforeEach(() => {
    // The record carries a password on purpose: an empty field then shows that the page doesn't
    // fill it in. Outer hooks have already run by now, and the page is rendered later, within the
    // test.
    UserCenter.getInstance().userInfo = UserInfo.fromJson({ user_id: 10086, mobile: '13800138000', password: 'zarq1234' });
  });

  test('shows the number only; no password is filled in or kept', async () => {
    await renderPage();
    expect(screen.getByTestId('login-saved-phone')).toHaveTextContent('13800138000');
    expect(screen.getByText('一键登录')).toBeTruthy();
    expect(screen.getByText(/切换账号/)).toBeTruthy();
    expect(screen.getByTestId('login-password').props.value).toBe('');
    // Ticked, the one-tap sign-in still needs the password typed.
    fireEvent(screen.getByTestId('login-agreement-tick'), 'press');
    // With the number known and the agreement ticked, the password is the one thing left to ask
    // for, hence the single toast.
    await tapMain();
    expect(toasts).toEqual(['请正确输入密码后尝试']);
  });

  // Something is typed first so that the empty password field afterwards shows it was cleared, not
  // just never filled.
  test('"切换账号" shows the empty form', async () => {
    await renderPage();
    fireEvent.changeText(screen.getByTestId('login-password'), 'typed-1234');
    fireEvent.press(screen.getByTestId('login-top-link'));
    expect(screen.queryByTestId('login-saved-phone')).toBeNull();
    expect(screen.getByTestId('login-phone').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(screen.getByText('登录')).toBeTruthy();
    expect(screen.getByText(/验证码登录/)).toBeTruthy();
  });
});

describe('the phone field', () => {
  // Rows hold a name, the typed text and the number kept. Cutting to eleven digits is not enough
  // for the country code: '+86 13800138000' would become 86138001380, so the 86 must go first. The
  // twelve digits '138001380009' lose their last one.
  it.each([
    ['a number copied with blanks', ' 138 0013 8000 ', '13800138000'],
    ['with the country code', '+86 13800138000', '13800138000'],
    ['in full-width digits', '１３８００１３８０００', '13800138000'],
    ['with a twelfth digit', '138001380009', '13800138000'],
  ])('keeps the number of %s', async (_name, typed, kept) => {
    await renderPage();
    fireEvent.changeText(screen.getByTestId('login-phone'), typed);
    expect(screen.getByTestId('login-phone').props.value).toBe(kept);
  });
});

describe('modes', () => {
  // Walks into code mode and back. The top link disappears there, so the way back is a different
  // button.
  test('code mode: its title, no password field, "获取验证码", back with "密码登录"', async () => {
    await renderPage();
    expect(screen.getByText('密码登录')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-top-link'));
    expect(screen.getByText('登录参与赢取更多奖金')).toBeTruthy();
    expect(screen.queryByTestId('login-password')).toBeNull();
    expect(screen.queryByTestId('login-top-link')).toBeNull();
    expect(screen.getByText('获取验证码')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-password-mode'));
    expect(screen.getByTestId('login-password')).toBeTruthy();
  });

  test('the phone check comes first in code mode, then the agreement; nothing is asked of the server', async () => {
    // A spy without a replacement still calls the real method; the test relies on the phone check
    // stopping the tap before that.
    const startGetCode = jest.spyOn(session(), 'startGetCode');
    await renderPage();
    fireEvent.press(screen.getByTestId('login-top-link'));
    await tapMain();
    expect(toasts).toEqual(['手机号不能为空']);
    expect(startGetCode).not.toHaveBeenCalled();
  });

  // The resolved true plays the accepted request. The agreement has to be ticked as well,
  // otherwise the tap would not get as far as asking for a code.
  test('an accepted code request opens the code login page with the number', async () => {
    jest.spyOn(session(), 'startGetCode').mockResolvedValue(true);
    await renderPage();
    fireEvent.press(screen.getByTestId('login-top-link'));
    fireEvent.changeText(screen.getByTestId('login-phone'), '13800138000');
    fireEvent(screen.getByTestId('login-agreement-tick'), 'press');
    await tapMain();
    expect(nav.pushNamed).toHaveBeenCalledWith('/codeLogin', { phone: '13800138000' });
  });

  test('the links open registration and the forgotten password', async () => {
    await renderPage();
    fireEvent.press(screen.getByTestId('login-register'));
    fireEvent.press(screen.getByTestId('login-forget'));
    // Comparing the complete call list also proves the order and that neither route receives an
    // argument.
    expect(nav.pushNamed.mock.calls).toEqual([['/registerUser'], ['/forgetPassword']]);
  });
});

describe('WeChat', () => {
  // The second value is the number of matches expected of all three queries: none without WeChat,
  // one with it.
  test.each([
    [false, 0],
    [true, 1],
  ])('installed %s: caption and button shown %i times', async (installed, count) => {
    // Set before rendering, because the page asks for it while starting.
    simulatedWeChat.installed = installed;
    await renderPage();
    // queryAll returns an empty list where getBy would throw, so the same line serves for 0 and
    // for 1.
    expect(screen.queryAllByText('其他登录方式')).toHaveLength(count);
    expect(screen.queryAllByTestId('login-wechat')).toHaveLength(count);
    expect(screen.queryAllByTestId('img-wx_session', { includeHiddenElements: true })).toHaveLength(count);
  });
});
