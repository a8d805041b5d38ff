// The room's rules with a fake socket, a fake network and fake timers; the room against
// the dev server's real socket is in QuickMatchViewModel.server.test.ts.
import { ResponseFormatError, UNREADABLE_ANSWER } from '../common/request';
import { BaseEntity } from '../models/BaseEntity';
import { QuickAutoChessListModel } from '../models/quickMatch';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import {
  CONNECTION_FAILED,
  CONNECTION_MOBILE,
  CONNECTION_WIFI,
  QuickMatchViewModel,
  readyCountdownOf,
  SILENT_WINDOW_GRACE_MS,
  type NetworkKind,
  type RoomDevices,
  type RoomSocket,
} from './QuickMatchViewModel';

/**
 * The other players get ids from 20001 up in `seats`, so none of them is taken for the user.
 */
const ME = 10088;

/**
 * A socket driven by hand. The view model fills in the four handlers and the test calls `open`,
 * `receive` and `drop` to play the server's part; nothing happens on its own. `readyState` takes
 * the values of the WebSocket standard: 0 connecting, 1 open, 3 closed.
 */
class FakeSocket implements RoomSocket {
  readyState = 0;
  onopen: RoomSocket['onopen'] = null;
  onmessage: RoomSocket['onmessage'] = null;
  onclose: RoomSocket['onclose'] = null;
  onerror: RoomSocket['onerror'] = null;
  readonly sent: string[] = [];
  closed = false;
  /**
   * Records the frame whatever `readyState` is, so a frame sent before the socket opened would
   * show up in `sent`.
   */
  send(text: string) {
    this.sent.push(text);
  }
  /**
   * The view model's own closing. It sets `closed` but does not call `onclose`, so a test can tell
   * a socket that was let go from one that was lost.
   */
  close() {
    this.closed = true;
    this.readyState = 3;
  }
  open() {
    this.readyState = 1;
    // The handler may have been set to null by then: a test opens a socket after the room was
    // disposed, and this must not throw.
    this.onopen?.({});
  }
  receive(frame: unknown) {
    // A text goes through as it stands, which lets a test send a frame that is not JSON; anything
    // else is serialized first.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  /**
   * The connection lost from the other side: `onclose` runs and `closed` stays false.
   */
  drop() {
    this.readyState = 3;
    this.onclose?.({});
  }
}

/**
 * A seat with the field names the server sends, not those of the decoded model.
 */
interface SeatInit {
  id: number;
  user_id: number;
  is_ready: number;
}

const seat = (id: number, userId: number, ready: 0 | 1): SeatInit => ({ id, user_id: userId, is_ready: ready });
/** n seats: the caller's first (id 1), then others 2…n, each ready as given. */
function seats(n: number, ownReady: 0 | 1, othersReady: 0 | 1): SeatInit[] {
  // `seats(3, 0, 1)` gives seat 1 for the user, unready, then seat 2 for player 20001 and seat 3
  // for player 20002, both ready. Index i becomes seat i + 1 and player 20000 + i.
  return Array.from({ length: n }, (_, i) => (i === 0 ? seat(1, ME, ownReady) : seat(i + 1, 20000 + i, othersReady)));
}

/**
 * `ready_time` is a text and `now_time` a number, both in seconds of the server's clock; the ready
 * window is worked out from the two. Fields left out are filled in by `roomJson`.
 */
interface RoomInit {
  sign_up_list?: SeatInit[];
  now_time?: number;
  ready_time?: string;
  room_id?: string;
  room_token?: string;
}

/**
 * The envelope appears twice, outside and again inside `data`, because the response models read
 * `code`, `msg` and `data` from the entity's `data`.
 */
const answer = (code: number, msg: string, data: unknown, success = true) =>
  BaseEntity.create({ code, msg, data: { code, msg, data }, success });
/**
 * The given room is spread last, so its fields win over the defaults. The default has no ready
 * time and neither room id nor token: a room that is not complete and says nothing about its
 * window.
 */
const roomJson = (room: RoomInit) => ({ sign_up_list: [], now_time: 1000, ready_time: '', room_id: '', room_token: '', ...room });
/**
 * The room travels as a JSON text inside the frame, and `receive` serializes the frame around it.
 * The view model therefore has to decode twice, and either step can fail on its own.
 */
const push = (room: RoomInit, code = 0, msg = '获取成功') => ({ type: 'dodo', data: JSON.stringify({ code, msg, data: roomJson(room) }) });

/**
 * A view model on fake devices, with handles to steer them. Nothing is started: a test calls
 * `init` itself or goes through `connected`. A push does not change `state.room`, which is what a
 * room load answers, so a test in which both should agree has to set both.
 */
function harness(options: { room?: RoomInit; production?: boolean; network?: NetworkKind | 'fail' } = {}) {
  const state = { room: options.room ?? { sign_up_list: seats(3, 0, 0) } };
  const sockets: FakeSocket[] = [];
  const calls: { kind: 'load' | 'ready' | 'quit'; params: Record<string, unknown> }[] = [];
  const networkListeners = new Set<(k: NetworkKind) => void>();
  let vibrations = 0;
  // `next` answers a single load and is then used up, after which `state.room` answers again.
  // `impl` answers each load until it is taken away, and wins over `next`.
  const loadAnswer = { next: null as BaseEntity | null, impl: null as (() => Promise<BaseEntity>) | null };
  // Unlike the one for loads, this answer is not used up: it stays for later ready requests.
  const readyAnswer = { next: null as BaseEntity | null };
  const quitAnswer = { impl: null as (() => Promise<BaseEntity>) | null };
  const readyImpl = { impl: null as (() => Promise<BaseEntity>) | null };
  const devices: RoomDevices = {
    socketUrl: 'wss://www.zarq.com/ws',
    createSocket: () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    reachability: {
      check: async () => {
        // Stands for a device whose network check itself fails, as opposed to one that reports no
        // network.
        if (options.network === 'fail') throw new Error('no reachability');
        return options.network ?? 'wifi';
      },
      subscribe: (l) => {
        networkListeners.add(l);
        // The subscription's end takes the listener out of the set, so `networkWatchers` shows
        // whether a closed room still listens.
        return () => networkListeners.delete(l);
      },
    },
    vibrator: { canVibrate: async () => true, vibrate: () => void vibrations++ },
    requests: {
      load: async (params) => {
        // Comes before the call is recorded, so loads answered by `impl` are not in `calls` and
        // `loads()` does not count them. Ready and quit requests are recorded first, whoever
        // answers them.
        if (loadAnswer.impl) return loadAnswer.impl();
        calls.push({ kind: 'load', params });
        const next = loadAnswer.next;
        loadAnswer.next = null;
        return next ?? answer(0, '获取成功', roomJson(state.room));
      },
      ready: async (params) => {
        calls.push({ kind: 'ready', params });
        if (readyImpl.impl) return readyImpl.impl();
        return readyAnswer.next ?? answer(0, '已准备', null);
      },
      quit: async (params) => {
        calls.push({ kind: 'quit', params });
        if (quitAnswer.impl) return quitAnswer.impl();
        return answer(0, '已退出房间', null);
      },
    },
    productionServer: () => options.production ?? true,
    signedInUserId: () => ME,
  };
  const vm = new QuickMatchViewModel(devices);
  return {
    vm,
    state,
    sockets,
    calls,
    loadAnswer,
    readyAnswer,
    quitAnswer,
    readyImpl,
    loads: () => calls.filter((c) => c.kind === 'load').length,
    vibrations: () => vibrations,
    // The listeners run synchronously: what a network change does at once can be checked on the
    // next line, without advancing the clock.
    network: (k: NetworkKind) => networkListeners.forEach((l) => l(k)),
    networkWatchers: () => networkListeners.size,
  };
}

/**
 * Decoded as a server answer would be, so missing fields turn into what the model makes of them.
 */
const records = (list: SeatInit[]) => list.map((s) => QuickAutoChessListModel.fromJson(s));
/**
 * The async variant also lets pending promises go on. `advance(0)` is therefore the usual step
 * after a push: the clock stands still while the asynchronous work of applying the room gets done.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
let toasts: string[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  // Collected instead of shown, so that a test can check both which messages came and how many.
  jest.spyOn(feedback, 'showToast').mockImplementation((text) => void toasts.push(String(text)));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A room started and connected: handshake answered, socket open. */
async function connected(h: ReturnType<typeof harness>) {
  // Waits for the first room load, and it is that load's success which opens the socket; after a
  // failed one `sockets[0]` would not exist. 7101 is the activity id that the expected requests
  // carry.
  await h.vm.init(7101);
  const socket = h.sockets[0] as FakeSocket;
  socket.open();
  // The uid comes back as `user_key` in the subscribe frame. Without a handshake there is no such
  // frame, and the keep-alive loads the room over HTTP instead.
  socket.receive({ type: 'handShake', uid: 'key-1' });
  return socket;
}

describe('fillData', () => {
  // State 0 is a room without exactly 8 seats. With 8 it is 2 when the own seat is ready and
  // another is not, and 1 in the other rows here. State 3 needs the room's id, which these lists
  // do not carry, so `isExitRoom` stays false throughout. `needExit` goes with a list in which the
  // user has no seat, or with more than 8 seats.
  test.each<[string, SeatInit[], number, number[], boolean]>([
    // name, list, isReady, notReadyIds, needExit
    ['7 seats, own unready', seats(7, 0, 0), 0, [1, 2, 3, 4, 5, 6, 7], false],
    ['7 seats, own ready, others not', seats(7, 1, 0), 0, [2, 3, 4, 5, 6, 7], false],
    ['7 seats, all ready', seats(7, 1, 1), 0, [], false],
    ['8 seats, own unready, others not', seats(8, 0, 0), 1, [1, 2, 3, 4, 5, 6, 7, 8], false],
    ['8 seats, own unready, others ready', seats(8, 0, 1), 1, [1], false],
    ['8 seats, own ready, others not', seats(8, 1, 0), 2, [2, 3, 4, 5, 6, 7, 8], false],
    ['8 seats, all ready but no room id yet', seats(8, 1, 1), 1, [], false],
    ['9 seats: no seat is filled and the user counts as removed', seats(9, 0, 0), 0, [], true],
    ['a list without the own seat', [seat(5, 1, 0), seat(6, 2, 1)], 0, [5], true],
    // Every field of a seat may be missing: a seat without a player still fills its place and goes by its id.
    ['a seat without its player counts towards the 8', [...seats(7, 0, 1), { id: 8, is_ready: 0 } as SeatInit], 1, [1, 8], false],
    ['an empty entry counts towards the 8 and is no one to remove', [...seats(7, 1, 1), {} as SeatInit], 1, [], false],
    ['the own entry without its seat id holds no seat', [{ user_id: ME, is_ready: 0 } as SeatInit, seat(2, 20001, 0)], 0, [2], true],
  ])('%s', async (_name, list, isReady, notReadyIds, needExit) => {
    const { vm } = harness();
    // Called directly, without `init`: no load, socket or countdown takes part, only the rules for
    // the list.
    await vm.fillData(records(list));
    expect([vm.isReady, vm.notReadyIds, vm.needExit, vm.isExitRoom]).toEqual([isReady, notReadyIds, needExit, false]);
    // The list shown is filled up with empty places: 7 seats still give 8 entries. A user who was
    // removed gets no such list applied, so its length is not checked then.
    if (!needExit) expect(vm.signUpList).toHaveLength(8);
    vm.dispose();
  });

  test('a full room that is complete reaches state 3 before its seats apply, and counts as the room to leave without a request', async () => {
    const h = harness();
    const socket = await connected(h);
    socket.receive(push({ sign_up_list: seats(8, 1, 1), room_id: 'r1', room_token: 't/1' }));
    await advance(0);
    expect([h.vm.isReady, h.vm.isExitRoom, h.vm.roomId, h.vm.roomToken]).toEqual([3, true, 'r1', 't/1']);
    // Nothing may go on running once the room is complete: a later tick or push could otherwise
    // take it back to a lower state.
    expect([h.vm.mainTimer, h.vm.keepAliveTimer, h.vm.socket, h.vm.networkSubscription]).toEqual([null, null, null, null]);
    expect(socket.closed).toBe(true);
    // The user goes on into the game with this seat, so leaving the page must not give it back.
    await h.vm.websocketlagout();
    expect(h.calls.filter((c) => c.kind === 'quit')).toEqual([]);
  });

  test('the first full room vibrates once and starts the countdown from the window left − 1; a room that is not full again starts it anew', async () => {
    const { vm, vibrations } = harness();
    // Set by hand here; in a running room it comes from the ready time. The first value shown is
    // one less: 25 gives 24.
    vm.readyCountdown = 25;
    await vm.fillData(records(seats(8, 0, 0)));
    await vm.fillData(records(seats(8, 0, 0)));
    expect([vibrations(), vm.showTime, vm.countdownStarted]).toEqual([1, 24, true]);
    // Seven seats end the full room, so the next eight count as a new filling: a second vibration,
    // and a countdown from 10 − 1 = 9. The repeated full list above did neither.
    await vm.fillData(records(seats(7, 0, 0)));
    expect(vm.countdownStarted).toBe(false);
    vm.readyCountdown = 10;
    await vm.fillData(records(seats(8, 0, 0)));
    expect([vibrations(), vm.showTime]).toEqual([2, 9]);
    vm.dispose();
  });
});

describe('the phone vibrates once each time the room fills', () => {
  // Ready time and server time are equal, so the whole window of 30 s is left.
  const full: RoomInit = { sign_up_list: seats(8, 1, 0), ready_time: '1000', now_time: 1000 };
  const fewer: RoomInit = { sign_up_list: seats(7, 1, 0) };
  // name, the rooms pushed (those of one inner list in the same tick), vibrations
  test.each<[string, RoomInit[][], number]>([
    ['the same full room again and again', [[full], [full], [full]], 1],
    ['full, fewer, full', [[full], [fewer], [full]], 2],
    ['full, fewer and full again while the phone is still being asked', [[full, fewer, full]], 2],
    [
      'the unready seats removed after the window, and taken again before a room of fewer came',
      [[{ ...full, ready_time: '960' }], [{ sign_up_list: seats(8, 0, 0), ready_time: '1005', now_time: 1005 }]],
      2,
    ],
    ['a late room from the window before', [[full], [{ ...full, ready_time: '940', now_time: 985 }]], 1],
  ])('%s', async (_name, ticks, vibrations) => {
    // The first load reads 7 seats; a full room there would add a vibration of its own to the
    // count.
    const h = harness({ room: fewer });
    const socket = await connected(h);
    await advance(0);
    for (const rooms of ticks) {
      for (const room of rooms) {
        // A window that is over makes the view model load the room again before it removes anyone,
        // and that load has to read the room just pushed. With a ready time of 960 at 1000 the
        // window is 40 s old, 10 s past its end.
        h.state.room = room;
        socket.receive(push(room));
      }
      // Only after the whole inner list: its rooms all arrive before the vibrator's promise has
      // answered for the first of them, which is the case these rows are about.
      await advance(0);
    }
    expect(h.vibrations()).toBe(vibrations);
    h.vm.dispose();
  });

  test('a room of fewer seats applied while the phone is asked about the full one before it: the room is not full', async () => {
    const h = harness({ room: fewer });
    const socket = await connected(h);
    await advance(0);
    socket.receive(push(full));
    socket.receive(push(fewer));
    await advance(0);
    // The phone's answer belongs to the full room, which is gone by the time it comes. It may
    // vibrate, but must not start the countdown or mark the room full again; `showTime` stays at
    // the 1 that matching starts from.
    expect([h.vibrations(), h.vm.isFull, h.vm.countdownStarted, h.vm.originList.length, h.vm.showTime]).toEqual([1, false, false, 7, 1]);
    await advance(1000);
    // Counting up shows the room is matching; a ready window would count down.
    expect(h.vm.showTime).toBe(2);
    h.vm.dispose();
  });

  test('a removal the server refuses: each room after the window tries it again and says so, with no vibration until the room fills anew', async () => {
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    await advance(0);
    // A refusal by code in an answer that did arrive, so its message is what the user is shown.
    h.quitAnswer.impl = async () => answer(1, '移除失败', null);
    // 40 s since the window opened, so each push of this room finds it over and leads to a
    // removal.
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '960', now_time: 1000 };
    for (let i = 0; i < 3; i++) {
      socket.receive(push(h.state.room));
      await advance(0);
    }
    expect(h.calls.filter((c) => c.kind === 'quit')).toHaveLength(3);
    expect(toasts).toEqual(['移除失败', '移除失败', '移除失败']);
    // The three pushes belong to one window, so they make one vibration although the room went
    // back to matching after each refused removal. The refusal also leaves the user in the room.
    expect([h.vibrations(), h.vm.needExit]).toEqual([1, false]);
    // Another client's removal went through; later the room fills with a new window.
    h.quitAnswer.impl = null;
    h.state.room = { sign_up_list: seats(5, 1, 0) };
    socket.receive(push(h.state.room));
    await advance(0);
    // Eight seats after a room of five, with a window that has just opened: 30 s left, 29 shown,
    // and the second vibration.
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '1010', now_time: 1010 };
    socket.receive(push(h.state.room));
    await advance(0);
    expect([h.vibrations(), h.vm.isFull, h.vm.showTime]).toEqual([2, true, 29]);
    h.vm.dispose();
  });
});

