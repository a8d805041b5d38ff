/*
 * Supplies the shared contest list with the joined contests' request, decoder and starting
 * filters. The base class calls fetchPage with a query and hands the body to decodePage, which
 * returns the page in the common form.
 */
import { getMyJoinContest } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { JoinGameResponse, type JoinGameModel } from '../models/myContests';
import { MyContestListViewModel, pageOf, type DecodedPage, type FilterValue } from './MyContestListViewModel';

/** "我参与的比赛": sorted, by game and by day. */
export class JoinGameViewModel extends MyContestListViewModel<JoinGameModel> {
  constructor() {
    // The keys count as well as the values: empty filters are still sent.
    super({ orderby: '', game_id: '', time: '' });
  }
  protected fetchPage(query: Record<string, FilterValue>): Promise<BaseEntity> {
    return getMyJoinContest(query);
  }
  protected decodePage(body: unknown): DecodedPage<JoinGameModel> {
    return pageOf(JoinGameResponse.fromJson(body).data);
  }
}
