/** @jest-environment node */
// The room against the dev server: real HTTP, the real room socket, simulated players.
import { WebSocket } from 'ws';

import { devServerPerFile } from '../../dev-server/devServer.testing';
import { quickStats } from '../../dev-server/routes/quickMatch';
import * as api from '../common/api';
import { Global } from '../common/global';
import { QuickStartResponse, UserLoginResponse } from '../models';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { QuickMatchViewModel, type RoomSocket } from './QuickMatchViewModel';

/**
 * `url` is read inside `room()`, so the address is needed only once a test runs.
 */
const server = devServerPerFile();
/**
 * The id must be that of the account signed in with: the view model looks for its own seat by it,
 * and one test expects it in the first seat.
 */
const DODO = { mobile: '13700137000', password: 'zarq2468', id: 10088 };

/**
 * Each room made by `room()` is listed here, so `afterEach` closes it even when a test fails
 * halfway.
 */
let rooms: QuickMatchViewModel[] = [];
let vibrations = 0;

async function signIn(): Promise<void> {
  const res = await api.postUserLoginData({ mobile: DODO.mobile, password: DODO.password, from: 'app' });
  await Global.saveJwt(UserLoginResponse.fromJson(res.data).data as string);
}

/**
 * The code is checked here so that a refused start fails at once and not as a timeout further on.
 */
async function start(): Promise<number> {
  const res = await api.getQuickAutoChessStart({ user_name: '棋逢对手' });
  expect(res.code).toBe(0);
  return QuickStartResponse.fromJson(res.data).data?.activityId as number;
}

function room(): QuickMatchViewModel {
  const vm = new QuickMatchViewModel({
    socketUrl: `${server.url.replace(/^http/, 'ws')}/ws`,
    createSocket: (url) => new WebSocket(url) as unknown as RoomSocket,
    reachability: { check: async () => 'wifi', subscribe: () => () => undefined },
    vibrator: { canVibrate: async () => true, vibrate: () => void vibrations++ },
    signedInUserId: () => DODO.id,
  });
  rooms.push(vm);
  return vm;
}

/**
 * Polls in real time every 20 ms. The check runs before the deadline is looked at, so a condition
 * that already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

beforeEach(async () => {
  vibrations = 0;
  jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  server.state.switches['quickJoinMs'] = 60;
  await signIn();
});
afterEach(() => {
  // Some rooms were already disposed by their test, so a second `dispose` has to be harmless.
  for (const vm of rooms) vm.dispose();
  rooms = [];
  jest.restoreAllMocks();
});

test('seats fill, the countdown runs, ready waits for the others, and the completed room ends everything', async () => {
  server.state.switches['quickBotsReady'] = 1;
  const vm = room();
  const id = await start();
  await vm.init(id);
  // Subscribed after the handshake; pushes bring the players in.
  await until(() => quickStats(server.state).subscribed[id] === 1);
  await until(() => vm.isFull);
  expect([vm.isReady, vibrations, vm.signUpList.filter((s) => s.userId !== null)]).toEqual([1, 1, expect.any(Array)]);
  // A fresh window of 30 s first shows 29; more than 25 leaves some seconds for the network and
  // the polling.
  expect(vm.showTime).toBeGreaterThan(25);
  await expect(vm.readyGame()).resolves.toBe(true);
  expect(vm.isReady).toBe(2);
  await until(() => vm.isReady === 3);
  expect([vm.isExitRoom, vm.roomId, typeof vm.roomToken]).toEqual([true, `dodo${id}`, 'string']);
  expect([vm.mainTimer, vm.keepAliveTimer, vm.socket]).toEqual([null, null, null]);
  await until(() => quickStats(server.state).openSockets === 0);
});

test('a dropped socket: the room stays current over HTTP, then exactly one new socket', async () => {
  const vm = room();
  const id = await start();
  await vm.init(id);
  await until(() => quickStats(server.state).subscribed[id] === 1);
  // The fault stays until it is cleared below, so the loads counted meanwhile come over HTTP.
  server.state.faults.set('/ws', { closeSocket: true });
  await until(() => vm.socket === null);
  const loads = () => quickStats(server.state).requests[id] ?? 0;
  const before = loads();
  await until(() => loads() > before, 6000);
  server.state.faults.clear();
  await until(() => quickStats(server.state).subscribed[id] === 1, 6000);
  // Time for a second socket, opened by mistake, to show up in the count.
  await new Promise((r) => setTimeout(r, 1500));
  expect(quickStats(server.state).openSockets).toBe(1);
  expect(vm.originList.length).toBeGreaterThan(1);
}, 20000);

test('players who never ready are removed after the window, and the room goes on matching', async () => {
  server.state.switches['quickBotsReady'] = 'never';
  // 3 s of the window left when the room fills.
  server.state.switches['quickReadyBackdateSec'] = 27;
  const vm = room();
  const id = await start();
  await vm.init(id);
  await until(() => vm.isFull);
  // The own seat readies first, so the removal does not include it and `needExit` stays false.
  await vm.readyGame();
  // Despite its name this holds the number of quit requests sent so far.
  const joinedBefore = server.state.requestCount('/h5/quitroom');
  await until(() => server.state.requestCount('/h5/quitroom') > joinedBefore, 8000);
  await until(() => !vm.isFull && vm.showTime >= 1 && vm.originList.length < 8);
  expect(vm.needExit).toBe(false);
  expect(vm.originList[0]?.userId).toBe(DODO.id);
  expect(vm.keepAliveTimer).not.toBeNull();
}, 15000);

test('the own unready seat removed after the window ends the room with needExit', async () => {
  server.state.switches['quickBotsReady'] = 'all';
  // 31 s is more than the window's 30, so it is already over when the room fills, with the own
  // seat still unready.
  server.state.switches['quickReadyBackdateSec'] = 31;
  const vm = room();
  const id = await start();
  await vm.init(id);
  await until(() => vm.needExit);
  expect(server.state.requestCount('/h5/quitroom')).toBe(1);
  await until(() => quickStats(server.state).openSockets === 0);
});

test('50 rooms opened and closed leave no socket open and send nothing afterwards', async () => {
  const id = await start();
  for (let i = 0; i < 50; i++) {
    const vm = room();
    void vm.init(id);
    // Even rooms wait for a subscribe and odd ones are closed while still starting. Rooms 2, 4, 6,
    // 8 and 10 make five subscribes, which is what i = 10 waits for; i = 0 waits for none.
    if (i % 2 === 0) await until(() => (quickStats(server.state).subscribes[id] ?? 0) >= i / 2);
    vm.dispose();
  }
  await until(() => quickStats(server.state).openSockets === 0);
  // A copy, so that counts added to the server's own object later cannot change what is compared.
  const before = { ...quickStats(server.state).requests };
  // Longer than the 2 s wait before a reconnect and than the keep-alive's second.
  await new Promise((r) => setTimeout(r, 2500));
  expect(quickStats(server.state).requests).toEqual(before);
  // 2.5 s of it is the deliberate quiet wait above; the 50 rooms on a real server are the rest.
}, 15000);