describe('many pushes in one tick', () => {
  test('a thousand full rooms vibrate once and count down once; a room that is not full in between makes the next full one vibrate again', async () => {
    const h = harness();
    const socket = await connected(h);
    await advance(0);
    // All sent before any promise can go on, so a thousand lists are under way at once. These
    // rooms carry no ready time, so the 29 shown comes from a countdown still at its starting 30,
    // less 1.
    for (let i = 0; i < 1000; i++) socket.receive(push({ sign_up_list: seats(8, 0, 0) }));
    await advance(0);
    expect([h.vibrations(), h.vm.showTime, h.vm.isReady, h.vm.signUpList.length]).toEqual([1, 29, 1, 8]);
    // One room of seven between full ones is enough for a new vibration, even though all three
    // come in the same tick; the second full one adds none.
    socket.receive(push({ sign_up_list: seats(7, 0, 0) }));
    socket.receive(push({ sign_up_list: seats(8, 0, 0) }));
    socket.receive(push({ sign_up_list: seats(8, 0, 0) }));
    await advance(0);
    expect(h.vibrations()).toBe(2);
    h.vm.dispose();
  });
});

describe('the ready countdown against the server clock', () => {
  // The window opens at server time 1000: the first full room shows 29. Then the server has
  // moved on some seconds while the display ticked some times (none while the app was in the
  // background); the countdown shown never lags the server's window by more than its second.
  test.each<[string, number, number, number]>([
    ['in step', 5, 5, 24],
    ['the app was in the background for 20 s', 20, 0, 9],
    ['two seconds behind', 2, 0, 27],
    ['one second behind is only the ticks out of phase', 1, 0, 29],
    ['a late room from before never raises it', 0, 5, 24],
    ['back with the window nearly over', 28, 0, 1],
  ])('%s', async (_name, serverSeconds, ticks, shown) => {
    // The server's value is 30 − the seconds passed − 1. After 20 s with no tick that is 9, and
    // the 29 shown drops to it. After 1 s it is 28, one off, which is left alone; after 2 s it is
    // 27 and is taken over. A value above the one shown is ignored, as in the late room: 29
    // against 24.
    const h = harness();
    const socket = await connected(h);
    await advance(0);
    socket.receive(push({ sign_up_list: seats(8, 0, 1), ready_time: '1000', now_time: 1000 }));
    await advance(0);
    expect(h.vm.showTime).toBe(29);
    // Ticks made by hand, so the display can fall behind the server's clock or run ahead of it.
    for (let i = 0; i < ticks; i++) h.vm.displayTick();
    socket.receive(push({ sign_up_list: seats(8, 0, 1), ready_time: '1000', now_time: 1000 + serverSeconds }));
    await advance(0);
    expect(h.vm.showTime).toBe(shown);
    h.vm.dispose();
  });
});

