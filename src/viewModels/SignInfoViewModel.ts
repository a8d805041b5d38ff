import { getHomeMySignData, getMySignInfoData, getSignPageTaskComplete, getVideoPlayerComplete } from '../common/api';
import { Global } from '../common/global';
import type { BaseEntity } from '../models/BaseEntity';
import { SignInfoResponse, type SignInfoModel, type SignTaskList, type SignVideoInfo } from '../models/signIn';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { media } from '../pages/Tool/zarq_tool/media';
import { ChangeNotifier } from '../provider/ChangeNotifier';
import { runLoad } from '../provider/runLoad';
import { accepted } from './accountActions';

/** A milestone cell: the streak day it stands for and its coins. */
export interface SignCell {
  day: number;
  coins: number;
}

/** The four cells' own values, used where the calendar holds no usable pair. */
export const DEFAULT_CELLS: readonly SignCell[] = [
  { day: 1, coins: 5 },
  { day: 3, coins: 10 },
  { day: 5, coins: 15 },
  { day: 7, coins: 30 },
];

/** Cell k (0-based): pair k of the calendar when it holds two integers, else the cell's defaults. */
export function signCell(pairs: readonly (readonly (number | null)[] | null)[] | null | undefined, k: number): SignCell {
  const pair = pairs?.[k];
  const day = pair?.[0];
  const coins = pair?.[1];
  if (Number.isInteger(day) && Number.isInteger(coins)) return { day: day as number, coins: coins as number };
  return DEFAULT_CELLS[k] ?? { day: 0, coins: 0 };
}

/** A task's "detail" with the coin written "Z币" shown as "Ƶ币"; any other "Z" stays. */
export function taskDetailText(detail: string | null | undefined): string {
  return (detail ?? '').replace(/Z(?=币)/g, 'Ƶ');
}

/** What a task's button reads, by status. */
export function taskButton(status: number | null | undefined): { label: string; color: string; video: boolean } {
  switch (status) {
    case 0:
      return { label: '去完成', color: '#F5B04E', video: false };
    case 1:
      return { label: '领取奖励', color: '#F5B04E', video: false };
    case 2:
      return { label: '看视频领取X2', color: '#FF0E46', video: true };
    default:
      return { label: '已完成', color: '#A2A2A2', video: false };
  }
}

/** The calendar answer counts with code 0 and a set success flag, and with code 1 whatever the flag. */
const calendarAccepted = (r: BaseEntity): boolean => accepted(r) || r.code === 1;

/** The coins of a sign-in answer's "data"; anything but an integer counts as 0. */
function coinsOf(result: BaseEntity): number {
  const data = (result.data as { data?: unknown } | null)?.data;
  return typeof data === 'number' && Number.isInteger(data) ? data : 0;
}

/** What the pop-up needs of the app-wide session. */
export interface SignSession {
  readonly isSign: boolean;
  refreshUserInfo(): Promise<boolean>;
}

/** Where an open task leads: the pop-up closes and the page goes there. */
export type TaskTarget = 'news' | 'games' | null;

export interface SignInfoOptions {
  /** Plays a rewarded video; true when it was watched to the end. */
  playVideo?: () => Promise<boolean>;
  /** The login gate: true when nobody is signed in (it then opened the login). */
  loginGate?: () => boolean;
}

/** The daily sign-in pop-up: the calendar, the two sign-in buttons and the tasks. */
export class SignInfoViewModel extends ChangeNotifier {
  private _infoModel: SignInfoModel | null = null;
  private _allCoin = 0;
  private _signInfo: (number | null)[][] = [];
  private _taskList: SignTaskList[] = [];
  private _signVideoInfo: SignVideoInfo | null = null;
  private _isVideoSign = true;
  /** Coins of a sign-in made inside the video flow. */
  signAward = 0;
  /** Set by a sign-in inside the video flow, so a refused report still reloads. */
  private signedInVideo = false;
  private readonly running = new Set<string>();
  private readonly playVideo: () => Promise<boolean>;
  private readonly loginGate: () => boolean;

  constructor(options: SignInfoOptions = {}) {
    super();
    this.playVideo = options.playVideo ?? media.loadVideoAd;
    this.loginGate = options.loginGate ?? (() => false);
  }

  get infoModel(): SignInfoModel | null {
    return this._infoModel;
  }
  set infoModel(value: SignInfoModel | null) {
    if (value === this._infoModel) return;
    this._infoModel = value;
    if (value !== null && value !== Global.signInfo) void Global.saveSignInfo(value);
    this.notifyListeners();
  }

  get allCoin(): number {
    return this._allCoin;
  }
  set allCoin(value: number) {
    if (value === this._allCoin) return;
    this._allCoin = value;
    this.notifyListeners();
  }

  get signInfo(): (number | null)[][] {
    return this._signInfo;
  }
  set signInfo(value: (number | null)[][]) {
    if (value === this._signInfo) return;
    this._signInfo = value;
    this.notifyListeners();
  }

  get taskList(): SignTaskList[] {
    return this._taskList;
  }
  set taskList(value: SignTaskList[]) {
    if (value === this._taskList) return;
    this._taskList = value;
    this.notifyListeners();
  }

  get signVideoInfo(): SignVideoInfo | null {
    return this._signVideoInfo;
  }
  set signVideoInfo(value: SignVideoInfo | null) {
    if (value === this._signVideoInfo) return;
    this._signVideoInfo = value;
    this.notifyListeners();
  }

