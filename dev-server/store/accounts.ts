// WeChat identities of the simulated WeChat, by openid. The app's simulation hands back
// authorisation codes "sim.<openid>.<nonce>"; the server learns the openid from the code,
// as the real one learns it from WeChat. Kept per store, so a reset forgets everything.
import { randomBytes } from 'node:crypto';

import type { Store, WxIdentity } from './index';

export interface WeChatPerson {
  openid: string;
  nickname: string;
  headimgurl: string;
  /** The phone account it is bound to, or null. */
  userId: number | null;
}

interface AccountExtras {
  people: Map<string, WeChatPerson>;
  /** tokenAndOpenid -> openid of the identity it was issued for. */
  tokenOwner: Map<string, string>;
  /** Authorisation codes already exchanged: a code works once. */
  usedCodes: Set<string>;
}

const extras = new WeakMap<Store, AccountExtras>();

/** The seeded account that is bound to WeChat signs in with this openid. */
export const SEED_WECHAT_OPENID = 'o_zarq_seed_10086';

function extrasOf(store: Store): AccountExtras {
  let e = extras.get(store);
  if (!e) {
    e = { people: new Map(), tokenOwner: new Map(), usedCodes: new Set() };
    for (const user of store.users.values()) {
      if (user.wxMoveBind !== 0 && !e.people.has(SEED_WECHAT_OPENID)) {
        e.people.set(SEED_WECHAT_OPENID, {
          openid: SEED_WECHAT_OPENID,
          nickname: user.nickname,
          headimgurl: `/uploads/avatar/wx_${user.id}.png`,
          userId: user.id,
        });
      }
    }
    extras.set(store, e);
  }
  return e;
}

/** The openid inside a simulated authorisation code, or null for any other code. */
export function openidOfCode(code: string): string | null {
  const m = /^sim\.([^.]+)\.[0-9a-zA-Z]+$/.exec(code);
  if (!m || !m[1]) return null;
  try {
    return decodeURIComponent(m[1]);
  } catch {
    return null;
  }
}

/** Marks a code as exchanged; false when it had been exchanged before. */
export function takeAuthCode(store: Store, code: string): boolean {
  const e = extrasOf(store);
  if (e.usedCodes.has(code)) return false;
  e.usedCodes.add(code);
  return true;
}

/** The WeChat user of an openid, made on first sight with a plausible profile. */
export function personOf(store: Store, openid: string): WeChatPerson {
  const e = extrasOf(store);
  let p = e.people.get(openid);
  if (!p) {
    const tail = openid.replace(/[^0-9a-zA-Z]/g, '').slice(-4) || '0000';
    p = { openid, nickname: `微信用户${tail}`, headimgurl: `/uploads/avatar/wx_${tail}.png`, userId: null };
    e.people.set(openid, p);
  }
  return p;
}

/** A fresh server token for a WeChat user without a phone account (the `WXInfo` of code 2). */
export function issueWeChatToken(store: Store, person: WeChatPerson): WxIdentity {
  const identity: WxIdentity = {
    tokenAndOpenid: `wx.${randomBytes(12).toString('hex')}`,
    nickname: person.nickname,
    headimgurl: person.headimgurl,
    userId: person.userId,
  };
  store.wx.set(identity.tokenAndOpenid, identity);
  extrasOf(store).tokenOwner.set(identity.tokenAndOpenid, person.openid);
  return identity;
}

/** Binds the identity a token was issued for to a phone account. */
export function bindToken(store: Store, token: string, userId: number): void {
  const identity = store.wx.get(token);
  if (identity) identity.userId = userId;
  const openid = extrasOf(store).tokenOwner.get(token);
  if (openid) personOf(store, openid).userId = userId;
}