describe('ready windows that follow each other', () => {
  // The window under way opened at server time 1000 and shows 9 after 20 ticks.
  test.each<[string, RoomInit, number, number]>([
    // name, the next room, shown, the window's seconds left as taken
    ['a later window (the room given up and full again while the app was away) counts down afresh', { ready_time: '1015', now_time: 1017 }, 27, 28],
    ['a late answer from the window before changes nothing', { ready_time: '940', now_time: 985 }, 9, 30],
    ['the same window goes on as it was', { ready_time: '1000', now_time: 1020 }, 9, 10],
  ])('%s', async (_name, next, shown, left) => {
    // A later ready time is a new window and may raise the countdown: 1015 + 30 − 1017 = 28 left,
    // so 27 is shown in place of 9. An earlier one, 940, is stale and leaves even `readyCountdown`
    // at the 30 taken before. The same ready time at 1020 gives 10 left, which fits the 9 on
    // display.
    const h = harness();
    const socket = await connected(h);
    await advance(0);
    socket.receive(push({ sign_up_list: seats(8, 1, 0), ready_time: '1000', now_time: 1000 }));
    await advance(0);
    for (let i = 0; i < 20; i++) h.vm.displayTick();
    expect(h.vm.showTime).toBe(9);
    socket.receive(push({ sign_up_list: seats(8, 1, 0), ...next }));
    await advance(0);
    expect([h.vm.showTime, h.vm.isFull, h.vm.isReady, h.vm.readyCountdown]).toEqual([shown, true, 2, left]);
    // By its own figures the stale window is 45 s old and over. Acting on it would remove seats
    // from a room whose present window still runs.
    expect(h.calls.filter((c) => c.kind !== 'load')).toEqual([]);
    h.vm.dispose();
  });
});

describe('the connection during the ready window', () => {
  // Resetting the wait to 1 while matching is right; in a full room it would end the window
  // early here, and the user's unready seat would be given up with 20 s still to go.
  test.each<[string, (h: ReturnType<typeof harness>) => Promise<void>]>([
    ['a change between Wi-Fi and mobile data', async (h) => h.network('mobile')],
    [
      '连接错误\'s 确定 after the network came back',
      async (h) => {
        // The failed connection comes first: it is the state in which the user meets the alert and
        // confirms it.
        h.network('none');
        await h.vm.reloadConnect();
      },
    ],
  ])('%s keeps the countdown and the seat', async (_name, interrupt) => {
    // Seven seats at first, so that the full room comes with the push and its window starts
    // counting at a known moment.
    const h = harness({ room: { sign_up_list: seats(7, 0, 1) } });
    const socket = await connected(h);
    await advance(0);
    h.state.room = { sign_up_list: seats(8, 0, 1), ready_time: '1000', now_time: 1000 };
    socket.receive(push(h.state.room));
    await advance(0);
    await advance(5000);
    expect(h.vm.showTime).toBe(24);
    await interrupt(h);
    // Longer than the 2 s wait before a reconnect, so a new socket exists by now if one was due.
    await advance(4000);
    // The room as it stands comes on the socket held by then.
    const live = h.sockets.at(-1) as FakeSocket;
    // A socket that was kept is open already; a new one still has to be opened before it can take
    // a handshake.
    if (live.readyState !== 1) live.open();
    live.receive({ type: 'handShake', uid: 'key-2' });
    live.receive(push(h.state.room));
    await advance(0);
    expect(h.calls.filter((c) => c.kind === 'quit')).toEqual([]);
    // 24 less the 4 s of the interruption. The room pushed last still gives the full window, 29 to
    // show, and must not raise the 20.
    expect([h.vm.isFull, h.vm.isReady, h.vm.needExit, h.vm.showTime]).toEqual([true, 1, false, 20]);
    h.vm.dispose();
  });
});

describe('pushes that repeat the room', () => {
  test('notify nothing; a push with one seat changed notifies, and only that seat is a new record', async () => {
    const h = harness();
    const socket = await connected(h);
    socket.receive(push({ sign_up_list: seats(5, 0, 0) }));
    await advance(0);
    // Held to compare by identity below: a repeated room has to leave the very same array in
    // place, so that nothing is drawn again.
    const held = h.vm.signUpList;
    let notified = 0;
    const off = h.vm.subscribe(() => void notified++);
    for (let i = 0; i < 5; i++) socket.receive(push({ sign_up_list: seats(5, 0, 0) }));
    await advance(0);
    // Six answers, the first push and its five repeats. A repeat changes nothing on display but
    // still shows that the server answers, which the keep-alive needs to know.
    expect([notified, h.vm.signUpList === held, h.vm.receivedCount]).toEqual([0, true, 6]);
    const changed = seats(5, 0, 0);
    changed[2] = seat(3, 20002, 1);
    socket.receive(push({ sign_up_list: changed }));
    await advance(0);
    expect(notified).toBeGreaterThan(0);
    // Places six to eight are empty and have null for their readiness, not 0: 0 would be a seat
    // someone holds without being ready.
    expect(h.vm.signUpList.map((x) => x.isReady)).toEqual([0, 0, 1, 0, 0, null, null, null]);
    expect(h.vm.originList).toHaveLength(5);
    off();
    h.vm.dispose();
  });
});

describe('readyCountdownOf', () => {
  test.each<[string, string | null, number | null, number | null]>([
    ['an empty ready time leaves it', '', 1000, null],
    ['no ready time leaves it', null, 1000, null],
    ['a ready time that is not a number is dropped', 'abc', 1000, null],
    ['a window long over gives 0, never less', '900', 1000, 0],
    ['5 s left', '975', 1000, 5],
    ['no server time', '975', null, null],
    // The window lasts 30 s: a start the server puts after its own time cannot give more.
    ['a window that starts after the server time', '1010', 1000, 30],
    ['a ready time of twenty digits', '99999999999999999999', 1000, 30],
  ])('%s', (_name, readyTime, nowTime, expected) => {
    // The ready time plus 30 less the server time, held between 0 and 30: 975 + 30 − 1000 = 5,
    // while 900 gives −70 and so 0, and 1010 gives 40 and so 30. Null means that nothing can be
    // said, and the countdown held so far stays.
    expect(readyCountdownOf(readyTime, nowTime)).toBe(expected);
  });
});

describe('display tick', () => {
  // full, showTime before, socket held, keep-alive running, network → showTime after, keep-alive started
  test.each<[boolean, number, boolean, boolean, string, number, boolean]>([
    [false, 9, false, false, CONNECTION_WIFI, 10, false],
    [false, 10, false, false, CONNECTION_WIFI, 11, true],
    [false, 10, true, true, CONNECTION_WIFI, 11, false],
    [false, 10, true, false, CONNECTION_MOBILE, 11, true],
    [false, 10, false, false, CONNECTION_FAILED, 11, false],
    [true, 21, false, false, CONNECTION_WIFI, 20, false],
    [true, 20, false, false, CONNECTION_WIFI, 19, true],
    [true, 20, true, true, CONNECTION_WIFI, 19, false],
    [true, 20, false, false, 'Unknown', 19, false],
    [true, 0, false, false, CONNECTION_WIFI, 0, true],
    [true, -1, true, true, CONNECTION_WIFI, 0, false],
  ])('full %s, showTime %i, socket %s, keep-alive %s, %s → %i, restarted %s', (full, before, socket, keepAlive, network, after, restarted) => {
    // A room that is not full counts up, a full one down and not below 0. The tick also starts a
    // keep-alive when none is running and the network is Wi-Fi or mobile data: from 11 on while
    // matching, at 19 or less in a full room. So 10 → 11 starts it and 9 → 10 does not, 20 → 19
    // does and 21 → 20 does not. A held socket makes no difference.
    const { vm } = harness();
    vm.isFull = full;
    vm.showTime = before;
    vm.connectionStatus = network;
    if (socket) vm.socket = new FakeSocket();
    // Any interval will do here: the tick only has to find that one is running and leave it.
    // `dispose` clears it afterwards.
    if (keepAlive) vm.keepAliveTimer = setInterval(() => undefined, 1000);
    const old = vm.keepAliveTimer;
    vm.displayTick();
    expect(vm.showTime).toBe(after);
    // Compared by identity, as a timer that was replaced would be just as non-null as one left
    // alone.
    expect(vm.keepAliveTimer !== old).toBe(restarted);
    vm.dispose();
  });
});

describe('close button', () => {
  test.each<[number, boolean, number, boolean]>([
    // isReady, isGoApp, seats in the last list → can leave
    [0, false, 5, true],
    [2, false, 5, true],
    [0, false, 8, false],
    [1, false, 8, false],
    [2, false, 8, false],
    [3, false, 8, false],
    [3, true, 8, true],
  ])('state %i, game app opened %s, %i seats → %s', (isReady, isGoApp, count, expected) => {
    // A full last list holds the user in states 0 to 2, and with fewer than 8 seats the way out is
    // open. In state 3 it opens once the game app has been opened. State 0 with 8 seats does
    // occur: after a removal the list of 8 stays the last one until another room is read.
    const { vm } = harness();
    vm.isReady = isReady;
    vm.isGoApp = isGoApp;
    vm.originList = records(seats(count, 0, 0));
    expect(vm.canLeave).toBe(expected);
    vm.dispose();
  });
});

