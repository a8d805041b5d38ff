import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { getAutoChessQuit, getQuickAutoChessList, getQuickAutoChessReady, isProductionServer } from '../common/api';
import type { RequestParams } from '../common/request';
import { Settings } from '../common/settings';
import { UserCenter } from '../common/userCenter';
import type { BaseEntity } from '../models/BaseEntity';
import { parseJson } from '../models/json';
import { QuickAutoChessListModel, QuickAutoChessListResult, type QuickAutoChessList } from '../models/quickMatch';
import { RecordDecodeError } from '../models/schema';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { vibrator, type Vibrator } from '../pages/Tool/zarq_tool/vibration';
import { CrashReporter } from '../platform/crash';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { runLoad } from '../provider/runLoad';

// The eight-seat quick-match room. It lives on three channels: the room socket on which
// the server pushes every change, a keep-alive that re-sends the subscribe frame every
// second, and HTTP reloads whenever the socket seems silent. Nothing here logs a frame:
// the room token must not reach a log.

export const ROOM_SEATS = 8;
export const READY_WINDOW_SEC = 30;
export const RECONNECT_DELAY_MS = 2000;
/**
 * How long a room whose ready window has run out (or was ended) may read no seat list and no
 * handshake before the close button lets the user out. At 0 the room waits for the server's
 * next room, which normally comes within a second or two; ten seconds of "正在准备 0" is about
 * as long as a player waits before taking the server for stuck.
 */
export const SILENT_WINDOW_GRACE_MS = 10_000;

export const CONNECTION_UNKNOWN = 'Unknown';
export const CONNECTION_WIFI = 'ConnectivityResult.wifi';
export const CONNECTION_MOBILE = 'ConnectivityResult.mobile';
export const CONNECTION_FAILED = 'Failed to get connectivity.';

export type NetworkKind = 'wifi' | 'mobile' | 'none';

/** What the room needs of a WebSocket (the platform's, or a test's). */
export interface RoomSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

const SOCKET_OPEN = 1;

/** The network-reachability service: one check, and a stream of changes. */
export interface Reachability {
  check(): Promise<NetworkKind>;
  subscribe(listener: (kind: NetworkKind) => void): () => void;
}

export interface RoomRequests {
  load(params: RequestParams): Promise<BaseEntity>;
  ready(params: RequestParams): Promise<BaseEntity>;
  quit(params: RequestParams): Promise<BaseEntity>;
}

export interface RoomDevices {
  socketUrl: string;
  createSocket(url: string): RoomSocket;
  reachability: Reachability;
  vibrator: Vibrator;
  requests: RoomRequests;
  /** "versions" of the subscribe frame: 1 on the production server. */
  productionServer(): boolean;
  signedInUserId(): number | null;
}

/** Any connected network but mobile data counts as Wi-Fi (a desktop browser reports none of the two). */
export function networkKindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): NetworkKind {
  if (state.isConnected === false || state.type === 'none') return 'none';
  return state.type === 'cellular' ? 'mobile' : 'wifi';
}

export const netInfoReachability: Reachability = {
  check: async () => networkKindOf(await NetInfo.fetch()),
  subscribe: (listener) => NetInfo.addEventListener((state) => listener(networkKindOf(state))),
};

export const defaultRoomDevices: RoomDevices = {
  socketUrl: Settings.socketUrl,
  createSocket: (url) => new WebSocket(url) as unknown as RoomSocket,
  reachability: netInfoReachability,
  vibrator,
  requests: { load: getQuickAutoChessList, ready: getQuickAutoChessReady, quit: getAutoChessQuit },
  productionServer: () => isProductionServer(),
  signedInUserId: () => UserCenter.getInstance().userInfo?.userId ?? null,
};

const succeeded = (res: BaseEntity) => res.success && res.code === 0;

/** The same seat of the same player, shown the same way. */
function sameEntry(a: QuickAutoChessListModel, b: QuickAutoChessListModel): boolean {
  return a.id === b.id && a.userId === b.userId && a.isReady === b.isReady && a.dodoAvatar === b.dodoAvatar && a.dodoUsername === b.dodoUsername;
}

