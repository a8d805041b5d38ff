// Quick-match rooms of eight seats. A real player starting a match is seated in an open
// room; simulated players then join at a set pace until the room is full. A full room opens
// a 30-second ready window on the server clock; when every seat is ready the room is
// completed with a room id and token for the auto-chess app. Unready seats are removed only
// at a player's request, once the window is over (or any time for the caller's own seat).
//
// Rooms move on the server clock (`state.now()`): every read first brings a room up to
// date, so the simulation needs no timer of its own.
import { randomBytes } from 'node:crypto';

import type { DevUser, Store } from './index';

export const ROOM_SIZE = 8;
export const READY_WINDOW_SEC = 30;

export interface Seat {
  id: number;
  userId: number;
  dodoName: string;
  dodoAvatar: string;
  isReady: 0 | 1;
  bot: boolean;
  /** Server time (ms) at which a simulated player declares ready; null: never. */
  readyAt: number | null;
}

export interface Room {
  activityId: number;
  seats: Seat[];
  /** Server time (s) at which the ready window opened, or null while not full. */
  readyTime: number | null;
  roomId: string;
  roomToken: string;
  /** Server time (ms) at which the next simulated player sits down. */
  nextJoinAt: number;
}

/** What a test switches (`state.switches`), read at every step. */
export interface RoomSwitches {
  /** Milliseconds between two simulated players joining (default 1500). */
  joinMs: number;
  /** 'all' ready a second after the room fills, 'some' leave every other one unready, 'never', or n seconds after full. */
  botsReady: 'all' | 'some' | 'never' | number;
  /** The ready window opened this many seconds before the room filled (31: already over). */
  readyBackdateSec: number;
}

const BOT_NAMES = ['lxl_88', 'yeyu_tingfeng', '棋魂不灭', 'dodo_king', '小马过河', 'rook_07', '一步三算', 'moonlight', '车马炮', 'zz_top'];

export class QuickRooms {
  readonly rooms = new Map<number, Room>();
  private nextActivityId = 7101;
  private nextSeatId = 91001;
  private nextBotId = 30001;

  constructor(private readonly store: Store) {}

  room(activityId: number): Room | undefined {
    return this.rooms.get(activityId);
  }

  /** The caller's open (not completed) room with their seat, or a seat in an open room, or a new room. */
  seat(user: DevUser, nowMs: number, sw: RoomSwitches): Room {
    for (const room of this.rooms.values()) {
      this.advance(room, nowMs, sw);
      if (room.roomId === '' && room.seats.some((s) => s.userId === user.id)) return room;
    }
    let room = Array.from(this.rooms.values()).find((r) => r.roomId === '' && r.seats.length < ROOM_SIZE);
    if (!room) {
      room = { activityId: this.nextActivityId++, seats: [], readyTime: null, roomId: '', roomToken: '', nextJoinAt: nowMs + sw.joinMs };
      this.rooms.set(room.activityId, room);
    }
    room.seats.push({
      id: this.nextSeatId++,
      userId: user.id,
      dodoName: user.nickname,
      dodoAvatar: `/uploads/dodo/avatar_${user.id}.png`,
      isReady: 0,
      bot: false,
      readyAt: null,
    });
    this.onSeatsChanged(room, nowMs, sw);
    return room;
  }

  /** Brings a room up to `nowMs`: players joining, simulated players ready, completion. True when it changed. */
  advance(room: Room, nowMs: number, sw: RoomSwitches): boolean {
    if (room.roomId !== '') return false;
    let changed = false;
    // Only a room with a real player draws simulated ones.
    while (room.seats.length < ROOM_SIZE && room.seats.some((s) => !s.bot) && nowMs >= room.nextJoinAt) {
      const n = this.nextBotId++;
      room.seats.push({
        id: this.nextSeatId++,
        userId: n,
        dodoName: BOT_NAMES[n % BOT_NAMES.length] as string,
        // Every third simulated player has no picture.
        dodoAvatar: n % 3 === 0 ? '' : `/uploads/dodo/avatar_${n}.png`,
        isReady: 0,
        bot: true,
        readyAt: null,
      });
      room.nextJoinAt += sw.joinMs;
      this.onSeatsChanged(room, nowMs, sw);
      changed = true;
    }
    for (const seat of room.seats) {
      if (seat.bot && seat.isReady === 0 && seat.readyAt !== null && nowMs >= seat.readyAt) {
        seat.isReady = 1;
        changed = true;
      }
    }
    return this.completeIfReady(room) || changed;
  }