describe('subscribe frame', () => {
  test.each<[boolean, number]>([
    [true, 1],
    [false, 2],
  ])('production server %s → "versions" %i, keys in order', async (production, versions) => {
    const h = harness({ production });
    const socket = await connected(h);
    // Compared as text, since parsing the frame would lose the order of its keys.
    expect(socket.sent).toEqual([`{"type":"dodo","user_key":"key-1","activity_id":7101,"versions":${versions}}`]);
    h.vm.dispose();
  });
});

describe('protocol and reliability', () => {
  test('the subscribe goes at the handshake and is not counted; a new handshake replaces key and frame', async () => {
    const h = harness();
    const socket = await connected(h);
    // Counted, the subscribe would look like a send the server has not answered and bring the
    // fall-back load forward.
    expect(h.vm.sentCount).toBe(0);
    socket.receive({ type: 'handShake', uid: 'key-2' });
    // The second handshake makes a second subscribe on the same socket, now with the new key; the
    // old frame must not be used again.
    expect(socket.sent).toHaveLength(2);
    expect(h.vm.subscribeMessage).toContain('"user_key":"key-2"');
    expect(h.vm.sentCount).toBe(0);
    h.vm.dispose();
  });

  test('the first push starts the keep-alive; every second unanswered send reloads once, never at showTime 0', async () => {
    const h = harness();
    const socket = await connected(h);
    socket.receive(push({ sign_up_list: seats(3, 0, 0) }));
    // The push counts as one answer, which is why the first reload below needs three sends.
    await advance(0);
    expect(h.vm.keepAliveTimer).not.toBeNull();
    const before = h.loads();
    await advance(1000); // sent 1, received 1
    await advance(1000); // sent 2
    await advance(1000); // sent 3 ≥ 1 + 2: reload
    expect(h.loads()).toBe(before + 1);
    // The reload sets both counts back to 0. From then on two unanswered sends are enough, as 2 ≥
    // 0 + 2, so while the server stays silent the next reload comes after two more seconds.
    expect([h.vm.sentCount, h.vm.receivedCount]).toEqual([0, 0]);
    // The subscribe and the three sends of the keep-alive.
    expect(socket.sent.length).toBeGreaterThanOrEqual(4);
    h.vm.dispose();
  });

  test('with showTime 0 in a full room the fall-back never runs', async () => {
    const h = harness({ room: { sign_up_list: seats(8, 0, 1), ready_time: '975', now_time: 1000 } });
    const socket = await connected(h);
    h.vm.startKeepTimer();
    // Set by hand, so the window is at its end while the socket is still held.
    h.vm.showTime = 0;
    const before = h.loads();
    await advance(5000);
    expect(h.loads()).toBe(before);
    // The keep-alive goes on sending at 0; only its reload is held back.
    expect(socket.sent.length).toBeGreaterThan(3);
    h.vm.dispose();
  });

  test('a socket lost as the ready window runs out: the fall-back still reloads, so the room goes on', async () => {
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    socket.receive(push({ sign_up_list: seats(7, 1, 0) }));
    await advance(0);
    const loads = h.loads();
    // Full with 3 s of the window left.
    socket.receive(push({ sign_up_list: seats(8, 1, 0), ready_time: '973', now_time: 1000 }));
    await advance(0);
    // This is what differs from the test before: with no socket, no push can end the window, so
    // `showTime` 0 must not hold the reload back here.
    socket.drop();
    // Meanwhile the others were removed by their own clients.
    h.state.room = { sign_up_list: seats(5, 1, 0) };
    // The 3 s left show as 2, so the countdown reaches 0 early in these ten seconds and the rest
    // belongs to the lost socket. Without the fall-back the room would stay full at 0 and its
    // close button inert.
    await advance(10_000);
    expect(h.loads()).toBeGreaterThan(loads);
    expect([h.vm.isFull, h.vm.originList.length]).toEqual([false, 5]);
    h.vm.dispose();
  });

  test.each<[string, unknown, string[], number]>([
    ['an error push shows its message and is not counted', push({}, 1, '房间数据异常'), ['房间数据异常'], 0],
    ['a frame that is not JSON is dropped', 'not json', [], 0],
    ['a push whose data is not JSON is dropped', { type: 'dodo', data: '{oops' }, [], 0],
    // Counted as an answer (the server did answer), but its seats are not applied.
    ['a push whose room does not decode is dropped', { type: 'dodo', data: JSON.stringify({ code: 0, msg: '', data: { sign_up_list: 'x' } }) }, [], 1],
    ['another type is ignored', { type: 'ping' }, [], 0],
  ])('%s', async (_name, frame, shown, counted) => {
    const h = harness();
    const socket = await connected(h);
    // Compared by identity afterwards: the same array means that no seats were applied, not merely
    // that equal ones were.
    const list = h.vm.signUpList;
    socket.receive(frame);
    await advance(0);
    expect(h.vm.receivedCount).toBe(counted);
    expect(h.vm.signUpList).toBe(list);
    expect(toasts).toEqual(shown);
    h.vm.dispose();
  });

  test('a dropped socket is let go; the next fall-back load opens one new socket', async () => {
    const h = harness();
    const socket = await connected(h);
    socket.receive(push({ sign_up_list: seats(3, 0, 0) }));
    await advance(0);
    socket.drop();
    // Both happen at once on the loss. With `isFirstPush` back at true, the first push on the next
    // socket is treated as a first one again.
    expect([h.vm.socket, h.vm.isFirstPush]).toEqual([null, true]);
    h.state.room = { sign_up_list: seats(4, 0, 0) };
    await advance(3000);
    // Several keep-alive ticks have passed, yet there is one new socket: while it is still
    // connecting it counts as held, and later loads open no other.
    expect(h.sockets).toHaveLength(2);
    expect(h.vm.originList).toHaveLength(4);
    // Sends go only to an open socket.
    expect((h.sockets[1] as FakeSocket).sent).toEqual([]);
    h.vm.dispose();
  });

  test('without a handshake every keep-alive tick loads the room, and one socket is held meanwhile', async () => {
    const h = harness();
    // The socket is made but neither opened nor greeted, so there is no subscribe frame to send.
    await h.vm.init(7101);
    h.vm.startKeepTimer();
    const before = h.loads();
    await advance(4000);
    // One load a second. The count of unanswered sends plays no part, because nothing is being
    // sent.
    expect(h.loads()).toBe(before + 4);
    expect(h.sockets).toHaveLength(1);
    h.vm.dispose();
  });

  test('a change between Wi-Fi and mobile data closes the socket and reconnects after 2 s', async () => {
    const h = harness();
    const socket = await connected(h);
    await advance(0);
    h.network('mobile');
    // The old socket goes at once, before the wait. The room is still matching, so its count may
    // go back to 1; in a full room that would cut the window short.
    expect([socket.closed, h.vm.socket, h.vm.showTime, h.vm.connectionStatus]).toEqual([true, null, 1, CONNECTION_MOBILE]);
    // One millisecond short of the wait, then the last one: the new socket comes exactly 2 s after
    // the change.
    await advance(1999);
    expect(h.sockets).toHaveLength(1);
    await advance(1);
    expect(h.sockets).toHaveLength(2);
    // The kind already in use, reported again, is no change: the socket must be kept.
    h.network('mobile');
    await advance(3000);
    expect(h.sockets).toHaveLength(2);
    h.vm.dispose();
  });

  test('no network raises the connection alert and the timers keep running; its return clears it and reconnects', async () => {
    const h = harness();
    await connected(h);
    await advance(0);
    h.network('none');
    expect([h.vm.showReload, h.vm.connectionStatus]).toEqual([true, CONNECTION_FAILED]);
    // Kept running, so the room can go on by itself when the network returns.
    expect(h.vm.mainTimer).not.toBeNull();
    h.network('wifi');
    // The alert goes as soon as the network is reported, without waiting for the new socket.
    expect(h.vm.showReload).toBe(false);
    await advance(2000);
    expect(h.sockets).toHaveLength(2);
    h.vm.dispose();
  });

  test('a failing first network check counts as no network', async () => {
    const h = harness({ network: 'fail' });
    await h.vm.init(7101);
    await advance(0);
    expect([h.vm.showReload, h.vm.connectionStatus]).toEqual([true, CONNECTION_FAILED]);
    h.vm.dispose();
  });

  test.each([
    ['while connecting', false],
    ['in the 2-s wait', true],
  ])('disposed %s: no socket, frame or request after', async (_name, inWait) => {
    const h = harness();
    await h.vm.init(7101);
    const first = h.sockets[0] as FakeSocket;
    if (inWait) {
      await advance(0);
      // The change has closed the first socket and left a 2 s timer pending. `dispose` has to
      // clear that timer, or a socket would open for a room that is gone.
      h.network('mobile');
    }
    h.vm.dispose();
    // A connection that gets through after the room was closed: its handler, if still set, must
    // neither subscribe nor start anything.
    first.open();
    const loads = h.loads();
    await advance(10_000);
    expect(first.closed).toBe(true);
    expect(h.sockets).toHaveLength(1);
    expect(h.loads()).toBe(loads);
    expect(h.networkWatchers()).toBe(0);
    // Not one timer is left pending: main timer, keep-alive and reconnect wait are all cleared.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an answer after leaving changes nothing', async () => {
    const h = harness();
    let release: (value: BaseEntity) => void = () => undefined;
    const slow = new Promise<BaseEntity>((r) => (release = r));
    h.loadAnswer.impl = () => slow;
    const started = h.vm.init(7101);
    // Disposed while the first load is still on its way, so this is also before any socket was
    // made.
    h.vm.dispose();
    // A room that would set off the most if it were applied: full, the window long over and the
    // own seat unready, so there would be a countdown, a repeat load and a removal.
    release(answer(0, '', roomJson({ sign_up_list: seats(8, 0, 0), ready_time: '0', now_time: 1000 })));
    await started;
    await advance(5000);
    expect([h.vm.originList, h.vm.isFull, h.vm.isReady]).toEqual([[], false, 0]);
    // The held load itself is not recorded, so any entry here would be a request made after
    // leaving.
    expect(h.calls).toEqual([]);
    expect(h.sockets).toHaveLength(0);
  });

  test('bots never ready: after the window one repeat load, one removal of every unready seat, then matching from 1', async () => {
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    await advance(0);
    // The window opened 40 s before the server time of this push.
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '960', now_time: 1000 };
    socket.receive(push(h.state.room));
    await advance(0);
    // The load by `init`, the repeat load, then the removal. The order matters: the room is read
    // afresh before anyone is put out, since someone may have readied or left in the meantime.
    expect(h.calls.map((c) => c.kind)).toEqual(['load', 'load', 'quit']);
    // Seat 1 is the user's own and ready, so it is not among them. One request carries all seven
    // ids.
    expect(h.calls[2]?.params).toEqual({ id: [2, 3, 4, 5, 6, 7, 8], activity_id: 7101 });
    // Matching begins again from 1 with the list of ids emptied, so that the same seats are not
    // removed a second time.
    expect([h.vm.isFull, h.vm.isReady, h.vm.showTime, h.vm.notReadyIds, h.vm.needExit]).toEqual([false, 0, 1, [], false]);
    expect(h.vm.keepAliveTimer).not.toBeNull();
    h.vm.dispose();
  });

  test('a room full again straight after the removal counts its new window down, and keeps the own unready seat', async () => {
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    await advance(0);
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '960', now_time: 1000 };
    socket.receive(push(h.state.room));
    await advance(0);
    expect(h.calls.filter((c) => c.kind === 'quit')).toHaveLength(1);
    // New players took the free seats before any room with fewer than 8 came: a new window.
    h.state.room = { sign_up_list: seats(8, 0, 0), ready_time: '1005', now_time: 1005 };
    socket.receive(push(h.state.room));
    await advance(0);
    // The own seat is unready here, yet the user stays: the earlier removal belonged to the window
    // from 960, and this one, opened at 1005, has all its 30 s left.
    expect([h.vm.isFull, h.vm.isReady, h.vm.showTime]).toEqual([true, 1, 29]);
    await advance(5000);
    // Five seconds on both clocks: 1005 + 30 − 1010 = 25 left, 24 to show, which is what the
    // display has reached by itself.
    socket.receive(push({ ...h.state.room, now_time: 1010 }));
    await advance(0);
    expect(h.calls.filter((c) => c.kind === 'quit')).toHaveLength(1);
    expect([h.vm.isFull, h.vm.needExit, h.vm.showTime]).toEqual([true, false, 24]);
    h.vm.dispose();
  });

  test('the own seat among the unready ones ends the room with needExit', async () => {
    // Over from the first load, so the removal follows from starting the room, without a push. The
    // own seat is unready and goes with the others.
    const h = harness({ room: { sign_up_list: seats(8, 0, 0), ready_time: '960', now_time: 1000 } });
    const exits: boolean[] = [];
    h.vm.addListener(() => exits.push(h.vm.needExit));
    await connected(h);
    await advance(0);
    // One request only: the removal already gave the own seat back, so ending the room needs no
    // second one for it.
    expect(h.calls.filter((c) => c.kind === 'quit')).toHaveLength(1);
    expect(h.vm.needExit).toBe(true);
    expect(h.vm.hasEnded).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a ready window run out on a socket that stays open and says nothing', () => {
  const GRACE = SILENT_WINDOW_GRACE_MS;
  // One inner list for each quit request, so its length gives the number of removals and its
  // content the seats.
  const quitIds = (h: ReturnType<typeof harness>) => h.calls.filter((c) => c.kind === 'quit').map((c) => (c.params as { id: number[] }).id);

  /** Connected; full with the user ready, others not, 5 s of the window left; counted down to 0 with nothing more from the server. */
  async function silentAtZero() {
    // Leaves the room where the grace time begins: 975 + 30 − 1000 = 5 s left, 4 shown, then four
    // ticks to 0. The keep-alive goes on sending, but with the socket held it does not reload at
    // 0, so nothing ends the window.
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '975', now_time: 1000 };
    socket.receive(push(h.state.room));
    // Stops on the tick that reaches 0, so the times in the tests count from there. The limit of
    // ten ends the loop if the countdown should not run.
    for (let i = 0; i < 10 && h.vm.showTime > 0; i++) await advance(1000);
    expect([h.vm.isFull, h.vm.showTime, h.vm.isReady, h.vm.canLeave]).toEqual([true, 0, 2, false]);
    return { h, socket };
  }

  test.each<[string, unknown[]]>([
    ['nothing comes', []],
    ['only frames the room ignores come', [{ type: 'ping' }, 'not json', { type: 'dodo', data: 'not json' }, { type: 'dodo', data: 7 }, { type: 'handShake' }]],
  ])('%s: the close button stays inert for the grace time, then works; no reload and nothing else changes', async (_name, frames) => {
    const { h, socket } = await silentAtZero();
    const loads = h.loads();
    let notified = 0;
    h.vm.addListener(() => notified++);
    // Frames that are ignored must not count as a sign of life, or a server sending nothing else
    // would hold the user for good.
    for (let t = 0; t < GRACE - 1000; t += 1000) {
      frames.forEach((f) => socket.receive(f));
      await advance(1000);
    }
    // Half a second before the end of the grace time, and the next step goes half a second past
    // it. The margin keeps the test off the exact moment of a tick.
    await advance(500);
    expect([h.vm.canLeave, notified]).toEqual([false, 0]);
    await advance(1000);
    // Exactly one notification: the button is freed once, and the ticks at 0 before it had nothing
    // to tell.
    expect([h.vm.canLeave, notified]).toEqual([true, 1]);
    // Freed only: still "正在准备 0", the seats as they were, no removal and no reload.
    await advance(GRACE);
    expect([h.vm.isFull, h.vm.showTime, h.vm.isReady, h.vm.hasEnded, quitIds(h), h.loads()]).toEqual([true, 0, 2, false, [], loads]);
    // The keep-alive has gone on sending all along, so the room can still be taken up again should
    // the server answer.
    expect(socket.sent.length).toBeGreaterThan(GRACE / 1000);
    h.vm.dispose();
  });

  test('a whole window on a silent socket with every reload hanging: held all through the countdown, freed the grace time after 0', async () => {
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '1000', now_time: 1000 };
    socket.receive(push(h.state.room));
    await advance(0);
    // Loads that never answer, so neither the socket nor HTTP brings a room during the countdown
    // or after it.
    h.loadAnswer.impl = held().impl;
    // 29 steps, from the 29 first shown down to 0. The button is checked before each of them: the
    // silence during the countdown must not count towards the grace time.
    for (let t = 0; t < 29_000; t += 1000) {
      expect([h.vm.showTime > 0, h.vm.canLeave]).toEqual([true, false]);
      await advance(1000);
    }
    expect(h.vm.showTime).toBe(0);
    await advance(GRACE - 500);
    expect(h.vm.canLeave).toBe(false);
    await advance(1500);
    expect(h.vm.canLeave).toBe(true);
    h.vm.dispose();
  });

  test('a handshake within the grace time starts it anew', async () => {
    const { h, socket } = await silentAtZero();
    await advance(5000);
    socket.receive({ type: 'handShake', uid: 'key-2' });
    // 5 s more than this have passed since the countdown reached 0, so without a new start at the
    // handshake the button would be free by now.
    await advance(GRACE - 500);
    expect(h.vm.canLeave).toBe(false);
    await advance(2000);
    expect(h.vm.canLeave).toBe(true);
    h.vm.dispose();
  });

  // name, the removal's answer, the room loads after it → the seats of the removal left to the user (false: none)
  test.each<[string, 'ok' | 'refused', 'held' | 'failing']>([
    ['the server stalls after the removal', 'ok', 'held'],
    ['every reload fails after the removal', 'ok', 'failing'],
    ['the server stalls after a refused removal', 'refused', 'held'],
  ])('the room pushed again within the grace time ends the window as ever, and the wait starts anew: %s', async (_name, removal, after) => {
    // Each row first ends the window as usual, then keeps the view model from reading any further
    // room.
    const { h, socket } = await silentAtZero();
    if (removal === 'refused') h.quitAnswer.impl = async () => answer(1, '移除失败', null);
    // Shortly before the button would be freed, so the checks below can tell a wait begun anew
    // from the old one running on.
    await advance(GRACE - 2000);
    socket.receive(push(h.state.room));
    await advance(0);
    // The pushed figures still speak of 5 s left, but the countdown already stands at 0 and is not
    // raised, so the window ends. The button stays inert because the last list read still has 8
    // seats, and that goes for a refused removal as well.
    expect([quitIds(h), h.vm.isFull, h.vm.isReady, h.vm.showTime, h.vm.canLeave]).toEqual([[[2, 3, 4, 5, 6, 7, 8]], false, 0, 1, false]);
    // No room is read again from here: the list of 8 stays the last one.
    h.loadAnswer.impl = after === 'held' ? held().impl : async () => answer(1, '服务器繁忙', null);
    await advance(GRACE - 500);
    // Close to a whole grace time after the push and well past the end of the first one, so the
    // wait did begin anew.
    expect([h.vm.originList.length, h.vm.canLeave]).toEqual([8, false]);
    await advance(1500);
    // Freed by time alone: no second removal went out, and the room is neither full nor ended.
    expect([h.vm.canLeave, quitIds(h).length, h.vm.isFull, h.vm.hasEnded]).toEqual([true, 1, false, false]);
    h.vm.dispose();
  });

  test('rooms read over HTTP after the removal hold the close button as ever, and the next one of fewer than 8 frees it', async () => {
    const { h, socket } = await silentAtZero();
    socket.receive(push(h.state.room));
    await advance(0);
    expect([quitIds(h).length, h.vm.canLeave]).toEqual([1, false]);
    // The socket says nothing more; the keep-alive's reloads read a full room whose new window runs.
    let start = 1000;
    // Ready time and server time move on together, so each load reads a window that has just
    // opened. It never runs out, and there is no reason for another removal.
    h.loadAnswer.impl = async () => answer(0, '获取成功', roomJson({ sign_up_list: seats(8, 1, 0), ready_time: String(start), now_time: start }));
    // Twice the grace time: rooms read over HTTP are answers too, so the silence has to be counted
    // anew from each of them.
    for (let t = 0; t < 2 * GRACE; t += 1000) {
      start += 1;
      await advance(1000);
      expect(h.vm.canLeave).toBe(false);
    }
    h.loadAnswer.impl = async () => answer(0, '获取成功', roomJson({ sign_up_list: seats(5, 1, 0) }));
    // Time for the fall-back load, which comes with every second unanswered send.
    await advance(3000);
    expect([h.vm.originList.length, h.vm.canLeave]).toEqual([5, true]);
    h.vm.dispose();
  });

  test('error pushes at 0 while the repeat load hangs do not hold the user past the grace time', async () => {
    const { h, socket } = await silentAtZero();
    h.loadAnswer.impl = held().impl;
    for (let t = 0; t < GRACE - 1000; t += 1000) {
      // The first error push at 0 asks for the room and gets no answer. The ones after it must
      // neither count as a room that was read nor begin the grace time again.
      socket.receive(push(h.state.room, 1, '房间数据异常'));
      await advance(1000);
    }
    await advance(500);
    expect(h.vm.canLeave).toBe(false);
    await advance(1000);
    // Freed without a removal, since no room was read that would say whose seats are unready.
    expect([h.vm.canLeave, quitIds(h)]).toEqual([true, []]);
    h.vm.dispose();
  });

  // name, the push after the close button was freed → full, showTime, can leave, removals
  test.each<[string, RoomInit, boolean, number | null, boolean, number]>([
    ['a new full room counts its new window down', { sign_up_list: seats(8, 1, 0), ready_time: '1020', now_time: 1020 }, true, 29, false, 0],
    ['the same room ends the window as ever', { sign_up_list: seats(8, 1, 0), ready_time: '975', now_time: 1000 }, false, 1, false, 1],
    ['a room of fewer than 8 is matching', { sign_up_list: seats(6, 1, 0) }, false, null, true, 0],
  ])('after the close button was freed, %s', async (_name, room, full, showTime, canLeave, removals) => {
    const { h, socket } = await silentAtZero();
    await advance(GRACE + 1000);
    expect(h.vm.canLeave).toBe(true);
    // Set as well as pushed: the row with the same room ends its window through a repeat load,
    // which has to read that room.
    h.state.room = room;
    socket.receive(push(room));
    await advance(0);
    // Null stands for a `showTime` the row does not care about, so it is left out on both sides.
    // In the second row the list of 8 is again the last one read, hence the inert button after the
    // removal.
    expect([h.vm.isFull, showTime === null ? null : h.vm.showTime, h.vm.canLeave, quitIds(h).length]).toEqual([full, showTime, canLeave, removals]);
    h.vm.dispose();
  });

  test('a new full room after the close button was freed holds it again, until its own window runs out silent', async () => {
    const { h, socket } = await silentAtZero();
    await advance(GRACE + 1000);
    // 1020 + 30 − 1045 = 5 s left, so 4 is shown. The later ready time makes this a new window and
    // takes back the freedom given before.
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '1020', now_time: 1045 };
    socket.receive(push(h.state.room));
    await advance(0);
    expect([h.vm.showTime, h.vm.canLeave]).toEqual([4, false]);
    // The 4 s of the new countdown come first and then its own grace time; nothing of the earlier
    // wait carries over.
    await advance(4000 + GRACE - 500);
    expect([h.vm.showTime, h.vm.canLeave]).toEqual([0, false]);
    await advance(1000);
    expect(h.vm.canLeave).toBe(true);
    h.vm.dispose();
  });

  test('dispose at 0 leaves no timer behind', async () => {
    const { h } = await silentAtZero();
    await advance(1000);
    h.vm.dispose();
    // At 0 the wait for the grace time is under way besides the usual timers, and it must go with
    // them.
    expect(jest.getTimerCount()).toBe(0);
  });
});