/**
 * The seat list with exact repeats of an entry left out (the same seat of the same player,
 * said twice); null when a seat id or a player comes back otherwise: whose that seat is, or
 * which of the two seats the player holds, cannot be told. A seat may lack any of its fields:
 * without a player it is drawn as a free place, without an id it is no one's to ready or remove.
 */
function distinctSeats(list: QuickAutoChessListModel[]): QuickAutoChessListModel[] | null {
  const byId = new Map<number, QuickAutoChessListModel>();
  const byPlayer = new Map<number, QuickAutoChessListModel>();
  const kept: QuickAutoChessListModel[] = [];
  for (const entry of list) {
    const earlier = (entry.id !== null ? byId.get(entry.id) : undefined) ?? (entry.userId !== null ? byPlayer.get(entry.userId) : undefined);
    if (earlier !== undefined) {
      if (!sameEntry(earlier, entry)) return null;
      continue;
    }
    if (entry.id !== null) byId.set(entry.id, entry);
    if (entry.userId !== null) byPlayer.set(entry.userId, entry);
    kept.push(entry);
  }
  return kept.length === list.length ? list : kept;
}

/**
 * The room of an accepted answer (or of a push's inner envelope); throws when it does not
 * decode, or when it lists a seat or a player twice in ways no room can hold.
 */
function readRoom(body: unknown): QuickAutoChessList | null {
  const room = QuickAutoChessListResult.fromJson(body as Record<string, unknown>).data ?? null;
  if (room === null || room.signUpList === null) return room;
  const seats = distinctSeats(room.signUpList);
  if (seats === null) throw new RecordDecodeError('QuickAutoChessList', 'sign_up_list', 'a seat or a player listed twice');
  if (seats !== room.signUpList) room.signUpList = seats;
  return room;
}

function statusOf(kind: NetworkKind): string {
  return kind === 'wifi' ? CONNECTION_WIFI : kind === 'mobile' ? CONNECTION_MOBILE : CONNECTION_FAILED;
}

/** The ready window's seconds left at the room's server time; null when the room carries no readable window. */
export function readyCountdownOf(readyTime: string | null, nowTime: number | null): number | null {
  if (readyTime === null || readyTime === '' || nowTime === null) return null;
  if (!/^\d+$/.test(readyTime)) return null;
  // Never more than the window itself: a start after the server's own time is a clock gone wrong.
  return Math.min(READY_WINDOW_SEC, Math.max(0, Number(readyTime) - nowTime + READY_WINDOW_SEC));
}

/** Two seat lists that show the same: every seat with the same entry, player, name, picture and readiness. */
export function sameSeats(a: readonly QuickAutoChessListModel[], b: readonly QuickAutoChessListModel[]): boolean {
  if (a.length !== b.length) return false;
  return a.every((x, i) => sameEntry(x, b[i] as QuickAutoChessListModel));
}

/** Room states of `isReady`. */
export const RoomState = { matching: 0, full: 1, waiting: 2, complete: 3 } as const;

export class QuickMatchViewModel extends ChangeNotifier {
  private readonly devices: RoomDevices;

  private _showTime = 1;
  mainTimer: ReturnType<typeof setInterval> | null = null;
  keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  isFirstPush = true;
  activityId = 0;
  networkSubscription: (() => void) | null = null;
  connectionStatus = CONNECTION_UNKNOWN;
  private _showReload = false;
  ownSeatId: number | null = null;
  readyCountdown = READY_WINDOW_SEC;
  isFull = false;
  private _originList: QuickAutoChessListModel[] = [];
  countdownStarted = false;
  private _isExitRoom = false;
  private _needExit = false;
  roomId: string | null = null;
  roomToken: string | null = null;
  userKey: string | null = null;
  subscribeMessage: string | null = null;
  /** Held from the moment it starts connecting, so a second connect never starts meanwhile. */
  socket: RoomSocket | null = null;
  private _isGoApp = false;
  sentCount = 0;
  receivedCount = 0;
  isReloading = false;
  private _signUpList: QuickAutoChessListModel[] = [];
  private _isReady = 0;
  notReadyIds: number[] = [];

