import { getApplyContestList, getHomeBannerData, getNewGameList } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { ApplyContestListResponse, GameSortListResponse, type ApplyContestListModel, type GameSortListModel } from '../models/contestList';
import { HomeDataResponse, type HomeBannerModel } from '../models/home';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { BaseListViewModel } from '../provider/baseListViewModel';
import { settleAll } from '../provider/runLoad';
import { accepted } from './accountActions';
import type { ContestClass, GameSortViewModel } from './GameSortViewModel';

/** What a tab page of the contests tab loads on a refresh, by its tab id. */
export type TabLoad = 'week' | 'day' | 'banner' | ContestClass;

export function loadsOfTab(id: number | null | undefined): TabLoad[] {
  switch (id) {
    case 0:
      return ['week', 2, 'day', 3, 'banner', 4];
    case 1:
      return [2];
    case 2:
      return [3];
    case 3:
      return [4];
    default:
      return ['week', 'day', 'banner'];
  }
}

/** The contest class a tab page pages through (tab ids 1 to 3), or null. */
export function pagedClassOfTab(id: number | null | undefined): ContestClass | null {
  return id === 1 ? 2 : id === 2 ? 3 : id === 3 ? 4 : null;
}

const PAGE_SIZE = 10;
const CARD_LIMIT = 10;

interface ClassPages {
  /** The last page stored. */
  page: number;
  /** Bumped by every first-page load: a load-more that started before it is dropped. */
  generation: number;
  list: GameSortListModel[];
}

interface FirstPage {
  ok: boolean;
  noMore?: boolean;
}

/**
 * The loads of one tab page of the contests tab. It keeps the page counters and its own
 * copies of what it loaded, and writes every result into the tab's shared GameSortViewModel.
 * Its own listeners are never told anything: pages redraw through the shared one.
 */
export class GamesTypeViewModel extends BaseListViewModel {
  weekLimit = CARD_LIMIT;
  dayLimit = CARD_LIMIT;
  private readonly classes = new Map<ContestClass, ClassPages>();
  private weekList: ApplyContestListModel[] = [];
  private dayList: ApplyContestListModel[] = [];
  private banner: HomeBannerModel | null = null;

  /** The card sections' limits from the configuration; absent ones ask for 10. */
  init(weekLimit: number | null | undefined, dayLimit: number | null | undefined): void {
    this.weekLimit = typeof weekLimit === 'number' && weekLimit > 0 ? weekLimit : CARD_LIMIT;
    this.dayLimit = typeof dayLimit === 'number' && dayLimit > 0 ? dayLimit : CARD_LIMIT;
  }

  /** The last page of a class this page stored (1 before any). */
  currentIndexOf(cls: ContestClass): number {
    return this.pagesOf(cls).page;
  }

  private pagesOf(cls: ContestClass): ClassPages {
    let p = this.classes.get(cls);
    if (!p) {
      p = { page: 1, generation: 0, list: [] };
      this.classes.set(cls, p);
    }
    return p;
  }

  /**
   * Every load of the tab id at once; the pull-down ends when all have, as failed when one
   * was refused or failed. Only the overlay shown here is hidden here.
   */
  async onRefreshLoad(sort: GameSortViewModel, options: { id?: number | null; isShowLoading?: boolean } = {}): Promise<void> {
    const loads = loadsOfTab(options.id);
    const paged = pagedClassOfTab(options.id);
    await this.runLoad(
      async () => {
        const results = await settleAll(
          loads.map(async (load): Promise<FirstPage> => {
            if (load === 'week') return { ok: await this._loadDDZWeekData(this.weekLimit, sort) };
            if (load === 'day') return { ok: await this._loadDDZDayData(this.dayLimit, sort) };
            if (load === 'banner') return { ok: await this._getHomeData(sort) };
            return this.firstPage(load, sort);
          }),
          'contests tab refresh',
        );
        const own = paged === null ? undefined : results[loads.indexOf(paged)];
        return { ok: results.every((r) => r.ok), noMore: own?.noMore };
      },
      {
        loading: options.isShowLoading === true,
        succeeded: (r) => r.ok,
        refresh: { controller: this.refreshController, kind: 'refresh', noMore: (r) => r.noMore === true },
        label: 'contests tab refresh',
      },
    );
  }