/** A request that answers only when the test says so. */
function held() {
  let release: (value: BaseEntity) => void = () => undefined;
  const promise = new Promise<BaseEntity>((r) => (release = r));
  return { impl: () => promise, release: (value: BaseEntity) => release(value) };
}

describe('seat lists a broken server may send', () => {
  // Seats of a room already shown: the user (seat 1) and two others.
  const shown = [seat(1, ME, 0), seat(2, 20001, 0), seat(3, 20002, 1)];
  // A cast only, with no conversion: it lets through entries with missing fields or wrong types.
  const as = (list: unknown[]) => list as SeatInit[];
  // name, seats → applied (else the room shows what it showed)
  test.each<[string, SeatInit[], boolean]>([
    ['one player in two seats', [seat(1, ME, 0), seat(2, ME, 0), seat(3, 20002, 0)], false],
    ['another player in two seats', [seat(1, ME, 0), seat(2, 20001, 0), seat(3, 20001, 1)], false],
    ['one seat entry for two players', [seat(1, ME, 0), seat(1, 20001, 0), seat(3, 20002, 0)], false],
    ['a seat id as a text', as([{ id: '1', user_id: ME, is_ready: 0 }]), false],
    ['a fractional seat id', as([{ id: 1.5, user_id: ME, is_ready: 0 }]), false],
    ['readiness as a text', as([{ id: 1, user_id: ME, is_ready: '1' }]), false],
    ['negative and large seat ids are only ids', [seat(-1, ME, 0), seat(1_000_000_000, 20001, 0)], true],
    ['a seat id 0 is an id', [seat(0, ME, 0), seat(2, 20001, 0)], true],
    ['seats without an id or a player are not twice the same', as([seat(1, ME, 0), { is_ready: 0 }, { is_ready: 1 }, { id: 4 }, { id: 5 }, { user_id: 20001 }]), true],
  ])('%s', async (_name, list, applied) => {
    const h = harness({ room: { sign_up_list: shown } });
    const socket = await connected(h);
    await advance(0);
    const before = h.vm.signUpList;
    socket.receive(push({ sign_up_list: list }));
    await advance(0);
    // A refused list leaves the same array in place, an accepted one brings a new array. Comparing
    // contents would not tell a refused list from one that happens to look alike.
    expect(h.vm.signUpList !== before).toBe(applied);
    // A pushed list that cannot be read is passed over in silence, and the user does not count as
    // removed just because the own seat was not found in it.
    expect([h.vm.needExit, toasts]).toEqual([false, []]);
    const players = h.vm.signUpList.flatMap((x) => (x.userId === null ? [] : [x.userId]));
    expect(new Set(players).size).toBe(players.length);
    // The same list from a room load is said to be unreadable.
    h.loadAnswer.next = answer(0, '获取成功', roomJson({ sign_up_list: list }));
    await h.vm.loadData();
    expect(toasts).toEqual(applied ? [] : [UNREADABLE_ANSWER]);
    h.vm.dispose();
  });

  test('a seat id written with an exponent is not an integer', async () => {
    const h = harness({ room: { sign_up_list: shown } });
    const socket = await connected(h);
    await advance(0);
    const before = h.vm.signUpList;
    // Written by hand, as serializing the number 1e9 would give 1000000000 and lose the exponent.
    // The inner text is serialized as a string, which keeps it letter for letter.
    socket.receive(`{"type":"dodo","data":${JSON.stringify(`{"code":0,"msg":"","data":{"sign_up_list":[{"id":1e9,"user_id":${ME},"is_ready":0}]}}`)}}`);
    await advance(0);
    expect(h.vm.signUpList).toBe(before);
    h.vm.dispose();
  });
});

