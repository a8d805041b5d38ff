import { getExchangeCard } from '../common/api';
import { Global } from '../common/global';
import { failedCallReach, UNREADABLE_ANSWER, unreadableBody } from '../common/request';
import { UserCenter } from '../common/userCenter';
import type { BaseEntity } from '../models/BaseEntity';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { CrashReporter } from '../platform/crash';
import { isUnreadableAnswer, runLoad } from '../provider/runLoad';
import { accepted } from './accountActions';

export const CARD_NOT_SENT_TEXT = '本次未兑换，可再次兑换';
export const CARD_UNKNOWN_TEXT = '兑换结果未能确认，请先查看Z币余额';
export const CARD_MAYBE_USED_TEXT = '上次兑换可能已成功，请查看Z币余额';
/** Long enough to read the longer texts above. */
const LONG_TOAST_MS = 3500;

/**
 * Cards, by user, whose last exchange may have been credited without the app hearing so
 * (or whose exchange is still out). Kept beyond the page: the card opened again knows too.
 */
const unsettledCards = new Set<string>();

/** Forgets every unknown exchange (a fresh start of the app, the tests). */
export function forgetUnsettledCards(): void {
  unsettledCards.clear();
}

/**
 * Credits a card once: the typed number and password go to the server; no overlay is shown.
 * A lost answer may hide a credit, so the balance is read again and the user told to look
 * at it; a refusal right after one (the card "used") may be that very credit.
 */
export async function exchangeCard(code: string, pwd: string, refreshUserInfo: () => Promise<boolean>): Promise<boolean> {
  const key = `${UserCenter.getInstance().userInfo?.userId ?? ''}:${code}`;
  const ok = await runLoad(
    async () => {
      const afterUnknown = unsettledCards.has(key);
      unsettledCards.add(key);
      let res: BaseEntity;
      try {
        res = await getExchangeCard({ card_code: code, card_pwd: pwd });
      } catch (error) {
        // A body that is not the envelope may still come from a card that was credited.
        if (!isUnreadableAnswer(error)) {
          if (!afterUnknown) unsettledCards.delete(key);
          throw error;
        }
        CrashReporter.report(error, 'recharge card');
        return lostAnswer(UNREADABLE_ANSWER, refreshUserInfo);
      }
      if (res.success !== true) {
        const reach = failedCallReach(res);
        // A server error may come from a credit that failed half-way through its answer.
        if (reach === 'unknown' || unreadableBody(res) || (res.code ?? 0) >= 500) return lostAnswer(res.msg, refreshUserInfo);
        // Never sent, or refused before the server acted on it: this try credited nothing.
        if (!afterUnknown) unsettledCards.delete(key);
        ZARQBuilder.showToast(reach === 'notSent' ? `${res.msg ?? '网络异常'}，${CARD_NOT_SENT_TEXT}` : res.msg);
        return false;
      }
      unsettledCards.delete(key);
      if (!accepted(res)) {
        if (!afterUnknown) {
          ZARQBuilder.showToast(res.msg);
          return false;
        }
        await refreshUserInfo();
        ZARQBuilder.showToast(res.msg ? `${res.msg}，${CARD_MAYBE_USED_TEXT}` : CARD_MAYBE_USED_TEXT, { duration: LONG_TOAST_MS });
        return false;
      }
      await refreshUserInfo();
      ZARQBuilder.showToast(res.msg);
      return true;
    },
    { label: 'recharge card' },
  );
  return ok === true;
}

/** The exchange's answer was lost or cut short: the card may have been credited. */
async function lostAnswer(msg: string | null, refreshUserInfo: () => Promise<boolean>): Promise<false> {
  const text = `${msg ?? '网络异常'}，${CARD_UNKNOWN_TEXT}`;
  const session = Global.session;
  // Told before the balance read, which may be as slow as the exchange was.
  ZARQBuilder.showToast(text, { duration: LONG_TOAST_MS });
  // A failed read tells its own failure over the text above, and the card's matters more;
  // unless the read ended the session.
  if (!(await refreshUserInfo()) && session === Global.session) ZARQBuilder.showToast(text, { duration: LONG_TOAST_MS });
  return false;
}