  /** Set: the video button is off (bonus used, no calendar yet, or no bonus to report). */
  get isVideoSign(): boolean {
    return this._isVideoSign;
  }
  set isVideoSign(value: boolean) {
    if (value === this._isVideoSign) return;
    this._isVideoSign = value;
    this.notifyListeners();
  }

  /** The streak, once a calendar is loaded. */
  get signInNum(): number | null {
    return this._infoModel?.signInNum ?? null;
  }

  /** Cell k reached: the loaded streak is at least the cell's day. */
  reached(cell: SignCell): boolean {
    const n = this.signInNum;
    return n !== null && n >= cell.day;
  }

  /** True while the named action runs (its button ignores taps then). */
  isRunning(action: string): boolean {
    return this.running.has(action);
  }

  /** Runs an action once at a time: a tap while it runs sends nothing. */
  private async once(action: string, work: () => Promise<void>): Promise<void> {
    if (this.running.has(action)) return;
    await runLoad(work, {
      label: `sign-in ${action}`,
      current: () => !this.disposed,
      busy: (busy) => {
        if (busy) this.running.add(action);
        else this.running.delete(action);
        this.notifyListeners();
      },
    });
  }

  async loadData(): Promise<void> {
    await runLoad(
      async () => {
        const result = await getMySignInfoData();
        if (!calendarAccepted(result)) {
          feedback.showToast(result.msg);
          return;
        }
        this.infoModel = SignInfoResponse.fromJson(result.data).data;
        const info = this._infoModel;
        if (info === null) return;
        this.taskList = info.taskList ?? [];
        this.signVideoInfo = info.signVideoInfo;
        // Without the day's bonus (or its id) there is nothing to report: the button stays off.
        const video = info.signVideoInfo;
        this.isVideoSign = video === null || video.taskId === null || video.status === 1;
        this.signInfo = info.signInfo ?? [];
        this.allCoin = info.totalW ?? 0;
      },
      { label: 'sign-in calendar', current: () => !this.disposed },
    );
  }

  /** The plain sign-in; with `isVideo` its coins are kept for the bonus report. */
  async startSign({ isVideo = false }: { isVideo?: boolean } = {}): Promise<boolean> {
    const result = await getHomeMySignData();
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return false;
    }
    if (!isVideo) {
      feedback.showToast('签到成功，观看视频签到可获得更多Z币！');
      return true;
    }
    this.signAward = coinsOf(result);
    this.signedInVideo = true;
    return true;
  }

  /** Reports a watched video: the day's bonus (signing in first when `sign` is clear) or a task's doubling. */
  async onStartVideo(sign: boolean, options: { award?: number; isTask?: boolean; taskId?: number } = {}): Promise<boolean> {
    if (!sign && !(await this.startSign({ isVideo: true }))) return false;
    let taskId = options.taskId;
    let award = options.award;
    if (!options.isTask) {
      taskId = this._signVideoInfo?.taskId ?? undefined;
      award = sign ? (this._signVideoInfo?.award ?? 0) : this.signAward;
    }
    if (taskId === undefined) return false;
    const result = await getVideoPlayerComplete({ id: taskId, award: award ?? 0 });
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return false;
    }
    await this.loadData();
    feedback.showToast(options.isTask ? result.msg : '签到成功，连续签到可获得更多Z币！');
    return true;
  }

  /** Claims a done task's reward; its message shows either way. */
  async startTaskSign(task: SignTaskList): Promise<boolean> {
    const result = await getSignPageTaskComplete({ id: task.id ?? 0, award: task.award ?? 0 });
    feedback.showToast(result.msg);
    return accepted(result);
  }

  /** The sign button: sign in, then reload the calendar and the user record. */
  signFlow(session: SignSession): Promise<void> {
    return this.once('sign', async () => {
      if (session.isSign) return;
      if (!(await this.startSign())) return;
      await this.loadData();
      await session.refreshUserInfo();
    });
  }

  /** The video button: an ad watched to the end reports the day's bonus. */
  videoFlow(session: SignSession): Promise<void> {
    return this.once('video', async () => {
      if (this._isVideoSign) return;
      if (!(await this.playVideo())) return;
      const wasSigned = session.isSign;
      this.signAward = 0;
      const ok = await this.onStartVideo(wasSigned);
      // A sign-in made on the way is kept even when the report was refused: show it anyway.
      const signedHere = !wasSigned && this.signedInVideo;
      this.signedInVideo = false;
      if (!ok && !signedHere) return;
      await this.loadData();
      await session.refreshUserInfo();
    });
  }

  /**
   * A task's button. Answers where an open task leads (the page closes the pop-up and goes
   * there), or null.
   */
  async taskFlow(task: SignTaskList, session: SignSession): Promise<TaskTarget> {
    if (this.loginGate()) return null;
    const key = `task-${task.id ?? 'x'}`;
    switch (task.status) {
      case 0:
        return task.url === 'news' || task.url === 'games' ? task.url : null;
      case 1:
        await this.once(key, async () => {
          if (!(await this.startTaskSign(task))) return;
          await this.loadData();
          await session.refreshUserInfo();
        });
        return null;
      case 2:
        await this.once(key, async () => {
          if (!(await this.playVideo())) return;
          if (!(await this.onStartVideo(true, { isTask: true, taskId: task.id ?? undefined, award: task.award ?? 0 }))) return;
          await this.loadData();
          await session.refreshUserInfo();
        });
        return null;
      default:
        return null;
    }
  }
}