  /** Set by every end (complete, removed, disposed): no timer, socket or watching starts again. */
  private ended = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * The phone has vibrated for the room being full: since its last list of fewer than 8 seats,
   * or since its ready window began. A refused removal leaves the room full, not filled anew.
   */
  private buzzed = false;
  /** Seat lists applied so far: one applied later than another supersedes it. */
  private applications = 0;
  /** Server time at which the last ready window began ("ready_time"). */
  private windowStart: number | null = null;
  /** The last full list's window was ended here (its unready seats removed, or given up); no list has come since. */
  private windowEnded = false;
  /**
   * A room that could not be read came after the window ended: the last list read (of 8) no
   * longer holds the close button, or the user could be kept in a room that is not read any more.
   */
  private leaveFreed = false;
  /** A repeat load started for a room after the window that could not be read. */
  private repeatUnderway = false;
  /** Runs while a list of 8 holds the close button with no countdown left and nothing read since: when it fires, the user may leave. */
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(devices: Partial<RoomDevices> = {}) {
    super();
    this.devices = { ...defaultRoomDevices, ...devices };
  }

  // ---- notifying fields ----------------------------------------------------------------

  get showTime(): number {
    return this._showTime;
  }
  set showTime(value: number) {
    if (value === this._showTime) return;
    this._showTime = value;
    this.notifyListeners();
  }

  get originList(): QuickAutoChessListModel[] {
    return this._originList;
  }
  set originList(value: QuickAutoChessListModel[]) {
    if (value === this._originList) return;
    this._originList = value;
    this.notifyListeners();
  }

  get signUpList(): QuickAutoChessListModel[] {
    return this._signUpList;
  }
  set signUpList(value: QuickAutoChessListModel[]) {
    if (value === this._signUpList) return;
    this._signUpList = value;
    this.notifyListeners();
  }

  get isReady(): number {
    return this._isReady;
  }
  set isReady(value: number) {
    if (value === this._isReady) return;
    this._isReady = value;
    this.notifyListeners();
  }

  get needExit(): boolean {
    return this._needExit;
  }
  set needExit(value: boolean) {
    if (value === this._needExit) return;
    this._needExit = value;
    this.notifyListeners();
  }

  get isExitRoom(): boolean {
    return this._isExitRoom;
  }
  set isExitRoom(value: boolean) {
    if (value === this._isExitRoom) return;
    this._isExitRoom = value;
    this.notifyListeners();
  }

  get showReload(): boolean {
    return this._showReload;
  }
  set showReload(value: boolean) {
    if (value === this._showReload) return;
    this._showReload = value;
    this.notifyListeners();
  }

  get isGoApp(): boolean {
    return this._isGoApp;
  }
  set isGoApp(value: boolean) {
    if (value === this._isGoApp) return;
    this._isGoApp = value;
    this.notifyListeners();
  }

  /**
   * The close button works while matching, and in a complete room once the game app was
   * opened; during the ready window (8 seats, not complete) there is no way out but the alerts.
   */
  get canLeave(): boolean {
    if (this.isReady === RoomState.complete) return this.isGoApp;
    return this.leaveFreed || this.originList.length !== ROOM_SEATS;
  }

  /** True once the room has ended (complete, removed or disposed). */
  get hasEnded(): boolean {
    return this.ended;
  }

  // ---- start, loads and the socket -----------------------------------------------------

  async init(activityId: number): Promise<void> {
    this.activityId = activityId;
    if (this.ended) return;
    this.mainTimer = setInterval(() => this.displayTick(), 1000);
    this.connectivityInitState();
    await this.loadData();
  }

  async loadData(isRepeat = false): Promise<void> {
    if (this.ended) return;
    if (isRepeat) this.cancelKeepAlive();
    // An answer that is not the envelope throws in the client: said (unless the room has ended), and taken as no answer.
    const res = await runLoad(() => this.devices.requests.load({ id: this.activityId }), { label: 'quick match room', current: () => !this.ended });
    // An answer after the room has ended (left, complete or removed) is older than that end: it changes nothing.
    if (this.ended || res === undefined) return;
    if (!succeeded(res)) {
      if (res.msg !== '网络错误') feedback.showToast(res.msg);
      return;
    }
    // A room that cannot be read is said so, as any page load's; a push that cannot be read is dropped.
    const room = await runLoad(() => readRoom(res.data), { label: 'quick match room', current: () => !this.disposed });
    if (room === null || room === undefined) {
      if (isRepeat) this.giveUpWindow();
      else this.unreadRoom();
      return;
    }
    this.roomId = room.roomId;
    this.roomToken = room.roomToken;
    this.stopWebSocket();
    this.takeReadyTime(room);
    await this.fillData(room.signUpList ?? [], isRepeat);
    if (this.disposed) return;
    if (isRepeat && !this.needExit) this.startKeepTimer();
    if (this.isReady < RoomState.waiting && !this.needExit) await this._twoWebSocket();
  }

