import { getApplyContestList, getApplyContestTemplate, getHomeBannerData, getVideoPlayerComplete, postCreateApplyContest } from '../common/api';
import { failedCallReach, UNREADABLE_ANSWER } from '../common/request';
import { withinTime } from '../common/withinTime';
import { UserCenter } from '../common/userCenter';
import { BaseEntity } from '../models/BaseEntity';
import { ContestTemplateModel, ContestTemplateResponse } from '../models/cardContest';
import { ApplyContestListResponse, type ApplyContestListModel } from '../models/contestList';
import { HomeDataResponse, type HomeBannerModel } from '../models/home';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { formatDate, parseDateTime } from '../pages/Tool/dateTime';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { CrashReporter } from '../platform/crash';
import { isUnreadableAnswer } from '../provider/runLoad';

/** The sponsor form's banner slot of the navigation lists. */
const BANNER_ID = 25;
/** How far ahead a contest may start. */
export const SPONSOR_WINDOW_MS = 30 * 24 * 3600_000;

/** [year, month, day, hour, minute, ""]: the parts of a start time shown in the time boxes. */
export function getTimeList(dateTime: Date): string[] {
  return `${formatDate(dateTime, 'yyyy-MM-dd-HH-mm')}-`.split('-');
}

/** "yyyy-MM-dd HH:mm", local time: the start time as the form keeps and sends it. */
export function startTimeText(dateTime: Date): string {
  return formatDate(dateTime, 'yyyy-MM-dd HH:mm');
}

/** The start time text read back as local time; null when it is not one. */
export function readStartTime(text: string): Date | null {
  return parseDateTime(text);
}

/** A tile is locked when it is not the first and its task is not done. */
export function isTemplateLocked(template: ContestTemplateModel, index: number): boolean {
  return index > 0 && template.taskStatus === 0;
}

/** "解锁官方补助10%场次" for position 1, 20 % for position 2, and so on. */
export function unlockShareText(index: number): string {
  return `解锁官方补助${index * 10}%场次`;
}

export interface SponsorForm {
  template: ContestTemplateModel | null;
  startTimeText: string;
  intro: string;
}

/**
 * The checks of the confirm, in order; the first that fails gives its message. The sign-in
 * check comes before these (the login gate).
 */
export function sponsorFormError(form: SponsorForm, now: Date): string | null {
  if (form.template === null) return '请选择想赞助的场次';
  const start = readStartTime(form.startTimeText);
  if (start === null || start.getTime() < now.getTime()) return '请重新选择想赞助的时间';
  // Not trimmed: blanks are an introduction too.
  if (form.intro === '') return '请填写简介';
  return null;
}

/**
 * The order: the template's own encoding with the introduction, the start time and a title
 * of the sponsor's nickname ("匿名" without one) followed by the template's title.
 */
export function sponsorBody(form: SponsorForm & { template: ContestTemplateModel }, nickname: string | null | undefined): Record<string, unknown> {
  const body: Record<string, unknown> = form.template.toJson();
  body.detail = form.intro;
  body.start_time = form.startTimeText;
  body.title = `${nickname ? nickname : '匿名'}${form.template.title ?? ''}`;
  return body;
}

/** How many of the newest card contests the order's look-up reads. */
const LOOKUP_LIMIT = 50;
/** How long the order waits for the list read before it; past that it goes without one. */
export const LOOKUP_WAIT_MS = 3000;

/** The newest card contests as one read of the list saw them. */
export interface ContestSnapshot {
  rows: ApplyContestListModel[];
  /** The size of the whole list; null when the answer did not say. */
  total: number | null;
  /** The read held the whole list. */
  complete: boolean;
}

/** What the look-up after a lost order answer found out. */
export type LostOrder = { kind: 'placed'; id: string } | { kind: 'notPlaced' } | { kind: 'unknown' };

export const NOT_PLACED_TEXT = '本次未赞助成功，可再次提交';
export const LOST_UNKNOWN_TEXT = '赞助结果未能确认，请先到竞技斗地主比赛列表查看，以免重复扣款';
export const RETRY_CONFIRM_TEXT = '上次赞助结果未能确认，可能已扣款。请先到竞技斗地主比赛列表查看，仍要再次赞助吗？';

/**
 * Tells from the list before an order and the list after it whether the order was placed: a
 * contest of this sponsor's, titled as the order, that was not there before is the order's.
 * Without one, the order counts as not placed only when the server had finished with it
 * (`answered`: a whole answer came back) and the whole list was read or has not grown
 * meanwhile; after a time-out or a dropped connection the server may still place it later.
 */
