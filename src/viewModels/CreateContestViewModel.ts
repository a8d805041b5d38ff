import { getApplyContestTemplate, getHomeBannerData, getVideoPlayerComplete, postCreateApplyContest } from '../common/api';
import { UserCenter } from '../common/userCenter';
import { BaseEntity } from '../models/BaseEntity';
import { ContestTemplateModel, ContestTemplateResponse } from '../models/cardContest';
import { HomeDataResponse, type HomeBannerModel } from '../models/home';
import { BaseViewModel } from '../pages/Tool/baseViewModel';
import { formatDate, parseDateTime } from '../pages/Tool/dateTime';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';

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

/** The sponsor form: banner, templates with their video unlocks, the picked start time and the order. */
export class CreateContestViewModel extends BaseViewModel {
  private _createTime: string[];
  private _pickedTime: Date;
  private _templateList: ContestTemplateModel[] = [];
  private _selectTemplate: ContestTemplateModel = ContestTemplateModel.fromJson({});
  private _banner: HomeBannerModel | null = null;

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

  /**
   * Checks the form and sends the order. Answers the new contest's id as text, or null when
   * a check or the server refused (the message was shown; the form stays as it was).
   */
  async submit(form: SponsorForm, now: Date = new Date()): Promise<string | null> {
    if (ZARQBuilder.showLoginPage()) return null;
    const error = sponsorFormError(form, now);
    if (error !== null) {
      ZARQBuilder.showToast(error);
      return null;
    }
    const body = sponsorBody(form as SponsorForm & { template: ContestTemplateModel }, UserCenter.getInstance().userInfo?.nickname);
    // An answer that is not the envelope is said so, as a refusal would be; the form stays.
    const res = await this.runLoad(() => postCreateApplyContest(body), { label: 'sponsor order' });
    if (res === undefined) return null;
    if (!res.success || res.code !== 0) {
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
}
