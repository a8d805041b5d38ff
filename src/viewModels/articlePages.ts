import { getArticleList } from '../common/api';
import type { BaseEntity } from '../models/BaseEntity';
import { ArticleListResponse, type ArticleModel } from '../models/article';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import type { RefreshController } from '../provider/RefreshController';

// One page of "/app/getArticle", as the news channels and the article search read it.

export const accepted = (r: BaseEntity): boolean => r.success === true && r.code === 0;

export interface ArticlePage {
  rows: ArticleModel[];
  /** No page after this one ("last_page" reached, or not sent). */
  noMore: boolean;
}

/** One page of articles of a type whose title holds `name`; null for a refused answer, whose message is shown. */
export async function fetchArticlePage(type: number, name: string, page: number): Promise<ArticlePage | null> {
  const answer = await getArticleList({ article_type: type, article_name: name, page });
  if (!accepted(answer)) {
    feedback.showToast(answer.msg);
    return null;
  }
  const result = ArticleListResponse.fromJson(answer.data).data;
  const last = result?.lastPage ?? null;
  return { rows: result?.data ?? [], noMore: last === null || page >= last };
}

/**
 * A first page loaded without a pull (the page's ready hook) still tells the footer whether
 * more exists; after a pull the refresh's own end does that.
 */
export function markFirstPageFooter(controller: RefreshController, noMore: boolean): void {
  if (controller.isRefreshing || controller.disposed) return;
  if (noMore) controller.finishLoad(true, true);
  else controller.resetNoMore();
}
