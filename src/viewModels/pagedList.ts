import type { BaseEntity } from '../models/BaseEntity';
import type { RefreshController } from '../provider/RefreshController';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';

/** A page of a paged answer: its rows and its last page number. */
export interface PageRows<T> {
  rows: T[];
  lastPage: number;
}

/**
 * Reads one page of a list answer. A refusal shows its message and gives null; an answer
 * without the paging record counts as an empty last page. A record that fails to decode
 * throws (the load then ends as failed).
 */
export function readPage<T>(
  res: BaseEntity,
  page: number,
  decode: (body: unknown) => { data?: T[] | null; lastPage?: number | null } | null | undefined,
): PageRows<T> | null {
  if (!res.success || res.code !== 0) {
    ZARQBuilder.showToast(res.msg);
    return null;
  }
  const result = decode(res.data);
  return { rows: result?.data ?? [], lastPage: result?.lastPage ?? page };
}

/**
 * The footer after a first page that was not pulled for (the opening load): "no more" or
 * open again. A pull-down's own end sets the same through the refresh controller.
 */
export function settleFooter(controller: RefreshController, noMore: boolean): void {
  if (controller.disposed || controller.isLoading) return;
  if (noMore) controller.finishLoad(true, true);
  else controller.resetNoMore();
}

/**
 * No load-more before the first page: an empty list reaches its end at once, and a page 2
 * asked for then would come before page 1.
 */
export function closeUntilFirstPage(controller: RefreshController): void {
  controller.finishLoad(true, true);
}
