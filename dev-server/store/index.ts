// The dev server's in-memory data, seeded fresh for every start and every test reset.
// Lists and details come from the sample answers of src/models/samples (the shapes the
// app decodes); accounts, addresses, orders and the per-user flags live here.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import { sampleJson, type SampleFamily } from '../../src/models/samples';
import { seedSignIns } from './home';
import { seedProfiles } from './profiles';
import { seedOrders } from './shop';

import { createCardStore, type CardStore } from './cardContests';
import { createLiveStore, type LiveStore } from './live';
import { createNewsStore, type NewsStore } from './news';
import { createContestStore, type ContestStore } from './contests';

export interface DevUser {
  id: number;
  mobile: string;
  /** scrypt hash and salt; the password itself is never kept. */
  passwordHash: Buffer;
  salt: Buffer;
  nickname: string;
  avatarUrl: string;
  /** Coins as the server writes them: a decimal number in a text. */
  balance: number;
  isPush: number;
  isPartner: number;
  accountStatus: number;
  /** 0: not bound to WeChat. */
  wxMoveBind: number;
  /** Editable profile fields of "/app/getOneselfInfo". */
  profile: Record<string, unknown>;
  lastSignInDate: string | null;
  signInDays: number;
  boundDodo: boolean;
  createdAt: string;
}

export interface WxIdentity {
  tokenAndOpenid: string;
  nickname: string;
  headimgurl: string;
  userId: number | null;
}

export interface Address {
  id: number;
  user_id: number;
  consignee: string;
  province: string;
  city: string;
  county: string;
  detail_address: string;
  tel: string;
  email: string;
  postal_code: string;
  is_default: number;
  created_at: string;
  updated_at: string;
}

export interface Store {
  users: Map<number, DevUser>;
  nextUserId: number;
  wx: Map<string, WxIdentity>;
  addresses: Map<number, Address[]>;
  nextAddressId: number;
  orders: Map<number, Record<string, unknown>[]>;
  nextOrderId: number;
  /** "userId:kind:id" for liked products, articles and followed games. */
  likes: Set<string>;
  /** "userId:activityId" for contest sign-ups. */
  signUps: Set<string>;
  /** Tokens seen and how often, to renew one now and then. */
  tokenUses: Map<string, number>;
  usedCards: Set<string>;
  usedCodes: Set<string>;
  /** A fresh copy of every sample answer, changed by the routes as data changes. */
  samples: Partial<Record<SampleFamily, Record<string, unknown>>>;
  /** "userId:family": a user's own copy, for what each user changes for themselves (tasks, awards). */
  userSamples: Map<string, Record<string, unknown>>;
  /** Sponsored card contests and their templates. */
  cards: CardStore;
  /** Articles of the news centre. */
  news: NewsStore;
  /** What the outside live service was asked. */
  live: LiveStore;
  /** Esports contests, their entrants and brackets (store/contests.ts). */
  contests: ContestStore;
}

export function hashPassword(password: string, salt: Buffer = randomBytes(16)): { hash: Buffer; salt: Buffer } {
  return { hash: scryptSync(password, salt, 32), salt };
}

export function checkPassword(user: DevUser, password: string): boolean {
  const hash = scryptSync(password, user.salt, 32);
  return hash.length === user.passwordHash.length && timingSafeEqual(hash, user.passwordHash);
}

/** Seeded accounts (documented in dev-server/README.md). */
export const SEED_ACCOUNTS = [
  { id: 10086, mobile: '13800138000', password: 'zarq1234', nickname: '风暴之眼', balance: 12800, isPartner: 1, wxMoveBind: 1, boundDodo: false },
  { id: 10087, mobile: '13900139000', password: 'zarq5678', nickname: '夜行者', balance: 300, isPartner: 0, wxMoveBind: 0, boundDodo: false },
  // The quick-match player: an auto-chess account bound, so a quick start seats them at once.
  { id: 10088, mobile: '13700137000', password: 'zarq2468', nickname: '棋逢对手', balance: 1500, isPartner: 0, wxMoveBind: 1, boundDodo: true },
] as const;

