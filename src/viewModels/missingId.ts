import { feedback } from '../pages/Tool/zarq_tool/feedback';

/**
 * What a page says when it was opened without the argument it needs: the missing-id toast and
 * the route's bad-argument page.
 */
export const NO_ID_MESSAGE = '页面参数错误';

/**
 * True (and the message shown) when a page that loads by id has none: a link or notification
 * without one. Nothing is asked of the server then, as it could only refuse.
 */
export function missingId(id: string | null | undefined): boolean {
  if (typeof id === 'string' && id.trim() !== '') return false;
  feedback.showToast(NO_ID_MESSAGE);
  return true;
}