describe('a seat list that names a seat or a player twice', () => {
  // The user (seat 1) and six others, unready; an eighth entry repeats one of them.
  const seven = seats(7, 0, 0);
  // A separate object with equal fields, so the repeat has to be recognised by its values and not
  // by identity.
  const copy = (s: SeatInit) => ({ ...s });
  const players = (vm: QuickMatchViewModel) => vm.signUpList.flatMap((x) => (x.userId === null ? [] : [x.userId]));
  const quits = (h: ReturnType<typeof harness>) => h.calls.filter((c) => c.kind === 'quit').map((c) => c.params);
  // name, the eighth entry → read (its repeat left out) or else unreadable
  test.each<[string, SeatInit, boolean]>([
    ['an entry said twice', copy(seat(2, 20001, 0)), true],
    ['the own entry said twice', copy(seat(1, ME, 0)), true],
    ['an entry twice, ready in one of them', seat(2, 20001, 1), false],
    ['the own entry twice, ready in one of them', seat(1, ME, 1), false],
    ['one seat id for two players', seat(2, 20099, 0), false],
    ['the own seat id for another player too', seat(1, 20099, 0), false],
    ['a player in two seats', seat(9, 20001, 0), false],
    ['the user in two seats', seat(9, ME, 0), false],
    ['another player in the own seat, crosswise', seat(2, ME, 0), false],
  ])('%s, pushed and loaded all through the ready window', async (_name, eighth, readable) => {
    // Full, with 5 s of the window left.
    const h = harness({ room: { sign_up_list: seats(8, 0, 0), ready_time: '975', now_time: 1000 } });
    const socket = await connected(h);
    await advance(0);
    expect([h.vm.isFull, h.vm.isReady, h.vm.canLeave]).toEqual([true, 1, false]);
    // The array shown while the room is full; an unreadable room must leave this very one in
    // place.
    const full = h.vm.signUpList;
    // Set for the loads as well, so that neither a push nor the repeat load can get a better list.
    h.state.room = { sign_up_list: [...seven, eighth], ready_time: '975', now_time: 1000 };
    socket.receive(push(h.state.room));
    await advance(0);
    // Read: the seven players once each, matching, free to leave. Unreadable: the full room stays, its window running.
    expect([h.vm.signUpList === full, h.vm.isFull, h.vm.canLeave]).toEqual(readable ? [false, false, true] : [true, true, false]);
    expect(players(h.vm)).toEqual(readable ? seven.map((s) => s.user_id) : seats(8, 0, 0).map((s) => s.user_id));
    // One place only carries the own seat id, and the user sits in it. Readying and leaving send
    // that id, so a mix-up here would act on another player's seat.
    expect([h.vm.ownSeatId, h.vm.signUpList.filter((x) => x.id === h.vm.ownSeatId)]).toEqual([1, [expect.objectContaining({ userId: ME })]]);
    // Ten seconds outlast the 4 shown, so the window ends in the middle of the pushes.
    for (let i = 0; i < 10; i++) {
      await advance(1000);
      socket.receive(push(h.state.room));
    }
    await advance(0);
    // The window is over either way: matching from 1 again, nobody removed, and the way out open.
    expect([h.vm.isFull, h.vm.isReady, h.vm.showTime > 0, h.vm.canLeave, h.vm.needExit]).toEqual([false, 0, true, true, false]);
    expect(quits(h)).toEqual([]);
    // One message in spite of the many pushes: it comes from the repeat load at the end of the
    // window, as unreadable pushes are silent.
    expect(toasts).toEqual(readable ? [] : [UNREADABLE_ANSWER]);
    expect(h.vm.keepAliveTimer).not.toBeNull();
    // Leaving gives back the own seat only, once.
    await h.vm.websocketlagout();
    // Those of the other seats are not sent even after such lists: the user's leaving must cost
    // nobody else a seat.
    expect(quits(h)).toEqual([{ id: [1], activity_id: 7101 }]);
    h.vm.dispose();
  });

  test('nine entries, one a copy, are a full room of eight: the own seat readies', async () => {
    const h = harness();
    const socket = await connected(h);
    await advance(0);
    // Seat 5 is there twice with equal fields. Counted as they come, the nine entries would mean
    // no full room and the user removed; with the copy left out they are 8.
    socket.receive(push({ sign_up_list: [...seats(8, 0, 0), copy(seat(5, 20004, 0))], ready_time: '1000', now_time: 1000 }));
    await advance(0);
    expect([h.vm.isFull, h.vm.isReady, h.vm.needExit, players(h.vm)]).toEqual([true, 1, false, seats(8, 0, 0).map((s) => s.user_id)]);
    expect(await h.vm.readyGame()).toBe(true);
    expect(h.calls.filter((c) => c.kind === 'ready').map((c) => c.params)).toEqual([{ id: 1, activity_id: 7101 }]);
    h.vm.dispose();
  });

  test('after the removal the window ended with, a room that cannot be read frees the close button; a list read again decides it', async () => {
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    await advance(0);
    // The window long over: one repeat load, one removal, matching with the list of 8 still the last read.
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '960', now_time: 1000 };
    socket.receive(push(h.state.room));
    await advance(0);
    // Inert although the room is matching again, because the last list read is still the one of 8.
    expect([quits(h).length, h.vm.isFull, h.vm.originList.length, h.vm.canLeave]).toEqual([1, false, 8, false]);
    let notified = 0;
    h.vm.addListener(() => notified++);
    // Seat 2 comes for two players, 20001 and 20099. After that the old list of 8 is no longer a
    // reason to hold the user, and the listeners have to hear of it or the button would still look
    // inert.
    socket.receive(push({ sign_up_list: [...seats(7, 1, 0), seat(2, 20099, 0)] }));
    await advance(0);
    expect([h.vm.canLeave, notified > 0]).toEqual([true, true]);
    socket.receive(push({ sign_up_list: seats(8, 1, 0), ready_time: '960', now_time: 1000 }));
    await advance(0);
    expect(h.vm.canLeave).toBe(false);
    socket.receive(push({ sign_up_list: seats(5, 1, 0) }));
    await advance(0);
    expect(h.vm.canLeave).toBe(true);
    h.vm.dispose();
  });

  test('rooms that cannot be read, ten a second after the window: one repeat load at a time', async () => {
    const h = harness({ room: { sign_up_list: seats(8, 0, 1), ready_time: '975', now_time: 1000 } });
    const socket = await connected(h);
    // 5 s left show as 4, so the countdown is at 0 by now and each further room finds the window
    // over.
    await advance(5000);
    const slow = held();
    h.loadAnswer.impl = slow.impl;
    let started = 0;
    // Bound before the spy takes its place, so the wrapper can call the real method without
    // calling itself. It counts only the repeat loads, not those of the keep-alive.
    const load = h.vm.loadData.bind(h.vm);
    jest.spyOn(h.vm, 'loadData').mockImplementation((isRepeat) => {
      if (isRepeat) started++;
      return load(isRepeat);
    });
    expect([h.vm.isFull, h.vm.showTime]).toEqual([true, 0]);
    // The user sits in seats 1 and 9, so the list is unreadable. Ten pushes ask for the end of the
    // window while the first repeat load is still hanging.
    for (let i = 0; i < 10; i++) socket.receive(push({ sign_up_list: [...seats(7, 0, 1), seat(9, ME, 0)] }));
    await advance(0);
    expect([started, h.vm.isFull]).toEqual([1, true]);
    // The load reads the same unreadable room. That settles it: the window ends without a removal,
    // since nobody can be said to be unready.
    slow.release(answer(0, '获取成功', roomJson({ sign_up_list: [...seats(7, 0, 1), seat(9, ME, 0)] })));
    await advance(0);
    expect([h.vm.isFull, h.vm.canLeave, quits(h)]).toEqual([false, true, []]);
    // The next room after that is again the one that ends it, if it is still over.
    for (let i = 0; i < 3; i++) socket.receive(push({ sign_up_list: [...seats(7, 0, 1), seat(9, ME, 0)] }));
    await advance(0);
    // The room is matching now, so unreadable pushes no longer ask for a repeat load.
    expect(started).toBe(1);
    h.vm.dispose();
  });

  // The window over and the socket held, so the keep-alive's fall-back does not run: only error pushes come.
  // name, the room the load then reads → seats removed
  test.each<[string, RoomInit | 'unreadable', number[][]]>([
    ['the load reads the room: its unready seats go', { sign_up_list: seats(8, 1, 0), ready_time: '975', now_time: 1000 }, [[2, 3, 4, 5, 6, 7, 8]]],
    ['the load cannot read it either: nobody goes', 'unreadable', []],
  ])('error pushes after the window: %s', async (_name, after, removed) => {
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    // Full, the user ready, with 5 s of the window left.
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '975', now_time: 1000 };
    socket.receive(push(h.state.room));
    await advance(5000);
    expect([h.vm.isFull, h.vm.showTime, h.vm.isReady, h.vm.canLeave, h.calls.filter((c) => c.kind === 'quit')]).toEqual([true, 0, 2, false, []]);
    // Decides what the load set off by the error pushes will read; the pushes themselves carry no
    // seats.
    h.state.room = after === 'unreadable' ? { sign_up_list: [...seats(7, 1, 0), seat(2, 20099, 0)] } : after;
    // The server takes the removed seats out.
    h.quitAnswer.impl = async () => {
      // The room shrinks as part of the removal, so a load after it reads one seat and finds no
      // one left to remove.
      h.state.room = { sign_up_list: seats(1, 1, 0) };
      return answer(0, '已退出房间', null);
    };
    // Five errors within a second must lead to one removal at most.
    for (let i = 0; i < 5; i++) {
      socket.receive(push({}, 1, '房间数据异常'));
      await advance(200);
    }
    await advance(3000);
    expect(h.calls.filter((c) => c.kind === 'quit').map((c) => (c.params as { id: number[] }).id)).toEqual(removed);
    // Both rows end alike: matching, counting up, with the way out open. Had the window waited for
    // a good push, the user would be stuck at 0.
    expect([h.vm.isFull, h.vm.isReady, h.vm.showTime > 0, h.vm.canLeave, h.vm.needExit]).toEqual([false, 0, true, true, false]);
    h.vm.dispose();
  });
});

