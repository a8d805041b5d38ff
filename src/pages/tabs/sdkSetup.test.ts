/*
 * Runs the start-up set-ups against an in-memory push backend and a simulated WeChat, once with
 * all working and once with push failing. The failing case shows that the later set-ups still come
 * up and that the error reaches the crash reports.
 */
import { CrashReporter } from '../../platform/crash';
import { AppLinks } from '../../platform/links';
import { MemoryPush, type PushBackend } from '../../platform/push';
import { SimulatedWeChat, WeChat } from '../../platform/wechat';
import { openers } from '../Tool/zarq_tool/openers';
import { startSdkSetups } from './sdkSetup';

afterEach(() => {
  // The crash reports are shared by the tests, so they are emptied after each one.
  jest.restoreAllMocks();
  CrashReporter.clear();
});

// startSdkSetups returns without waiting, so the WeChat result is read only after a zero timer has
// let pending promises run.
test('push is set up with its channel, handlers and permission; WeChat registers', async () => {
  const push = new MemoryPush();
  const wechat = new SimulatedWeChat();
  WeChat.setBackend(wechat);
  startSdkSetups(push);
  expect(push.options).toMatchObject({ channel: 'theChannel', production: true });
  expect(push.calls).toEqual(expect.arrayContaining(['setup', 'applyPushAuthority']));
  expect(typeof push.handlers.onOpenNotification).toBe('function');
  await new Promise((r) => setTimeout(r, 0));
  expect(wechat.registered).toBe(true);
});

test('a failing set-up does not stop the others and is reported', async () => {
  const broken = new MemoryPush() as PushBackend;
  broken.setup = () => {
    throw new Error('push service missing');
  };
  const wechat = new SimulatedWeChat();
  WeChat.setBackend(wechat);
  const open = jest.spyOn(openers, 'pushShopDetail').mockImplementation(() => undefined);
  startSdkSetups(broken);
  await new Promise((r) => setTimeout(r, 0));
  expect(CrashReporter.reports.map((r) => r.message)).toContain('Error: push service missing');
  expect(wechat.registered).toBe(true);
  // The link listener came up after the failure.
  AppLinks.emit('https://www.zarq.com/app/?app=shopDetail&id=12');
  // The emitted link gives page 'shopDetail' and id '12', which arrive here as '12' and null.
  expect(open).toHaveBeenCalledWith('12', null);
});
