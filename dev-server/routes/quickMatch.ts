// Quick match: the start, the room over HTTP and the room socket "/ws".
//
// What a real server checks and this one does too: only a signed-in player with a bound
// auto-chess account is seated; a player readies only their own seat; the removal of another
// player's seat needs a full room whose 30-second ready window is over and that seat unready;
// the socket hands out a fresh user key at the handshake and answers only subscribes that
// carry it. The socket carries no login, as the app's protocol has none.
import { randomBytes } from 'node:crypto';

import type { WebSocket } from 'ws';

import { sampleText } from '../frameRoutes';
import { raw } from '../envelope';
import type { Ctx, Router } from '../router';
import { onSocket } from '../server';
import type { ServerState } from '../state';
import type { Store } from '../store';
import { quickRooms, type Room, type RoomSwitches } from '../store/quickRooms';
import { CONTEST_TAB_CONFIG } from './contests';
import { authed, fail, intParam, missing, ok, param, sampleAnswer } from './common';

function origin(ctx: Ctx): string {
  return `http://${String(ctx.headers.host ?? '127.0.0.1')}`;
}

function roomSwitches(state: ServerState): RoomSwitches {
  const s = state.switches;
  const joinMs = Number(s['quickJoinMs']);
  const backdate = Number(s['quickReadyBackdateSec']);
  const policy = s['quickBotsReady'];
  return {
    joinMs: Number.isFinite(joinMs) && joinMs >= 0 ? joinMs : 1500,
    botsReady: policy === 'some' || policy === 'never' || typeof policy === 'number' ? policy : 'all',
    readyBackdateSec: Number.isFinite(backdate) ? backdate : 0,
  };
}

// ---- sockets ------------------------------------------------------------------------

interface RoomSocket {
  ws: WebSocket;
  uid: string;
  /** The activity it subscribed to, or null before a subscribe. */
  activityId: number | null;
}

interface QuickTraffic {
  sockets: Set<RoomSocket>;
  /** Sockets accepted since the last reset, closed ones included. */
  opened: number;
  /** HTTP requests per activity id (room loads, ready, removal). */
  requests: Map<number, number>;
  /** Subscribe frames received per activity id. */
  subscribes: Map<number, number>;
  ticker: ReturnType<typeof setInterval> | null;
  lastRatePush: number;
}

// Kept with the store, so a reset starts the counts afresh (its sockets are dropped with it).
const traffic = new WeakMap<Store, QuickTraffic>();

function trafficOf(state: ServerState): QuickTraffic {
  let t = traffic.get(state.store);
  if (!t) {
    t = { sockets: new Set(), opened: 0, requests: new Map(), subscribes: new Map(), ticker: null, lastRatePush: 0 };
    traffic.set(state.store, t);
  }
  return t;
}

function bump(map: Map<number, number>, id: number): void {
  map.set(id, (map.get(id) ?? 0) + 1);
}

/** What tests read: sockets open (all, and subscribed per activity) and requests per activity. */
export function quickStats(state: ServerState): {
  openSockets: number;
  openedSockets: number;
  subscribed: Record<string, number>;
  requests: Record<string, number>;
  subscribes: Record<string, number>;
} {
  const t = trafficOf(state);
  const subscribed: Record<string, number> = {};
  let open = 0;
  for (const s of t.sockets) {
    if (s.ws.readyState !== s.ws.OPEN) continue;
    open++;
    if (s.activityId !== null) subscribed[s.activityId] = (subscribed[s.activityId] ?? 0) + 1;
  }
  return { openSockets: open, openedSockets: t.opened, subscribed, requests: Object.fromEntries(t.requests), subscribes: Object.fromEntries(t.subscribes) };
}

/** The open sockets subscribed to a room (a benchmark pushes through them at its own pace). */
export function roomSocketsOf(state: ServerState, activityId: number): WebSocket[] {
  return Array.from(trafficOf(state).sockets)
    .filter((s) => s.activityId === activityId && s.ws.readyState === s.ws.OPEN)
    .map((s) => s.ws);
}