describe('answers that arrive after the room has ended', () => {
  // Eight ready seats with the room's id and token, which is what ends a room in state 3.
  const complete = { sign_up_list: seats(8, 1, 1), room_id: 'r1', room_token: 't1' };
  // name, what ends the room, the state it ends in (isReady, needExit, isExitRoom)
  test.each<[string, RoomInit, [number, boolean, boolean]]>([
    ['completed by a push', complete, [3, false, true]],
    ['removed by a push', { sign_up_list: [seat(5, 1, 0), seat(6, 2, 0)] }, [1, true, false]],
  ])('a room load under way when the room is %s changes nothing', async (_name, end, ended) => {
    const h = harness({ room: { sign_up_list: seats(8, 0, 0) } });
    const socket = await connected(h);
    await advance(0);
    const late = held();
    h.loadAnswer.impl = late.impl;
    // Not awaited: the load has to be still under way when the push ends the room.
    const load = h.vm.loadData();
    socket.receive(push(end));
    await advance(0);
    const shown = h.vm.signUpList;
    // Six unready seats would, if applied, take the room back to matching, with every timer
    // already gone.
    late.release(answer(0, '获取成功', roomJson({ sign_up_list: seats(6, 0, 0) })));
    await load;
    await advance(5000);
    // The removed user keeps state 1 from the full room: the end sets `needExit` and leaves the
    // state as it was.
    expect([h.vm.isReady, h.vm.needExit, h.vm.isExitRoom]).toEqual(ended);
    expect(h.vm.signUpList).toBe(shown);
    expect(jest.getTimerCount()).toBe(0);
    h.vm.dispose();
  });

  test('a removal of unready seats under way when a push completes the room leaves it complete', async () => {
    const h = harness({ room: { sign_up_list: seats(7, 1, 0) } });
    const socket = await connected(h);
    await advance(0);
    const removal = held();
    h.quitAnswer.impl = removal.impl;
    h.state.room = { sign_up_list: seats(8, 1, 0), ready_time: '960', now_time: 1000 };
    socket.receive(push(h.state.room));
    await advance(0);
    // Makes sure the removal is really on its way, or the rest would test nothing.
    expect(h.calls.at(-1)?.kind).toBe('quit');
    socket.receive(push(complete));
    await advance(0);
    // A success here would otherwise take the room back to matching: not full, state 0. The
    // completed room came first and has to win.
    removal.release(answer(0, '已退出房间', null));
    await advance(0);
    expect([h.vm.isReady, h.vm.isFull, h.vm.isExitRoom, h.vm.needExit, h.vm.roomId]).toEqual([3, true, true, false, 'r1']);
    h.vm.dispose();
  });
});

