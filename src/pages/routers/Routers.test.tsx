/*
 * Checks how a route name and its single argument become a page. The tests swap entries of the
 * shared `pages` table for a probe that prints its props as JSON, or for `null`, then render what
 * `buildRoutePage` or `onGenerateRoute` returns. The argument passes the route's kind check before
 * it is mapped to props, so a case ends in printed props, the not-found page or the argument error
 * page. Because `pages` and the crash reports are module state, both are put back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ShopClassListModel } from '../../models/shop';
import { CdkInfoResult } from '../../models/order';
import { WXInfo } from '../../models/user';
import { CrashReporter } from '../../platform/crash';
import { buildRoutePage, onGenerateRoute, OUTSIDE_ROUTES, pages, registerPage, routers } from './Routers';

// A page that shows what it was given.
function Probe(props: Record<string, unknown>) {
  // Class instances print as their class name, so a WXInfo becomes "<WXInfo>", while plain objects
  // and arrays print in full. JSON.stringify leaves out keys whose value is undefined, which is
  // why a missing argument shows as {} and not as a key without a value.
  return <Text testID="probe">{JSON.stringify(props, (_k, v) => (v instanceof Object && !Array.isArray(v) && v.constructor !== Object ? `<${v.constructor.name}>` : v))}</Text>;
}

// A stand-in for one page of the table, so opening it loads nothing heavy.
jest.mock('../home/AllGame', () => ({ AllGame: () => null }));

/**
 * A shallow copy taken before any test runs; the spread is needed because `registerPage` writes
 * into the `pages` object itself.
 */
const saved = { ...pages };
afterEach(() => {
  // Assigning back restores overwritten entries but removes none, so a test that registers a name
  // not already in `pages` would leak it into later tests.
  Object.assign(pages, saved);
  CrashReporter.clear();
});

/**
 * Works only once a Probe is registered for the route's page: on a refused argument or a missing
 * page nothing carries the probe id, and `getByTestId` throws.
 */
function shown(name: string, arg?: unknown): string {
  render(buildRoutePage({ name, arguments: arg }));
  return screen.getByTestId('probe').props.children as string;
}

describe('the table', () => {
  test('51 routes, all starting with "/"', () => {
    expect(routers.size).toBe(51);
    expect([...routers.keys()].every((n) => n.startsWith('/'))).toBe(true);
  });

  test('a name it does not hold gets the not-found page and no settings', () => {
    // The settings are known before `build` runs, and the argument plays no part for an unknown
    // name.
    const route = onGenerateRoute({ name: '/noSuchPage', arguments: 1 });
    expect(route.settings).toBeNull();
    render(route.build());
    expect(screen.getByText('404 not found ! !')).toBeTruthy();
    expect(screen.getByText('路由不存在')).toBeTruthy();
  });

  test('a known route carries its name; a page not built yet shows the not-found page', () => {
    // With `null` in place the name is still found in the table, so the settings carry it and only
    // the built page falls back to not-found. An unknown name has null settings instead.
    registerPage('ContestDetail', null);
    const route = onGenerateRoute({ name: '/contestDetail', arguments: '42' });
    expect(route.settings).toEqual({ name: '/contestDetail' });
    render(route.build());
    expect(screen.getByText('路由不存在')).toBeTruthy();
  });

  test('a page of the table shows the title bar while its code loads', () => {
    const { unmount } = render(buildRoutePage({ name: '/allGame' }));
    // Queried right after the render, with no await, so that the dynamic import has had no chance
    // to settle.
    expect(screen.getByTestId('page-loading-AllGame')).toBeTruthy();
    expect(screen.getByTestId('top-bar')).toBeTruthy();
    unmount();
  });

  test('account pages are never reachable from outside', () => {
    for (const name of ['/passwordLogin', '/myChangePassword', '/mySafe', '/resetPassword', '/registerUser', '/webPage']) {
      expect(OUTSIDE_ROUTES.has(name)).toBe(false);
    }
    // Guards against a misspelt or removed name staying in the outside list.
    for (const name of OUTSIDE_ROUTES) expect(routers.has(name)).toBe(true);
  });
});

describe('arguments', () => {
  test.each([
    ['/contestDetail', 'ContestDetail', '42', '{"id":"42"}'],
    ['/contestDetail', 'ContestDetail', undefined, '{}'],
    ['/news', 'NewsPage', 'ignored', '{}'],
    ['/contestlist', 'ContestList', 'dropped', '{}'],
    ['/quickMatch', 'QuickMatch', 7, '{"activityId":7}'],
    ['/addressManager', 'AddressManager', true, '{"pick":true}'],
    ['/newsSearch', 'NewsSearch', { type: 2, search: '王者' }, '{"type":2,"search":"王者"}'],
    ['/webPage', 'WebViewPage', { url: 'https://x', needBack: true, showNav: false, title: 't' }, '{"url":"https://x","needBack":true,"showNav":false,"title":"t"}'],
    ['/codeLogin', 'CodeLogin', {}, '{}'],
  ])('%s with %j', (name, page, arg, props) => {
    // Replacing the lazy page with Probe makes the render synchronous, so `shown` can read the
    // props straight away.
    registerPage(page, Probe);
    expect(shown(name, arg)).toBe(props);
  });

  test('records are handed on as the same object; "info" of the order page is not passed on', () => {
    let got: Record<string, unknown> = {};
    registerPage('ShopOrder', (props: Record<string, unknown>) => {
      got = props;
      return null;
    });
    const info = ShopClassListModel.fromJson({ id: 1 });
    const cdk = CdkInfoResult.fromJson({});
    render(buildRoutePage({ name: '/shopOrder', arguments: { id: '5', info, cdkInfo: cdk } }));
    // `toBe` compares identity, so a copied or re-parsed record would fail here.
    expect(got.id).toBe('5');
    expect(got.cdkInfo).toBe(cdk);
    expect('info' in got).toBe(false);
  });

  test('the registration page opens without a WeChat profile', () => {
    registerPage('RegisterUser', Probe);
    expect(shown('/registerUser')).toBe('{}');
    expect(shown('/registerUser', WXInfo.fromJson({ nickname: 'n' }))).toBe('{"wxInfo":"<WXInfo>"}');
  });

  test.each([
    ['/contestDetail', 42],
    ['/quickMatch', '7'],
    ['/addressManager', 'yes'],
    ['/shopOrder', { id: 5 }],
    ['/shopOrder', { id: '5', info: { id: 1 } }],
    ['/cdkShop', { id: 1 }],
    ['/webPage', 'https://x'],
    ['/gameCite', [{}]],
  ])('%s refuses %j: an error page and a crash report, nothing thrown', (name, arg) => {
    render(buildRoutePage({ name, arguments: arg }));
    // `build` throws when the kind refuses the value, and `buildRoutePage` turns that into this
    // page, so the render itself must succeed.
    expect(screen.getByText('页面参数错误')).toBeTruthy();
    expect(CrashReporter.reports.at(-1)?.message).toMatch(/RouteArgumentError/);
  });
});