function pushFrame(state: ServerState, room: Room): string {
  const nowMs = state.now();
  const inner =
    state.switches['quickPushError'] === true
      ? { code: 1, msg: '房间数据异常', data: null }
      : { code: 0, msg: '获取成功', data: quickRooms(state.store).json(room, nowMs) };
  return JSON.stringify({ type: 'dodo', data: JSON.stringify(inner) });
}

function pushRoom(state: ServerState, room: Room): void {
  const frame = pushFrame(state, room);
  for (const s of trafficOf(state).sockets) {
    if (s.activityId === room.activityId && s.ws.readyState === s.ws.OPEN) s.ws.send(frame);
  }
}

/** Moves every subscribed room on and pushes what changed; runs only while a room socket is subscribed. */
function tick(state: ServerState, store: Store, t: QuickTraffic): void {
  const active = new Set<number>();
  // After a reset the store is another one: this ticker belongs to the old one.
  if (state.store === store) {
    for (const s of t.sockets) if (s.activityId !== null && s.ws.readyState === s.ws.OPEN) active.add(s.activityId);
  }
  if (active.size === 0) {
    if (t.ticker !== null) clearInterval(t.ticker);
    t.ticker = null;
    return;
  }
  const rooms = quickRooms(store);
  const nowMs = state.now();
  const rate = Number(state.switches['quickPushEveryMs']);
  const ratePush = Number.isFinite(rate) && rate > 0 && nowMs - t.lastRatePush >= rate;
  if (ratePush) t.lastRatePush = nowMs;
  for (const id of active) {
    const room = rooms.room(id);
    if (!room) continue;
    if (rooms.advance(room, nowMs, roomSwitches(state)) || ratePush) pushRoom(state, room);
  }
}

function ensureTicker(state: ServerState): void {
  const t = trafficOf(state);
  if (t.ticker !== null) return;
  const store = state.store;
  const rate = Number(state.switches['quickPushEveryMs']);
  const period = Number.isFinite(rate) && rate > 0 ? Math.min(100, rate) : 200;
  t.ticker = setInterval(() => tick(state, store, t), period);
  t.ticker.unref?.();
}

function onRoomSocket(ws: WebSocket, state: ServerState): void {
  const t = trafficOf(state);
  const socket: RoomSocket = { ws, uid: randomBytes(10).toString('hex'), activityId: null };
  t.sockets.add(socket);
  t.opened++;
  const forget = () => t.sockets.delete(socket);
  ws.on('close', forget);
  ws.on('error', forget);
  if (state.switches['quickNoHandshake'] !== true) ws.send(JSON.stringify({ type: 'handShake', uid: socket.uid }));
  ws.on('message', (data) => {
    let frame: unknown;
    try {
      frame = JSON.parse(String(data));
    } catch {
      return;
    }
    const f = frame as { type?: unknown; user_key?: unknown; activity_id?: unknown };
    if (f.type !== 'dodo' || f.user_key !== socket.uid || !Number.isInteger(f.activity_id)) return;
    const activityId = f.activity_id as number;
    bump(t.subscribes, activityId);
    if (state.switches['quickIgnoreSubscribe'] === true) return;
    const room = quickRooms(state.store).room(activityId);
    if (!room) return;
    socket.activityId = activityId;
    quickRooms(state.store).advance(room, state.now(), roomSwitches(state));
    ws.send(pushFrame(state, room));
    ensureTicker(state);
  });
}

// ---- configuration ------------------------------------------------------------------

/** The quick games the served configuration lists: auto-chess with a detail, the card game, one not open yet. */
export const QUICK_GAMES = [
  { id: 1, game_name: '多多自走棋', img: '/uploads/appconf/quick_dodo.png', is_load: true, ticket: 0 },
  { id: 2, game_name: '一花斗地主', img: '/uploads/appconf/quick_ddz.png', is_load: false, ticket: 0 },
  { id: 3, game_name: '德州扑克大师', img: '/uploads/appconf/quick_texas.png', is_load: false, ticket: 2 },
];

function servedConfig(ctx: Ctx): string {
  const override = ctx.state.switches['appConfigText'];
  if (typeof override === 'string') return override;
  const text = sampleText(/config/i);
  if (text === null) return JSON.stringify({ quick: { list: QUICK_GAMES } });
  const config = JSON.parse(text) as Record<string, unknown>;
  config.quick = { list: QUICK_GAMES };
  config.game = CONTEST_TAB_CONFIG;
  return JSON.stringify(config);
}