describe('a room that carries its id and token', () => {
  // Only a server that completes the room sends them; whatever seats come with them, the room
  // stays complete: with nothing running any more, a lower state would leave no way on or out.
  test.each<[string, SeatInit[], boolean]>([
    // name, seats, counts as the room to leave without a request
    ['everyone ready', seats(8, 1, 1), true],
    ['with unready seats', seats(8, 0, 0), true],
    ['the own seat ready, others not', seats(8, 1, 0), true],
    ['fewer than 8 seats', seats(5, 0, 0), false],
  ])('%s is complete', async (_name, list, exitRoom) => {
    const h = harness();
    const socket = await connected(h);
    await advance(0);
    socket.receive(push({ sign_up_list: list, room_id: 'r1', room_token: 't1' }));
    await advance(0);
    // `isExitRoom` follows the number of seats, so it stays false with 5, while the state is 3 in
    // each row.
    expect([h.vm.isReady, h.vm.isExitRoom, h.vm.hasEnded]).toEqual([3, exitRoom, true]);
    // In state 3 the way out opens only once the game app has been opened.
    h.vm.isGoApp = true;
    expect(h.vm.canLeave).toBe(true);
  });
});

describe('requests answered with something that is not the envelope', () => {
  // The client throws on such an answer (a captive portal's page): the room says so and goes on.
  const junk = async (): Promise<BaseEntity> => {
    throw new ResponseFormatError('服务器返回的数据格式不正确');
  };

  test('room loads by the keep-alive: said, and the keep-alive goes on sending', async () => {
    const h = harness();
    const socket = await connected(h);
    socket.receive(push({ sign_up_list: seats(3, 0, 0) }));
    await advance(0);
    h.loadAnswer.impl = junk;
    // Taken before the six seconds, so the subscribe and earlier sends do not enter the
    // comparison.
    const sent = socket.sent.length;
    // Unanswered sends: a fall-back load every second one, each answered with junk.
    await advance(6000);
    expect(toasts.length).toBeGreaterThan(0);
    expect(new Set(toasts)).toEqual(new Set([UNREADABLE_ANSWER]));
    // One send for each second. An exception that got out of the fall-back load would have broken
    // this row.
    expect(socket.sent.length).toBe(sent + 6);
    expect(h.vm.signUpList.filter((x) => x.userId !== null)).toHaveLength(3);
    h.vm.dispose();
  });

  test('room loads before any handshake: said, and every tick still loads', async () => {
    const h = harness();
    await h.vm.init(7101);
    // Set only after `init`, so the first load succeeds and the room is running when the answers
    // turn bad.
    h.loadAnswer.impl = junk;
    h.vm.startKeepTimer();
    await advance(3000);
    expect(new Set(toasts)).toEqual(new Set([UNREADABLE_ANSWER]));
    expect(h.vm.keepAliveTimer).not.toBeNull();
    h.vm.dispose();
  });

  test('准备: said, false, and the state stays', async () => {
    const h = harness({ room: { sign_up_list: seats(8, 0, 1) } });
    await connected(h);
    await advance(0);
    h.readyImpl.impl = junk;
    // It resolves to false instead of rejecting, so the caller can treat this like a refusal.
    await expect(h.vm.readyGame()).resolves.toBe(false);
    expect([h.vm.isReady, toasts]).toEqual([1, [UNREADABLE_ANSWER]]);
    h.vm.dispose();
  });

  test('leaving: said, and done', async () => {
    const h = harness();
    await connected(h);
    await advance(0);
    h.quitAnswer.impl = junk;
    // It must not reject: the user is leaving, and a bad answer is no reason to keep them.
    await expect(h.vm.websocketlagout()).resolves.toBeUndefined();
    expect(toasts).toEqual([UNREADABLE_ANSWER]);
    h.vm.dispose();
  });

  test('the removal after the window: said, and the room goes back to matching with the own seat kept', async () => {
    const h = harness({ room: { sign_up_list: seats(8, 0, 0), ready_time: '960', now_time: 1000 } });
    // Set before connecting, as the first load already finds the window over and sends the
    // removal.
    h.quitAnswer.impl = junk;
    await connected(h);
    await advance(0);
    expect(toasts).toEqual([UNREADABLE_ANSWER]);
    // The own seat was in the request, but the removal was not confirmed, so the user still counts
    // as being in the room.
    expect([h.vm.isFull, h.vm.isReady, h.vm.showTime, h.vm.needExit]).toEqual([false, 0, 1, false]);
    expect(h.vm.keepAliveTimer).not.toBeNull();
    h.vm.dispose();
  });
});

describe('actions', () => {
  test('a successful ready waits for the others even as the last one; only the completed room enters the game', async () => {
    const h = harness({ room: { sign_up_list: seats(8, 0, 1) } });
    await connected(h);
    await advance(0);
    expect(h.vm.isReady).toBe(1);
    await expect(h.vm.readyGame()).resolves.toBe(true);
    // A single id here, whereas leaving and removing send a list of ids.
    expect(h.calls.at(-1)?.params).toEqual({ id: 1, activity_id: 7101 });
    // All 8 seats are ready now, but state 3 is left to the room the server sends: only that one
    // brings the id and token the game needs.
    expect([h.vm.isReady, h.vm.isExitRoom]).toEqual([2, false]);
    h.vm.dispose();
  });

  test('a refused ready shows the message and keeps the state', async () => {
    const h = harness({ room: { sign_up_list: seats(8, 0, 1) } });
    await connected(h);
    await advance(0);
    h.readyAnswer.next = answer(1, '您不在该房间', null);
    await expect(h.vm.readyGame()).resolves.toBe(false);
    expect([h.vm.isReady, toasts]).toEqual([1, ['您不在该房间']]);
    h.vm.dispose();
  });

  test.each<[string, number | null, boolean, unknown[]]>([
    ['leaving sends the own seat', 1, false, [{ id: [1], activity_id: 7101 }]],
    ['without an own seat nothing is sent', null, false, []],
    ['in a complete room nothing is sent', 1, true, []],
  ])('%s', async (_name, own, exitRoom, sent) => {
    const h = harness();
    h.vm.activityId = 7101;
    // Set directly, without starting a room, so that leaving is the only request that can be made.
    h.vm.ownSeatId = own;
    h.vm.isExitRoom = exitRoom;
    await h.vm.websocketlagout();
    expect(h.calls.map((c) => c.params)).toEqual(sent);
    h.vm.dispose();
  });

  test('a room load whose room cannot be read says so and keeps the seats; a closed room says nothing', async () => {
    const h = harness();
    await h.vm.init(7101);
    const seatsShown = h.vm.signUpList;
    h.loadAnswer.next = answer(0, '获取成功', { sign_up_list: 'x' });
    await h.vm.loadData(true);
    expect(toasts).toEqual(['服务器返回的数据无法解析']);
    expect(h.vm.signUpList).toBe(seatsShown);
    h.loadAnswer.impl = async () => {
      // Closes the room while its load is under way: the answer that follows is just as
      // unreadable, but there is no one left to tell.
      h.vm.dispose();
      return answer(0, '获取成功', { sign_up_list: 'x' });
    };
    await h.vm.loadData();
    expect(toasts).toHaveLength(1);
  });

  // An empty room holds no seat of the user's: removed, as from a list without the own seat.
  test.each<[string, (h: ReturnType<typeof harness>, socket: FakeSocket) => Promise<void>]>([
    [
      'a room load',
      async (h) => {
        // A successful answer whose room has no fields at all. It is read as a room with no seats,
        // not as an unreadable one, so no message comes.
        h.loadAnswer.next = answer(0, '获取成功', {});
        await h.vm.loadData();
      },
    ],
    ['a push', async (_h, socket) => socket.receive({ type: 'dodo', data: JSON.stringify({ code: 0, msg: '获取成功', data: {} }) })],
  ])('a room without a seat list from %s counts as empty', async (_name, arrive) => {
    const h = harness();
    const socket = await connected(h);
    await advance(0);
    await arrive(h, socket);
    await advance(0);
    expect([h.vm.needExit, toasts]).toEqual([true, []]);
  });

  test('an HTTP failure shows its message, but not the network error', async () => {
    const h = harness();
    // A request that never got through. The room load keeps this message to itself, while the
    // refusal below, which the server did send, is shown.
    h.loadAnswer.next = BaseEntity.create({ code: -1, msg: '网络错误', data: null, success: false });
    await h.vm.init(7101);
    h.loadAnswer.next = answer(1, '房间不存在', null);
    await h.vm.loadData();
    expect(toasts).toEqual(['房间不存在']);
    // A socket is opened only after a load that succeeded, and neither of the two did.
    expect(h.sockets).toHaveLength(0);
    h.vm.dispose();
  });
});