// Hashing is slow on purpose; the seeds are hashed once per process, not at every reset.
const seedHashes = new Map<number, { hash: Buffer; salt: Buffer }>();
function seedHash(id: number, password: string) {
  let h = seedHashes.get(id);
  if (!h) {
    h = hashPassword(password);
    seedHashes.set(id, h);
  }
  return h;
}

export function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function newUser(store: Store, init: { id?: number; mobile: string; password: string; nickname?: string }): DevUser {
  const id = init.id ?? store.nextUserId++;
  const { hash, salt } = init.id !== undefined ? seedHash(init.id, init.password) : hashPassword(init.password);
  const user: DevUser = {
    id,
    mobile: init.mobile,
    passwordHash: hash,
    salt,
    nickname: init.nickname ?? `玩家${init.mobile.slice(-4)}`,
    avatarUrl: `/uploads/avatar/${id}.png`,
    balance: 0,
    isPush: 1,
    isPartner: 0,
    accountStatus: 1,
    wxMoveBind: 0,
    profile: {
      sex: 0,
      real_name: '',
      birthday: '',
      location_province: '',
      location_city: '',
      location_county: '',
      signature: '',
      id_card: '',
      email: '',
      tel: init.mobile,
      qq: '',
      alipay: '',
      invitation_num: 0,
    },
    lastSignInDate: null,
    signInDays: 0,
    boundDodo: false,
    createdAt: now(),
  };
  store.users.set(id, user);
  return user;
}

export function findByMobile(store: Store, mobile: string): DevUser | undefined {
  for (const u of store.users.values()) if (u.mobile === mobile) return u;
  return undefined;
}

/** A fresh store; `now` is the server clock's reading (seeded times are fixed relative to it). */
export function createStore(now: number = Date.now()): Store {
  const store: Store = {
    users: new Map(),
    nextUserId: 20001,
    wx: new Map(),
    addresses: new Map(),
    nextAddressId: 400,
    orders: new Map(),
    nextOrderId: 50000,
    likes: new Set(),
    signUps: new Set(),
    tokenUses: new Map(),
    usedCards: new Set(),
    usedCodes: new Set(),
    samples: {},
    userSamples: new Map(),
    cards: createCardStore(now),
    news: createNewsStore(now),
    live: createLiveStore(),
    contests: createContestStore(now),
  };
  for (const seed of SEED_ACCOUNTS) {
    const u = newUser(store, { id: seed.id, mobile: seed.mobile, password: seed.password, nickname: seed.nickname });
    u.balance = seed.balance;
    u.isPartner = seed.isPartner;
    u.wxMoveBind = seed.wxMoveBind;
    u.boundDodo = seed.boundDodo;
  }
  // The first account starts with the sample address book and orders.
  const first = SEED_ACCOUNTS[0].id;
  seedProfiles(store, first);
  const addressSample = sampleJson('AddressListResponse');
  store.addresses.set(first, ((addressSample.data as Address[]) ?? []).map((a) => ({ ...a, user_id: first })));
  const orderSample = sampleJson('OrderListResponse');
  const orderRows = ((orderSample.data as { data?: Record<string, unknown>[] })?.data ?? []).map((o) => ({ ...o, user_id: first }));
  store.orders.set(first, [...orderRows, ...seedOrders(first)]);
  // A fresh store is made with the server clock at its start (a reset puts the offset back to 0).
  seedSignIns(store, Date.now());
  return store;
}

/** A fresh (or the store's current) copy of a sample answer. */
export function sample(store: Store, family: SampleFamily): Record<string, unknown> {
  let s = store.samples[family];
  if (!s) {
    s = sampleJson(family);
    store.samples[family] = s;
  }
  return s;
}

/** The user's own copy of a sample answer: one user claiming a task or an award leaves the others' as they were. */
export function userSample(store: Store, userId: number, family: SampleFamily): Record<string, unknown> {
  const key = `${userId}:${family}`;
  let s = store.userSamples.get(key);
  if (!s) {
    s = sampleJson(family);
    store.userSamples.set(key, s);
  }
  return s;
}
