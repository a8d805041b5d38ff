/*
 * Checks how outside input becomes a page: notification addresses and app links are first turned
 * into targets, then opened notifications are followed through to the opener they call. The table
 * tests compare plain return values. The last group runs the whole path with an in-memory push
 * backend and spied openers, so no real page opens.
 */
import { ANDROID_EXTRA_KEY, JPush, MemoryPush } from '../../platform/push';
import * as navigation from '../routers/navigation';
import { openers } from '../Tool/zarq_tool/openers';
import { appLinkTarget, notificationAddress, notificationTarget, onOpenNotification } from './incoming';

describe('notification addresses', () => {
  // Only the first query item counts: 'contestDetail?id=42&from=push' is cut to 'id=42' and gives
  // '42'. 'contestDetail?42' has no value and gives none, and the slash in '../evil' fails the
  // page name check. An unknown page stays a route, while a known one not allowed from outside is
  // refused.
  test.each([
    ['contestDetail?id=42', { kind: 'route', route: '/contestDetail', arg: '42' }],
    ['contestDetail?id=42&from=push', { kind: 'route', route: '/contestDetail', arg: '42' }],
    ['shopDetail?sid=9', { kind: 'route', route: '/shopDetail', arg: '9' }],
    ['news', { kind: 'route', route: '/news' }],
    ['news?id=3', { kind: 'route', route: '/news', arg: '3' }],
    ['splashPage', { kind: 'route', route: '/splashPage' }],
    ['https://www.zarq.com/h5/a.html', { kind: 'web', url: 'https://www.zarq.com/h5/a.html' }],
    ['noSuchPage', { kind: 'route', route: '/noSuchPage' }],
    ['contestDetail?42', { kind: 'none' }],
    ['passwordLogin', { kind: 'refused', route: '/passwordLogin' }],
    ['myChangePassword?id=1', { kind: 'refused', route: '/myChangePassword' }],
    ['mySafe', { kind: 'refused', route: '/mySafe' }],
    ['webPage?id=https://evil.example.com', { kind: 'refused', route: '/webPage' }],
    ['../evil', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('%j', (address, target) => {
    expect(notificationTarget(address)).toEqual(target);
  });
});

describe('app links', () => {
  // Unlike a notification address, a link without an id carries arg '' and not a missing arg. The
  // '%26' is decoded after the query is split, so '42&x' stays one value.
  test.each([
    ['https://www.zarq.com/app/?app=shopDetail&id=12', { kind: 'route', route: '/shopDetail', arg: '12' }],
    ['https://www.zarq.com/app/?app=contestDetail&id=42%26x', { kind: 'route', route: '/contestDetail', arg: '42&x' }],
    ['jzarq://open?app=news', { kind: 'route', route: '/news', arg: '' }],
    ['https://www.zarq.com/app/?id=12', { kind: 'none' }],
    ['https://www.zarq.com/app/?app=&id=12', { kind: 'none' }],
    ['https://www.zarq.com/app/?app=noSuchPage', { kind: 'route', route: '/noSuchPage', arg: '' }],
    ['https://www.zarq.com/app/?app=passwordLogin', { kind: 'refused', route: '/passwordLogin' }],
    ['https://www.zarq.com/app/?app=myChangePassword&id=1', { kind: 'refused', route: '/myChangePassword' }],
    ['not a link', { kind: 'none' }],
  ])('%s', (url, target) => {
    expect(appLinkTarget(url)).toEqual(target);
  });
});

describe('opened notifications', () => {
  let push: MemoryPush;
  beforeEach(() => {
    // onOpenNotification reaches the badge through JPush.instance, so the fresh backend has to be
    // installed before each test.
    push = new MemoryPush();
    JPush.setBackend(push);
  });
  afterEach(() => jest.restoreAllMocks());

  // On Android the fields arrive as a JSON string under one key, on iOS directly in extras. Broken
  // JSON or extras of the wrong type give null, not an exception.
  test.each([
    ['android', { extras: { [ANDROID_EXTRA_KEY]: JSON.stringify({ address: 'news' }) } }, 'news'],
    ['android', { extras: { [ANDROID_EXTRA_KEY]: '{broken' } }, null],
    ['ios', { extras: { address: 'news' } }, 'news'],
    ['ios', { extras: 'x' }, null],
    ['ios', {}, null],
  ])('%s payload %j gives %j', (os, message, address) => {
    expect(notificationAddress(message, os)).toBe(address);
  });

  test('contest detail opens through the contest opener with the id', async () => {
    // The spy takes effect because openIncoming looks the function up on the shared openers object
    // at call time.
    const open = jest.spyOn(openers, 'pushGameDetail').mockImplementation(() => undefined);
    await onOpenNotification({ extras: { address: 'contestDetail?id=42' } }, 'ios');
    expect(open).toHaveBeenCalledWith('42');
  });

  test('a web address opens the web view; other platforms open nothing', async () => {
    const web = jest.spyOn(openers, 'pushWebView').mockImplementation(() => undefined);
    await onOpenNotification({ extras: { address: 'https://www.zarq.com/x' } }, 'web');
    expect(web).not.toHaveBeenCalled();
    await onOpenNotification({ extras: { address: 'https://www.zarq.com/x' } }, 'ios');
    expect(web).toHaveBeenCalledWith('https://www.zarq.com/x');
  });

  test('an account page named by a notification is not opened', async () => {
    // pushNamed is the way out for routes without an opener of their own, so a refused target must
    // stop before it.
    const push1 = jest.spyOn(navigation, 'pushNamed').mockResolvedValue(undefined);
    await onOpenNotification({ extras: { address: 'passwordLogin' } }, 'ios');
    expect(push1).not.toHaveBeenCalled();
  });

  test.each([
    [3, 2],
    [1, 0],
    [0, null],
  ])('on iOS badge %i leaves %p', async (badge, after) => {
    // 99 marks an untouched badge. A badge of 3 is set to 2 and 1 to 0, but 0 sets nothing, so 99
    // remains; ?? replaces the null only and keeps the expected 0.
    push.badge = 99;
    await onOpenNotification({ aps: { badge }, extras: {} }, 'ios');
    expect(push.badge).toBe(after ?? 99);
  });
});
