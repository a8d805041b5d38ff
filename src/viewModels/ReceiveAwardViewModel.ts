import { getApplyAward, getHomeBannerData, getReceiveAward, getVideoPlayerComplete } from '../common/api';
import { HomeDataResponse, RecieveAwardResponse, type HomeBannerModel, type RecieveAwardModel } from '../models/home';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { media } from '../pages/Tool/zarq_tool/media';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { accepted } from './accountActions';

/** The video task id every award claim reports first. */
export const AWARD_VIDEO_TASK = 12;

/** The id and type an award is claimed with: "ticket_id" (1) before "dodo_ticket_id" (2); none: not claimable. */
export function awardKey(row: RecieveAwardModel): { id: number; type: 1 | 2 } | null {
  if (row.ticketId !== null) return { id: row.ticketId, type: 1 };
  if (row.dodoTicketId !== null) return { id: row.dodoTicketId, type: 2 };
  return null;
}

/** The right-hand label of a row that is not claimable or granted. */
export function awardStatusText(status: number | null | undefined): string {
  switch (status) {
    case 0:
      return '已申请';
    case 3:
      return '未通过';
    default:
      return '未知';
  }
}

/** The award list: banner set 26 above the user's award tickets, each claimed after a video. */
export class ReceiveAwardViewModel extends BaseListViewModel {
  private _awardList: RecieveAwardModel[] = [];
  private _banner: HomeBannerModel | null = null;
  private readonly claiming = new Set<RecieveAwardModel>();
  private readonly playVideo: () => Promise<boolean>;

  constructor(options: { playVideo?: () => Promise<boolean> } = {}) {
    super();
    this.playVideo = options.playVideo ?? media.loadVideoAd;
  }

  get awardList(): RecieveAwardModel[] {
    return this._awardList;
  }
  set awardList(value: RecieveAwardModel[]) {
    if (value === this._awardList) return;
    this._awardList = value;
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

  /** Banner first, then the list; the overlay and the pull end whatever happens. */
  override async onRefresh({ isShowLoading = false }: { isShowLoading?: boolean } = {}): Promise<void> {
    await this.runLoad(
      async () => {
        await this._getHomeData();
        return this._loadData();
      },
      {
        loading: isShowLoading,
        label: 'award list',
        succeeded: (taken) => taken,
        refresh: { controller: this.refreshController, kind: 'refresh' },
      },
    );
  }

  async _getHomeData(): Promise<void> {
    const result = await getHomeBannerData({ id: 26 });
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return;
    }
    const data = HomeDataResponse.fromJson(result.data).data;
    if (data === null) throw new Error('HomeDataResponse without data');
    this.banner = data.banner;
  }

  /** The list; false (after its toast) when refused. A taken answer without rows shows none. */
  async _loadData(): Promise<boolean> {
    const result = await getReceiveAward();
    if (!accepted(result)) {
      feedback.showToast(result.msg);
      return false;
    }
    this.awardList = RecieveAwardResponse.fromJson(result.data).data ?? [];
    return true;
  }

  /** Claims one award after its video was watched: report the video, claim, reload the list. */
  async applyAwards(row: RecieveAwardModel): Promise<boolean> {
    const video = await getVideoPlayerComplete({ id: AWARD_VIDEO_TASK });
    if (!accepted(video)) {
      feedback.showToast(video.msg);
      return false;
    }
    const key = awardKey(row);
    if (key === null) return false;
    const claim = await getApplyAward({ award_id: key.id, award_type: key.type });
    if (!accepted(claim)) {
      feedback.showToast(claim.msg);
      return false;
    }
    await this.runLoad(() => this._loadData(), { label: 'award list reload' });
    feedback.showToast(claim.msg);
    return true;
  }

  isClaiming(row: RecieveAwardModel): boolean {
    return this.claiming.has(row);
  }

  /** The "看视频领取" button: one claim per row at a time; the user record is read again after a claim. */
  async claim(row: RecieveAwardModel, refreshUserInfo: () => Promise<boolean>): Promise<void> {
    if (this.claiming.has(row)) return;
    await this.runLoad(
      async () => {
        if (!(await this.playVideo())) return;
        if (await this.applyAwards(row)) await refreshUserInfo();
      },
      {
        label: 'award claim',
        busy: (busy) => {
          if (busy) this.claiming.add(row);
          else this.claiming.delete(row);
          this.notifyListeners();
        },
      },
    );
  }
}
