/*
 * Drives the code login page through a reply that arrives late. Each case signs the user out,
 * pushes the two login pages, types a code, goes back zero, one or two pages while the request
 * hangs, and only then lets the reply through. It then compares the route stack, the stored token,
 * the toasts and what the first push resolved to with the row of the table. The order matters: the
 * reply must be released after the moves, or the race under test never happens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import * as api from '../../common/api';
import { Global } from '../../common/global';
import { BaseEntity } from '../../models/BaseEntity';
import { signedOutSessionPerTest } from '../../testing/pageSession.testing';
import { RouteStack, routeNames } from '../../testing/routeStack.testing';
import { navigatorRef, pushNamed } from '../routers/navigation';
import { feedback } from '../Tool/zarq_tool/feedback';
import { CodeLogin } from './CodeLogin';

// The code login's answer against what the user did meanwhile: the sign-in that happened is
// kept, and no login page is left standing over a signed-in user.

const session = signedOutSessionPerTest();

function App() {
  return <RouteStack session={session()} screens={[['/passwordLogin', null], ['/codeLogin', () => <CodeLogin phone="13800138000" />]]} />;
}

/**
 * The code stands both outside and inside `data`, and `success` stays true even for code 1: a
 * refused code is still an answered request, only without a token.
 */
const answer = (code: number, msg: string) =>
  BaseEntity.create({ code, msg, data: { code, msg, data: code === 0 ? 'tok-late' : null }, success: true });

let toasts: string[];
// `Global` outlives a single case, so a token left by one success would break the last case, which
// expects null.
beforeEach(async () => {
  await Global.removeJwt();
  toasts = [];
  jest.spyOn(feedback, 'showToast').mockImplementation((text) => {
    if (text) toasts.push(text);
  });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await Global.removeJwt();
});

type Step = 'none' | 'back' | 'back twice';

/**
 * In `gate`, 'open' marks a push that must still be waiting, while `undefined` is a real result:
 * the push settled without a value because the user left the login page himself.
 */
const CASES: [string, Step, BaseEntity, { stack: string[]; gate: unknown; token: string | null; toasts: string[] }][] = [
  ['success while the page stands', 'none', answer(0, '登录成功'), { stack: ['/'], gate: true, token: 'tok-late', toasts: ['登录成功'] }],
  ['Back to the login page, then success', 'back', answer(0, '登录成功'), { stack: ['/'], gate: true, token: 'tok-late', toasts: ['登录成功'] }],
  ['Back past the login page, then success', 'back twice', answer(0, '登录成功'), { stack: ['/'], gate: undefined, token: 'tok-late', toasts: ['登录成功'] }],
  ['Back to the login page, then a wrong code', 'back', answer(1, '验证码错误'), { stack: ['/', '/passwordLogin'], gate: 'open', token: null, toasts: ['验证码错误'] }],
];

describe('a code login answered after the user moved', () => {
  it.each(CASES)('%s', async (_name, step, reply, expected) => {
    // Assigned only when the page calls the mocked request, so `release(reply)` also fails if
    // typing the code sent nothing.
    let release!: (r: BaseEntity) => void;
    jest.spyOn(api, 'postUserCodeLoginData').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const loaded = jest.spyOn(session(), 'loginUserInfo').mockResolvedValue(true);
    render(<App />);
    let gate!: Promise<unknown>;
    act(() => {
      gate = pushNamed('/passwordLogin');
    });
    await screen.findByText('/passwordLogin');
    // `void` keeps this `act` synchronous; returning the push's promise would make it wait for a
    // page that is still open.
    act(() => void pushNamed('/codeLogin'));
    await screen.findByTestId('code-login-input');
    const heard: { value?: unknown; settled: boolean } = { settled: false };
    // `settled` is kept apart from `value` because a push that resolved with undefined would
    // otherwise look like one still pending.
    void gate.then((value) => Object.assign(heard, { value, settled: true }));

    // No button is pressed: the sixth digit alone has to start the request.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('code-login-input'), '123456');
    });
    if (step !== 'none') act(() => navigatorRef.goBack());
    if (step === 'back twice') act(() => navigatorRef.goBack());

    await act(async () => {
      release(reply);
      await new Promise((r) => setTimeout(r, 0));
    });
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });

    expect(routeNames()).toEqual(expected.stack);
    expect(Global.userJWT).toBe(expected.token);
    expect(loaded).toHaveBeenCalledTimes(expected.token === null ? 0 : 1);
    expect(toasts).toEqual(expected.toasts);
    if (expected.gate === 'open') expect(heard.settled).toBe(false);
    else expect(heard).toEqual({ settled: true, value: expected.gate });
  });
});