// ---- routes ---------------------------------------------------------------------------

function roomOf(ctx: Ctx, key: string): Room | null {
  const id = intParam(ctx, key);
  if (id === null) return null;
  bump(trafficOf(ctx.state).requests, id);
  return quickRooms(ctx.state.store).room(id) ?? null;
}

/** Brings the room up to date and pushes it to its sockets when that changed anything. */
function touch(ctx: Ctx, room: Room, changed = false): void {
  if (quickRooms(ctx.state.store).advance(room, ctx.state.now(), roomSwitches(ctx.state)) || changed) pushRoom(ctx.state, room);
}

let socketsRegistered = false;

export function registerQuickMatchRoutes(router: Router): void {
  // The socket hook is process-wide; each socket brings its own server's state.
  if (!socketsRegistered) {
    onSocket((ws, _req, state) => onRoomSocket(ws, state));
    socketsRegistered = true;
  }

  router.get('/appconf/home.json', (ctx) => raw(servedConfig(ctx)));

  router.get('/newproject/appInstantDetail', (ctx) => {
    const type = intParam(ctx, 'type');
    if (type === null) return missing('type');
    if (type !== 1) return fail(1, '该游戏暂未开放');
    return sampleAnswer(ctx, 'QuickGameDetailResponse');
  });

  router.get(
    '/newprojectdodo/dodoStartNow',
    authed((ctx, user) => {
      const code = Number(ctx.state.switches['quickStartCode']);
      if (code === 4) return fail(4, '请先完善个人信息');
      if (code === 1) return fail(1, '匹配人数过多，请稍后再试');
      if (!user.boundDodo) {
        const back = `${origin(ctx)}/h5project/allMatch.html`;
        return fail(3, '请先绑定多多自走棋账号', `${origin(ctx)}/__dev/dodoAuthorize?redirect_uri=${back}`);
      }
      const room = quickRooms(ctx.state.store).seat(user, ctx.state.now(), roomSwitches(ctx.state));
      pushRoom(ctx.state, room);
      return ok({ activity_id: room.activityId }, '匹配成功');
    }),
  );

  router.get(
    '/newprojectdodo/getDoDoUsersList',
    authed((ctx) => {
      if (param(ctx, 'id') === null) return missing('id');
      const room = roomOf(ctx, 'id');
      if (!room) return fail(1, '房间不存在');
      touch(ctx, room);
      return ok(quickRooms(ctx.state.store).json(room, ctx.state.now()), '获取成功');
    }),
  );

  router.get(
    '/newprojectdodo/nowReady',
    authed((ctx, user) => {
      const seatId = intParam(ctx, 'id');
      if (seatId === null) return missing('id');
      if (param(ctx, 'activity_id') === null) return missing('activity_id');
      const room = roomOf(ctx, 'activity_id');
      if (!room) return fail(1, '房间不存在');
      touch(ctx, room);
      if (!quickRooms(ctx.state.store).ready(room, seatId, user.id)) return fail(1, '您不在该房间');
      touch(ctx, room, true);
      return ok(null, '已准备');
    }),
  );

  router.get(
    '/h5/quitroom',
    authed((ctx, user) => {
      // The list arrives as repeated "id[]" entries.
      const ids = (ctx.queryAll['id[]'] ?? []).filter((v) => /^\d+$/.test(v)).map(Number);
      if (ids.length === 0) return missing('id');
      if (param(ctx, 'activity_id') === null) return missing('activity_id');
      const room = roomOf(ctx, 'activity_id');
      if (!room) return fail(1, '房间不存在');
      touch(ctx, room);
      const removed = quickRooms(ctx.state.store).remove(room, ids, user.id, ctx.state.now(), roomSwitches(ctx.state));
      if (removed.length > 0) touch(ctx, room, true);
      return ok(null, '已退出房间');
    }),
  );

  router.get('/__dev/quick', (ctx) => ok(quickStats(ctx.state)));
}