  /** The first page of a class; true when it was stored. */
  async loadNewGameList(cls: ContestClass, sort: GameSortViewModel): Promise<boolean> {
    return (await this.firstPage(cls, sort)).ok;
  }

  private async firstPage(cls: ContestClass, sort: GameSortViewModel): Promise<FirstPage> {
    const pages = this.pagesOf(cls);
    const generation = ++pages.generation;
    const answer = await getNewGameList({ class: cls, page: 1, limit: PAGE_SIZE });
    if (!accepted(answer)) {
      ZARQBuilder.showToast(answer.msg);
      return { ok: false };
    }
    const result = GameSortListResponse.fromJson(answer.data).data;
    if (this.disposed || generation !== pages.generation) return { ok: false };
    const items = result?.data ?? [];
    const last = result?.lastPage ?? 1;
    pages.page = 1;
    pages.list = items;
    sort.setListOfClass(cls, items);
    return { ok: true, noMore: items.length < PAGE_SIZE || last <= 1 };
  }

  /**
   * The next page of a class. Its counter moves only when the page was stored, so a failed
   * attempt asks for the same page again; an answer overtaken by a refresh is dropped.
   */
  async loadMoreNewGameList(cls: ContestClass, sort: GameSortViewModel): Promise<void> {
    const pages = this.pagesOf(cls);
    const generation = pages.generation;
    const page = pages.page + 1;
    await this.runLoad(
      async (): Promise<FirstPage> => {
        const answer = await getNewGameList({ class: cls, page, limit: PAGE_SIZE });
        if (!accepted(answer)) {
          ZARQBuilder.showToast(answer.msg);
          return { ok: false };
        }
        const result = GameSortListResponse.fromJson(answer.data).data;
        if (this.disposed || generation !== pages.generation) return { ok: true };
        const items = result?.data ?? [];
        pages.page = page;
        pages.list = [...pages.list, ...items];
        sort.setListOfClass(cls, pages.list);
        return { ok: true, noMore: items.length < PAGE_SIZE || page >= (result?.lastPage ?? 1) };
      },
      {
        succeeded: (r) => r.ok,
        refresh: { controller: this.refreshController, kind: 'load', noMore: (r) => r.noMore === true },
        label: 'contests tab load more',
      },
    );
  }

  async _loadDDZWeekData(limit: number, sort: GameSortViewModel): Promise<boolean> {
    const list = await this.cardContests(2, limit);
    if (list === null) return false;
    this.weekList = list;
    sort.weekList = list;
    return true;
  }

  async _loadDDZDayData(limit: number, sort: GameSortViewModel): Promise<boolean> {
    const list = await this.cardContests(1, limit);
    if (list === null) return false;
    this.dayList = list;
    sort.dayList = list;
    return true;
  }

  private async cardContests(cardClass: 1 | 2, limit: number): Promise<ApplyContestListModel[] | null> {
    const answer = await getApplyContestList({ create_type: '0', page: 1, limit, class: cardClass });
    if (!accepted(answer)) {
      ZARQBuilder.showToast(answer.msg);
      return null;
    }
    const list = ApplyContestListResponse.fromJson(answer.data).data?.data ?? [];
    return this.disposed ? null : list;
  }

  async _getHomeData(sort: GameSortViewModel): Promise<boolean> {
    const answer: BaseEntity = await getHomeBannerData({ id: 24 });
    if (!accepted(answer)) {
      ZARQBuilder.showToast(answer.msg);
      return false;
    }
    const banner = HomeDataResponse.fromJson(answer.data).data?.banner ?? null;
    if (this.disposed) return false;
    this.banner = banner;
    sort.banner = banner;
    return true;
  }

  /** This page's own copies (what it loaded last). */
  get ownCopies(): { week: ApplyContestListModel[]; day: ApplyContestListModel[]; banner: HomeBannerModel | null } {
    return { week: this.weekList, day: this.dayList, banner: this.banner };
  }
}