export function lostOrderOutcome(
  before: ContestSnapshot | null,
  after: ContestSnapshot | null,
  order: { title: string; userId: number | null | undefined },
  answered: boolean,
): LostOrder {
  if (before === null || after === null) return { kind: 'unknown' };
  const known = new Set(before.rows.map((c) => c.id));
  const placed = after.rows.find(
    (c) =>
      typeof c.id === 'number' &&
      !known.has(c.id) &&
      c.title === order.title &&
      (order.userId === null || order.userId === undefined || c.userId === order.userId),
  );
  if (placed) return { kind: 'placed', id: String(placed.id) };
  if (!answered) return { kind: 'unknown' };
  if (after.complete) return { kind: 'notPlaced' };
  if (before.total !== null && after.total === before.total) return { kind: 'notPlaced' };
  return { kind: 'unknown' };
}

/** The sponsor form: banner, templates with their video unlocks, the picked start time and the order. */
export class CreateContestViewModel extends BaseViewModel {
  private _createTime: string[];
  private _pickedTime: Date;
  private _templateList: ContestTemplateModel[] = [];
  private _selectTemplate: ContestTemplateModel = ContestTemplateModel.fromJson({});
  private _banner: HomeBannerModel | null = null;
  // An order whose answer was lost and whose look-up could not tell: the next one asks first.
  private _unsettled = false;

  constructor(now: Date = new Date()) {
    super();
    this._createTime = getTimeList(now);
    this._pickedTime = now;
  }

  get createTime(): string[] {
    return this._createTime;
  }
  set createTime(value: string[]) {
    if (value === this._createTime) return;
    this._createTime = value;
    this.notifyListeners();
  }

  get pickedTime(): Date {
    return this._pickedTime;
  }
  set pickedTime(value: Date) {
    if (value.getTime() === this._pickedTime.getTime()) return;
    this._pickedTime = value;
    this.notifyListeners();
  }

  get templateList(): ContestTemplateModel[] {
    return this._templateList;
  }
  set templateList(value: ContestTemplateModel[]) {
    if (value === this._templateList) return;
    this._templateList = value;
    this.notifyListeners();
  }

  get selectTemplate(): ContestTemplateModel {
    return this._selectTemplate;
  }
  set selectTemplate(value: ContestTemplateModel) {
    if (value === this._selectTemplate) return;
    this._selectTemplate = value;
    this.notifyListeners();
  }

  get banner(): HomeBannerModel | null {
    return this._banner;
  }
  set banner(value: HomeBannerModel | null) {
    if (value === this._banner) return;
    this._banner = value;
    this.notifyListeners();
  }

  getTimeList(dateTime: Date): string[] {
    return getTimeList(dateTime);
  }

  /** A confirmed pick: the picker's start, then the page's start text, then the time boxes. */
  pick(at: Date, setStartText: (at: Date) => void): void {
    this.pickedTime = at;
    setStartText(at);
    this.createTime = getTimeList(at);
  }

  /** A tap on an unlocked tile highlights it and prices it in the bottom bar. */
  choose(template: ContestTemplateModel): void {
    this.selectTemplate = template;
  }

  /** The banner, then the templates, under one loading overlay. */
  async loadData(): Promise<void> {
    await this.runLoad(
      async () => {
        await this.runLoad(
          async () => {
            const res = await getHomeBannerData({ id: BANNER_ID });
            if (!res.success || res.code !== 0) {
              ZARQBuilder.showToast(res.msg);
              return;
            }
            const banner = HomeDataResponse.fromJson(res.data).data?.banner ?? null;
            if (!this.disposed && banner) this.banner = banner;
          },
          { label: 'sponsor banner' },
        );
        await this._getHomeData();
      },
      { loading: true, label: 'sponsor form' },
    );
  }

  /** The templates; a failed or unreadable answer leaves the list as it was. */
  async _getHomeData(): Promise<void> {
    await this.runLoad(
      async () => {
        const res = await getApplyContestTemplate();
        if (!res.success || res.code !== 0) {
          ZARQBuilder.showToast(res.msg);
          return;
        }
        const list = ContestTemplateResponse.fromJson(res.data).data ?? [];
        if (!this.disposed) this.templateList = list;
      },
      { label: 'sponsor templates' },
    );
  }

  /** Reports the watched video of a template's task; on success the templates are loaded again. */
  async unLockVideoItem(template: ContestTemplateModel): Promise<void> {
    // A video watched to the end whose report gets no readable answer is said so.
    const res = await this.runLoad(() => getVideoPlayerComplete({ id: template.taskId ?? 0 }), { label: 'sponsor unlock' });
    if (res === undefined || this.disposed) return;
    if (res.success && res.code === 0) {
      await this._getHomeData();
      ZARQBuilder.showToast(res.msg);
    } else {
      ZARQBuilder.showToast(res.msg);
    }
  }

  /** The unlock from the lock layer of tile `index`: login gate, then the video, then the report. */
  async unlockAt(index: number): Promise<void> {
    if (ZARQBuilder.showLoginPage()) return;
    const template = this._templateList[index];
    if (!template) return;
    // A video that was not watched to the end unlocks nothing and says nothing.
    if (!(await ZARQBuilder.loadVideoAd())) return;
    if (this.disposed) return;
    await this.unLockVideoItem(template);
  }

