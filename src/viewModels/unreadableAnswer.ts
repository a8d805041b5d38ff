import { UNREADABLE_ANSWER } from '../common/request';
import { feedback } from '../pages/Tool/zarq_tool/feedback';

/**
 * Decodes the body of an accepted answer. A body that cannot be read is said so, never with
 * the answer's own "msg" ("ok", "获取成功" would tell the user it had loaded), and the error
 * goes on, so the load fails, keeps what it showed and is reported.
 */
export function decodeOrSay<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    feedback.showToast(UNREADABLE_ANSWER);
    throw error;
  }
}