  private decodeRoom(body: unknown): QuickAutoChessList | null {
    try {
      return readRoom(body);
    } catch (error) {
      CrashReporter.report(error, 'quick match room');
      return null;
    }
  }

  private takeReadyTime(room: QuickAutoChessList): void {
    const left = readyCountdownOf(room.readyTime, room.nowTime);
    if (left === null) return;
    const start = Number(room.readyTime);
    if (this.windowStart !== null) {
      // A late answer from a window before says nothing of the one under way.
      if (start < this.windowStart) return;
      // The seats were given up and taken again while this room saw none of it (say, from the
      // background): the new window is counted down afresh, not from what was left of the old one.
      if (start > this.windowStart) {
        this.countdownStarted = false;
        this.buzzed = false;
      }
    }
    this.windowStart = start;
    this.readyCountdown = left;
  }

  /** Opens the room socket unless one is connecting or open, or the room has ended. */
  async _twoWebSocket(): Promise<void> {
    if (this.socket !== null || this.ended) return;
    let socket: RoomSocket;
    try {
      socket = this.devices.createSocket(this.devices.socketUrl);
    } catch {
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      // One that opens after an end (or after it was replaced) is closed at once.
      if (this.ended || this.socket !== socket) socket.close();
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket || this.ended) return;
      if (typeof event.data === 'string') this._onReceive(event.data);
    };
    const dropped = () => {
      // A dead socket is let go, so the next load that tries the socket opens a new one.
      if (this.socket !== socket) return;
      this.socket = null;
      this.isFirstPush = true;
    };
    socket.onclose = dropped;
    socket.onerror = dropped;
  }

  private send(text: string): void {
    const socket = this.socket;
    if (socket === null || socket.readyState !== SOCKET_OPEN) return;
    try {
      socket.send(text);
    } catch {
      // A socket closing under the send: the close handler lets it go.
    }
  }

  /** The subscribe frame, keys in the server's order. */
  subscribeFrame(userKey: string): string {
    return JSON.stringify({ type: 'dodo', user_key: userKey, activity_id: this.activityId, versions: this.devices.productionServer() ? 1 : 2 });
  }

  _onReceive(text: string): void {
    let frame: unknown;
    try {
      frame = parseJson(text);
    } catch {
      return;
    }
    if (frame === null || typeof frame !== 'object' || Array.isArray(frame)) return;
    const { type } = frame as { type?: unknown };
    if (type === 'handShake') {
      const uid = (frame as { uid?: unknown }).uid;
      if (typeof uid !== 'string') return;
      this.heard();
      this.userKey = uid;
      this.subscribeMessage = this.subscribeFrame(uid);
      this.send(this.subscribeMessage);
      return;
    }
    if (type !== 'dodo') return;
    const data = (frame as { data?: unknown }).data;
    if (typeof data !== 'string') return;
    let inner: unknown;
    try {
      inner = parseJson(data);
    } catch {
      return;
    }
    if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) return;
    const { code, msg } = inner as { code?: unknown; msg?: unknown };
    if (code !== 0) {
      feedback.showToast(typeof msg === 'string' ? msg : null);
      // At 0 the keep-alive's fall-back waits for rooms the socket brings: a socket bringing only
      // errors would hold the window open, and the close button with it.
      if (this.windowOver) this.unreadRoom();
      return;
    }
    this.receivedCount += 1;
    if (this.isFirstPush) {
      this.startKeepTimer();
      this.isFirstPush = false;
    }
    const room = this.decodeRoom(inner);
    if (room === null) {
      this.unreadRoom();
      return;
    }
    this.roomId = room.roomId;
    this.roomToken = room.roomToken;
    this.stopWebSocket();
    this.takeReadyTime(room);
    void this.fillData(room.signUpList ?? []).catch((error: unknown) => CrashReporter.report(error, 'quick match push'));
  }

  // ---- timers --------------------------------------------------------------------------

  private get online(): boolean {
    return this.connectionStatus === CONNECTION_WIFI || this.connectionStatus === CONNECTION_MOBILE;
  }

  /** The keep-alive may be (re)started: one of timer or socket is missing and a network is there. */
  private get restartable(): boolean {
    return (this.keepAliveTimer === null || this.socket === null) && this.online;
  }

  /** Every second: counts the wait up, or the ready window down; restarts a missing keep-alive. */
  displayTick(): void {
    if (this.isFull) {
      if (this.showTime > 0) this.showTime = this.showTime - 1;
      if (this.showTime <= 19 && this.restartable) this.startKeepTimer();
      if (this.showTime < 0) this.showTime = 0;
    } else {
      this.showTime = this.showTime + 1;
      if (this.showTime >= 11 && this.restartable) this.startKeepTimer();
    }
    this.watchSilence();
  }

  startKeepTimer(): void {
    if (this.keepAliveTimer !== null || this.ended) return;
    this.keepAliveTimer = setInterval(() => void this.keepAliveTick(), 1000);
  }

  async keepAliveTick(): Promise<void> {
    if (this.subscribeMessage === null) {
      await this.loadData();
      return;
    }
    this.sentCount += 1;
    // At 0 the rooms the socket brings end the window; without a socket none comes, so the fall-back still runs.
    if (!this.isReloading && this.sentCount >= this.receivedCount + 2 && (this.showTime >= 1 || this.socket === null)) {
      this.isReloading = true;
      try {
        await this.loadData();
      } finally {
        this.sentCount = 0;
        this.receivedCount = 0;
        this.isReloading = false;
      }
    }
    if (this.subscribeMessage !== null) this.send(this.subscribeMessage);
  }

  /**
   * The close button is held by a list of 8 that no countdown will move on: the window ran out,
   * or was ended with no list read since. Only the next list read frees it, and a stuck server
   * may never send one: at 0 no fall-back reload runs while the socket is held, and after a
   * removal a reload that hangs blocks every later one.
   */
  private get heldWithoutCountdown(): boolean {
    return !this.ended && !this.canLeave && (this.windowOver || this.windowEnded);
  }

  private watchSilence(): void {
    if (this.silenceTimer !== null || !this.heldWithoutCountdown) return;
    this.silenceTimer = setTimeout(() => {
      this.silenceTimer = null;
      if (this.heldWithoutCountdown) this.freeLeave();
    }, SILENT_WINDOW_GRACE_MS);
  }

  /** A handshake or a seat list came from the server: the silence starts anew. */
  private heard(): void {
    if (this.silenceTimer !== null) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  private cancelKeepAlive(): void {
    if (this.keepAliveTimer !== null) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  private closeSocket(): void {
    const socket = this.socket;
    this.socket = null;
    if (socket === null) return;
    try {
      socket.close();
    } catch {
      // Closing a socket that never opened may throw on some platforms.
    }
  }

  // ---- network -------------------------------------------------------------------------

  connectivityInitState(): void {
    void this.initConnectivity();
    if (this.networkSubscription === null && !this.ended) {
      this.networkSubscription = this.devices.reachability.subscribe((kind) => void this._updateConnectionStatus(kind));
    }
  }

  async initConnectivity(): Promise<void> {
    let kind: NetworkKind;
    try {
      kind = await this.devices.reachability.check();
    } catch {
      this.connectionStatus = CONNECTION_FAILED;
      kind = 'none';
    }
    await this._updateConnectionStatus(kind);
  }

  async _updateConnectionStatus(kind: NetworkKind): Promise<void> {
    if (this.ended) return;
    if (kind === 'none') {
      this.connectionStatus = CONNECTION_FAILED;
      this.showReload = true;
      return;
    }
    const status = statusOf(kind);
    if (this.connectionStatus !== CONNECTION_UNKNOWN && this.connectionStatus !== status) {
      this.showReload = false;
      this.connectionStatus = status;
      this.cancelKeepAlive();
      this.closeSocket();
      this.restartWait();
      this.isFirstPush = true;
      if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
      this.reconnectTimer = setTimeout(() => {
        this.reconnectTimer = null;
        void this._twoWebSocket();
      }, RECONNECT_DELAY_MS);
    }
    this.connectionStatus = status;
  }

  async reloadConnect(): Promise<void> {
    this.restartWait();
    await this.loadData();
  }

  /**
   * The wait counts from 1 again; a ready countdown is left as it runs: at 0 the next room
   * would count as the window over and give up the unready seats, the user's own included.
   */
  private restartWait(): void {
    if (!this.isFull) this.showTime = 1;
  }

  // ---- rooms that cannot be read ----------------------------------------------------------

  /** The window is over in a full room whose unready seats have not been dealt with. */
  private get windowOver(): boolean {
    return this.isFull && !(this.readyCountdown > 0 && this.showTime > 0);
  }

  /**
   * A room came that cannot be read (or holds no room, or after the window a push said an
   * error instead). After the window it stands for the room that ends it: the repeat load
   * reads the room afresh, and only a room read there removes anyone. Once the window has been
   * ended, the close button no longer waits for a list of fewer than 8 seats that may never be read.
   */
  private unreadRoom(): void {
    if (this.ended) return;
    if (this.windowOver) {
      if (this.repeatUnderway) return;
      this.repeatUnderway = true;
      void this.loadData(true)
        .catch((error: unknown) => CrashReporter.report(error, 'quick match reload'))
        .finally(() => (this.repeatUnderway = false));
      return;
    }
    if (this.windowEnded) this.freeLeave();
  }

  /** The close button no longer waits for a list of fewer than 8 seats; the next list read decides it again. */
  private freeLeave(): void {
    if (this.leaveFreed) return;
    this.leaveFreed = true;
    this.notifyListeners();
  }

  /**
   * The room after the window could not be read: the window ends as after a removal the server
   * refused, with no seat removed (the seats last read may have been readied since), and the
   * user may leave.
   */
  private giveUpWindow(): void {
    if (this.ended || !this.windowOver) return;
    this.isFull = false;
    this.setState(RoomState.matching);
    this.showTime = 1;
    this.notReadyIds = [];
    this.windowEnded = true;
    this.leaveFreed = true;
    this.notifyListeners();
    this.startKeepTimer();
  }

  // ---- seats, states and actions --------------------------------------------------------

  async fillData(list: QuickAutoChessListModel[], isRepeat = false): Promise<void> {
    const seats: QuickAutoChessListModel[] = [];
    const application = ++this.applications;
    this.heard();
    this.windowEnded = false;
    if (this.leaveFreed) {
      // A list read again decides the close button.
      this.leaveFreed = false;
      this.notifyListeners();
    }
    // Most pushes repeat the room as it is (ten a second, and every keep-alive answer): those
    // keep the lists held, so they notify nothing and the page does not rebuild for them.
    if (!sameSeats(list, this._originList)) this.originList = list;
    let ownSeat: number | null = null;
    let ownReady = false;
    this.notReadyIds = [];
    const me = this.devices.signedInUserId();
    const full = list.length === ROOM_SEATS;
    if (list.length <= ROOM_SEATS) {
      for (let position = 0; position < ROOM_SEATS; position++) {
        const entry = list[position];
        if (entry === undefined) {
          seats.push(QuickAutoChessListModel.fromJson({}));
          continue;
        }
        seats.push(entry);
        if (entry.isReady === 0 && entry.id !== null) this.notReadyIds.push(entry.id);
        if (me !== null && entry.userId === me) {
          ownSeat = entry.id;
          if (entry.isReady === 0) this.setState(full ? RoomState.full : RoomState.matching);
          ownReady = entry.isReady === 1;
        }
      }
    }
    if (this.notReadyIds.length > 0 && full) this.setState(ownReady ? RoomState.waiting : RoomState.full);
    this.ownSeatId = ownSeat;
    if (ownSeat === null) {
      this.stopExit();
      return;
    }
    if (this.isReady === RoomState.matching && full) this.setState(RoomState.full);
    if (!sameSeats(seats, this._signUpList)) this.signUpList = seats;

    // Once each time the room fills: rooms applied side by side while the phone is asked all
    // find it not yet full, and only the first of them vibrates.
    if (!full) this.buzzed = false;
    if (full && !this.buzzed) {
      this.buzzed = true;
      try {
        if (await this.devices.vibrator.canVibrate()) this.devices.vibrator.vibrate();
      } catch {
        // No motor to speak of: the room goes on silently.
      }
      // A room applied meanwhile (say, one that is no longer full) stands: this one would make
      // the page count a ready window down over the seats of that one.
      if (this.disposed || application !== this.applications) return;
    }
    this.isFull = full;
    if (!this.isFull) this.countdownStarted = false;
    if (this.isFull) this.startCountDown();
    if (this.isFull && this.notReadyIds.length === 0) {
      this.stopWebSocket();
      this.finish(list);
      return;
    }
    if ((this.readyCountdown > 0 && this.showTime > 0) || !this.isFull) {
      this.finish(list);
      return;
    }
    // The room is full, the window is over and some seats are unready.
    if (!isRepeat) {
      if (!this.ended) void this.loadData(true).catch((error: unknown) => CrashReporter.report(error, 'quick match reload'));
      return;
    }
    const removed = await this.quitCurrentContest();
    // Completed or removed meanwhile: that end stands.
    if (this.ended) {
      this.finish(list);
      return;
    }
    this.isFull = false;
    this.setState(RoomState.matching);
    this.showTime = 1;
    if (removed && this.ownSeatId !== null && this.notReadyIds.includes(this.ownSeatId)) this.stopExit();
    this.notReadyIds = [];
    this.windowEnded = true;
    this.finish(list);
  }

  /** A complete room stays complete, whatever seats come with it: nothing runs any more to move it on. */
  private setState(state: number): void {
    if (this.isReady !== RoomState.complete) this.isReady = state;
  }

  private finish(list: QuickAutoChessListModel[]): void {
    this.isExitRoom = list.length === ROOM_SEATS && this.isReady === RoomState.complete;
  }

  startCountDown(): void {
    if (this.countdownStarted) {
      // Behind the server's window by more than the ticks' phase: no tick ran while the app was
      // in the background. It catches up, and is never raised.
      if (this.showTime > this.readyCountdown) this.showTime = this.readyCountdown - 1;
      return;
    }
    this.showTime = this.readyCountdown - 1;
    this.countdownStarted = true;
  }

  async readyGame(): Promise<boolean> {
    const res = await runLoad(() => this.devices.requests.ready({ id: this.ownSeatId, activity_id: this.activityId }), {
      label: 'quick match ready',
      current: () => !this.disposed,
    });
    if (this.disposed || res === undefined) return false;
    if (!succeeded(res)) {
      feedback.showToast(res.msg);
      return false;
    }
    // Ready means waiting for the others: only the complete room (with its id and token) enters the game.
    if (this.isReady !== RoomState.complete) this.isReady = RoomState.waiting;
    return true;
  }

  async quitCurrentContest(): Promise<boolean> {
    if (this.notReadyIds.length === 0) return true;
    const res = await runLoad(() => this.devices.requests.quit({ id: this.notReadyIds, activity_id: this.activityId }), { label: 'quick match quit' });
    if (res === undefined) return false;
    if (succeeded(res)) return true;
    feedback.showToast(res.msg);
    return false;
  }

  async websocketlagout(): Promise<void> {
    this.notReadyIds = this.ownSeatId === null ? [] : [this.ownSeatId];
    if (!this.isExitRoom) await this.quitCurrentContest();
  }

  // ---- ends ----------------------------------------------------------------------------

  private endAll(): void {
    this.ended = true;
    if (this.mainTimer !== null) clearInterval(this.mainTimer);
    this.mainTimer = null;
    this.cancelKeepAlive();
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.heard();
    this.closeSocket();
    this.networkSubscription?.();
    this.networkSubscription = null;
  }

  /** The room is complete once it carries its id and token: state 3 and nothing runs any more. */
  stopWebSocket(): void {
    if (!this.roomId || !this.roomToken) return;
    this.isReady = RoomState.complete;
    this.endAll();
  }

  stopExit(): void {
    this.endAll();
    this.needExit = true;
  }

  override dispose(): void {
    this.endAll();
    super.dispose();
  }
}
