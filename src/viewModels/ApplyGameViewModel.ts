/*
 * Fills in what the generic contest list needs for this one: two filters that start empty, the
 * request that takes the query, and the decoder that turns the answer's body into a page of rows.
 */
import { getMyApplyContest } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { ApplyGameResponse, type ApplyGameModel } from '../models/myContests';
import { MyContestListViewModel, pageOf, type DecodedPage, type FilterValue } from './MyContestListViewModel';

/** "我赞助的比赛": by game and by day. */
export class ApplyGameViewModel extends MyContestListViewModel<ApplyGameModel> {
  constructor() {
    super({ game_id: '', time: '' });
  }
  protected fetchPage(query: Record<string, FilterValue>): Promise<BaseEntity> {
    return getMyApplyContest(query);
  }
  protected decodePage(body: unknown): DecodedPage<ApplyGameModel> {
    return pageOf(ApplyGameResponse.fromJson(body).data);
  }
}