  /** An earlier order's outcome is not known: a new one asks the user to look first. */
  get unsettled(): boolean {
    return this._unsettled;
  }

  /**
   * Checks the form and sends the order. Answers the new contest's id as text, or null when
   * a check or the server refused (the message was shown; the form stays as it was). A lost
   * answer is looked up before the user may send again: found, it counts as placed.
   */
  async submit(form: SponsorForm, now: Date = new Date()): Promise<string | null> {
    if (ZARQBuilder.showLoginPage()) return null;
    const error = sponsorFormError(form, now);
    if (error !== null) {
      ZARQBuilder.showToast(error);
      return null;
    }
    if (this._unsettled && (await this.askRetry()) !== true) return null;
    if (this.disposed) return null;
    const user = UserCenter.getInstance().userInfo;
    const body = sponsorBody(form as SponsorForm & { template: ContestTemplateModel }, user?.nickname);
    const sent = await this.runLoad(
      async () => {
        const before = await this.readContests();
        try {
          const res = await postCreateApplyContest(body);
          if (res.success) return { res, before };
          return { res: null, msg: res.msg, reach: failedCallReach(res), before };
        } catch (error) {
          // A body that is not the envelope may still come from an order that went through.
          if (!isUnreadableAnswer(error)) throw error;
          CrashReporter.report(error, 'sponsor order');
          return { res: null, msg: UNREADABLE_ANSWER, reach: 'answered' as const, before };
        }
      },
      { label: 'sponsor order' },
    );
    if (sent === undefined) return null;
    if (sent.res === null) return this.settleLostOrder(sent.before, String(body.title), user?.userId, sent.msg ?? null, sent.reach ?? 'unknown');
    const res = sent.res;
    this._unsettled = false;
    if (res.code !== 0) {
      ZARQBuilder.showToast(res.msg);
      return null;
    }
    ZARQBuilder.showToast(res.msg);
    let id: unknown = null;
    try {
      id = BaseEntity.fromJson(res.data).data;
    } catch {
      id = null;
    }
    // The id is an integer; the platform has also been seen to send it as a text of digits.
    if (typeof id === 'number' && Number.isInteger(id)) return String(id);
    if (typeof id === 'string' && /^\d+$/.test(id)) return id;
    ZARQBuilder.showToast('比赛已创建，请在我的赞助中查看');
    return null;
  }

  private askRetry(): Promise<unknown> {
    // The lost order's toast would stand over the question it leads to.
    feedback.hideToast();
    return feedback.openAlertDialog(RETRY_CONFIRM_TEXT, (dialog) => dialog.close(true));
  }

  /** The newest card contests, or null when they cannot be read in time. */
  private async readContests(): Promise<ContestSnapshot | null> {
    // A slow list must not hold the order back for long: without a read the outcome of a
    // lost answer is merely unknown.
    return withinTime(this.readContestsNow(), LOOKUP_WAIT_MS);
  }

  private async readContestsNow(): Promise<ContestSnapshot | null> {
    try {
      const res = await getApplyContestList({ create_type: '0', page: 1, limit: LOOKUP_LIMIT });
      if (!res.success || res.code !== 0) return null;
      const page = ApplyContestListResponse.fromJson(res.data).data;
      if (!page) return null;
      const rows = page.data ?? [];
      const total = page.total ?? null;
      return { rows, total, complete: (page.lastPage ?? 1) <= 1 || (total !== null && rows.length >= total) };
    } catch (error) {
      CrashReporter.report(error, 'sponsor order look-up');
      return null;
    }
  }

  /** The order's answer was lost: the list tells whether the server placed it. */
  private async settleLostOrder(
    before: ContestSnapshot | null,
    title: string,
    userId: number | null | undefined,
    msg: string | null,
    reach: 'notSent' | 'answered' | 'unknown',
  ): Promise<string | null> {
    const told = msg ?? '网络异常';
    // No connection was made: nothing to look for.
    if (reach === 'notSent') {
      ZARQBuilder.showToast(`${told}，${NOT_PLACED_TEXT}`);
      return null;
    }
    const after = before === null ? null : await this.readContests();
    const outcome = lostOrderOutcome(before, after, { title, userId }, reach === 'answered');
    if (outcome.kind === 'placed') {
      this._unsettled = false;
      ZARQBuilder.showToast('赞助成功');
      return outcome.id;
    }
    if (outcome.kind === 'notPlaced') {
      this._unsettled = false;
      ZARQBuilder.showToast(`${told}，${NOT_PLACED_TEXT}`);
      return null;
    }
    this._unsettled = true;
    ZARQBuilder.showToast(`${told}，${LOST_UNKNOWN_TEXT}`, { duration: 3500 });
    return null;
  }
}