  /** The caller declares ready on their own seat; false when the seat is not theirs. */
  ready(room: Room, seatId: number, userId: number): boolean {
    const seat = room.seats.find((s) => s.id === seatId);
    if (!seat || seat.userId !== userId || room.roomId !== '') return false;
    seat.isReady = 1;
    this.completeIfReady(room);
    return true;
  }

  /**
   * Removes seats: the caller's own at any time (leaving), another player's only while it is
   * unready in a full room whose ready window is over. Answers the ids removed.
   */
  remove(room: Room, ids: number[], userId: number, nowMs: number, sw: RoomSwitches): number[] {
    if (room.roomId !== '') return [];
    const nowSec = Math.floor(nowMs / 1000);
    const windowOver = room.readyTime !== null && nowSec >= room.readyTime + READY_WINDOW_SEC;
    const removed: number[] = [];
    room.seats = room.seats.filter((s) => {
      if (!ids.includes(s.id)) return true;
      const own = s.userId === userId;
      if (own || (windowOver && s.isReady === 0 && room.seats.length === ROOM_SIZE)) {
        removed.push(s.id);
        return false;
      }
      return true;
    });
    if (removed.length > 0) {
      room.nextJoinAt = Math.max(room.nextJoinAt, nowMs + sw.joinMs);
      this.onSeatsChanged(room, nowMs, sw);
    }
    return removed;
  }

  private onSeatsChanged(room: Room, nowMs: number, sw: RoomSwitches): void {
    if (room.seats.length < ROOM_SIZE) {
      room.readyTime = null;
      return;
    }
    if (room.readyTime !== null) return;
    room.readyTime = Math.floor(nowMs / 1000) - sw.readyBackdateSec;
    room.seats.forEach((seat, i) => {
      if (!seat.bot || seat.isReady === 1) return;
      const policy = sw.botsReady;
      if (policy === 'never' || (policy === 'some' && i % 2 === 1)) seat.readyAt = null;
      else seat.readyAt = nowMs + (typeof policy === 'number' ? policy * 1000 : 1000 + i * 150);
    });
  }

  private completeIfReady(room: Room): boolean {
    if (room.roomId !== '' || room.seats.length !== ROOM_SIZE || room.seats.some((s) => s.isReady === 0)) return false;
    room.roomId = `dodo${room.activityId}`;
    room.roomToken = randomBytes(12).toString('hex');
    return true;
  }

  /** The room as "getDoDoUsersList" and the socket push carry it. */
  json(room: Room, nowMs: number): Record<string, unknown> {
    return {
      sign_up_list: room.seats.map((s) => ({
        id: s.id,
        dodo_username: s.dodoName,
        dodo_avatar: s.dodoAvatar,
        user_id: s.userId,
        is_ready: s.isReady,
      })),
      now_time: Math.floor(nowMs / 1000),
      ready_time: room.readyTime === null ? '' : String(room.readyTime),
      room_id: room.roomId,
      room_token: room.roomToken,
    };
  }

  get owner(): Store {
    return this.store;
  }
}

const byStore = new WeakMap<Store, QuickRooms>();

/** The rooms of a store (fresh with every reset). */
export function quickRooms(store: Store): QuickRooms {
  let rooms = byStore.get(store);
  if (!rooms) {
    rooms = new QuickRooms(store);
    byStore.set(store, rooms);
  }
  return rooms;
}
