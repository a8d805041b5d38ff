/*
 * Runs a password change across real navigation, with the answer arriving after the user has gone
 * back. Two promises act as gates: answer holds the server's reply, and afterSignOut holds the
 * moment between the finished sign-out and the change of page. Opening them one after the other
 * lets the test see the security page first with the nickname, then empty, then replaced by login.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { UserCenter } from '../../common/userCenter';
import { BaseEntity } from '../../models/BaseEntity';
import { UserInfo } from '../../models/user';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { RouteStack, routeNames } from '../../testing/routeStack.testing';
import { navigatorRef, pushNamed } from '../routers/navigation';
import { feedback } from '../Tool/zarq_tool/feedback';
import { ChangePassword } from './MyChangePassword';
import { MySafe } from './MySafe';

// A password change whose answer comes after the user went Back to "账户与安全": from the
// sign-out on, that page shows nobody, until the login page takes its place.

const session = signedOutSessionPerTest();

function App() {
  // The login route is given no component, since the test checks just its name.
  return <RouteStack session={session()} screens={[['/mySafe', () => <MySafe />], ['/myChangePassword', () => <ChangePassword />], ['/passwordLogin', null]]} />;
}

/**
 * A timer turn lets promise chains, and the state updates they cause, finish inside act.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

beforeEach(() => {
  jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('accepted after Back: the account row empties at the sign-out, then the login page takes the page\'s place', async () => {
  const user = UserInfo.fromJson({ user_id: 10086, mobile: '13800138000', nickname: '风暴之眼' });
  UserCenter.getInstance().userInfo = user;
  session().userInfo = user;
  let answer!: (r: BaseEntity) => void;
  jest.spyOn(api, 'postResetPassword').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
  // The sign-out is done, the pages not yet changed: what "账户与安全" shows in between.
  const real = session().isLogout.bind(session());
  let afterSignOut!: () => void;
  // The real sign-out runs first and then waits, so the user is already cleared while the step
  // that follows is held back.
  jest.spyOn(session(), 'isLogout').mockImplementation(async () => {
    const done = await real();
    await new Promise<void>((resolve) => (afterSignOut = resolve));
    return done;
  });

  render(<App />);
  act(() => void pushNamed('/mySafe'));
  await screen.findByTestId('my-safe-page');
  act(() => void pushNamed('/myChangePassword'));
  await screen.findByTestId('change-password-page');
  fireEvent.changeText(screen.getByTestId('change-password-new').findByProps({ testID: 'item-text-field-input' }), 'abcd1234');
  fireEvent.changeText(screen.getByTestId('change-password-confirm').findByProps({ testID: 'item-text-field-input' }), 'abcd1234');
  await act(async () => {
    fireEvent.press(screen.getByText('完成'));
  });
  // Back is taken while the reset request is still open, so the page that sent it is gone when the
  // answer comes.
  act(() => navigatorRef.goBack());
  await settle();
  expect(routeNames()).toEqual(['/', '/mySafe']);
  expect(screen.getByTestId('my-safe-nickname')).toHaveTextContent('风暴之眼');

  await act(async () => {
    answer(BaseEntity.create({ code: 0, msg: '修改成功', data: { code: 0, msg: '修改成功', data: null }, success: true }));
  });
  await settle();
  expect(UserCenter.getInstance().userInfo).toBeNull();
  // Exact, so the row must hold no text at all.
  expect(screen.getByTestId('my-safe-nickname')).toHaveTextContent('', { exact: true });

  await act(async () => afterSignOut());
  await settle();
  // Still two routes: login took the place of the security page instead of being put on top of it.
  expect(routeNames()).toEqual(['/', '/passwordLogin']);
  expect(screen.queryByTestId('my-safe-page')).toBeNull();
});
