// The outside live-streaming service's three pages (live rooms, card-game recordings,
// esports recordings), answered without the platform's envelope. Its links point at a host
// that is not the platform's: browser tests map that name to this server, which answers
// a plain page there.

/** The foreign host name of the service's watch pages (mapped to loopback in browser tests). */
export const LIVE_FOREIGN_HOST = 'h5.foreign.test';

/** Page ids as EXPO_PUBLIC_LIVE_PAGE_IDS names them for the dev server: live rooms, card games, esports. */
export const LIVE_PAGE_IDS = { liveRoom: '1001', cardGameVideo: '1002', esportsVideo: '1003' } as const;

export interface LiveRequest {
  pageId: string;
  pageSize: string | null;
  /** Whether a "JWT" (or "jwt") header came along: the app must never send one here. */
  jwt: boolean;
}

export interface LiveStore {
  requests: LiveRequest[];
}

export function createLiveStore(): LiveStore {
  return { requests: [] };
}

const p2 = (n: number) => String(n).padStart(2, '0');

/**
 * A China wall time in one of the three forms the service has been seen to write: UTC with
 * "Z", an offset, and none. 13:05Z, 21:05+08:00 and 21:05 are one moment.
 */
export function serviceTime(day: number, hour: number, form: number): string {
  if (form === 0) return `2026-12-${p2(day)}T${p2(hour - 8)}:05:00Z`;
  if (form === 1) return `2026-12-${p2(day)}T${p2(hour)}:05:00+08:00`;
  return `2026-12-${p2(day)} ${p2(hour)}:05:00`;
}

function template(cover: string): Record<string, unknown> {
  return {
    imgLogo: '/uploads/live/logo.png',
    imgCover: cover,
    imgMobileCover: cover,
    followImg: '/uploads/live/follow.png',
    isCRMSignupEnabled: false,
    isWechatShareDisabled: false,
    colorBackground: '#101820',
    mobileLayout: 'default',
    isSubscribeEnabled: true,
    commentAllowed: ['all'],
    mobileTitle: '',
  };
}

interface ActivityInit {
  name: string;
  day: number;
  hour: number;
  pv?: number | null;
  ended?: boolean;
  /** Which of the three time forms (by default they take turns). */
  form?: number;
}

function activity(base: string, port: string, i: number, a: ActivityInit): Record<string, unknown> {
  const id = `${base}_${i + 1}`;
  const form = a.form ?? i % 3;
  const row: Record<string, unknown> = {
    isArchived: a.ended === true,
    isPushing: a.ended !== true,
    agentId: 1001,
    subagentId: null,
    name: a.name,
    status: a.ended ? 'ended' : 'upcoming',
    startedAt: serviceTime(a.day, a.hour, form),
    endedAt: serviceTime(a.day, a.hour + 2, (form + 1) % 3),
    groupId: 12,
    activityId: id,
    link: `http://${LIVE_FOREIGN_HOST}${port}/live/watch/${id}`,
    template: template(`/uploads/live/${id}_cover.png`),
  };
  if (a.pv !== null) row.pv = a.pv ?? 800 + ((i * 733) % 20000);
  return row;
}

function category(name: string, activities: Record<string, unknown>[], id: number): Record<string, unknown> {
  return {
    activityIds: activities.map((a) => a.activityId as string),
    activities,
    id,
    pageId: `page_${id}`,
    name,
    quantity: activities.length,
    type: 'activity',
  };
}

const ROOM_NAMES = [
  'ZARQ杯-斗地主大师赛-总决赛',
  '周末狂欢-德州扑克',
  'ZARQ联赛-王者荣耀-八强赛',
  '新春杯-麻将精英赛-小组赛',
  '高校赛-英雄联盟-半决赛',
  '每日一战-自走棋',
  'ZARQ杯-斗地主大师赛-复赛',
  '城市赛-和平精英-决赛',
  '月度赛-象棋',
  '夜场-德州扑克-冠军赛',
];

/**
 * The page list of one page id. `rooms` is the number of live rooms in the first category
 * (5 unless a test asks for 0, 3, 4, 10…); `port` (":1234" or "") goes into the foreign links.
 */
export function livePage(pageId: string, opts: { rooms: number; port: string }): Record<string, unknown> | null {
  const { port } = opts;
  if (pageId === LIVE_PAGE_IDS.liveRoom) {
    const rooms = Array.from({ length: opts.rooms }, (_, i) =>
      activity('room', port, i, { name: ROOM_NAMES[i % ROOM_NAMES.length] as string, day: 26 + (i % 4), hour: 19 + (i % 3), pv: i === 1 ? null : undefined }),
    );
    const others = [0, 1].map((i) => activity('cup', port, i, { name: `全民赛-第${i + 1}场`, day: 30, hour: 14 + i }));
    const items = [category('官方直播', rooms, 501), category('赛事直播', others, 502)];
    return { pager: { total: items.length, page: 1, pageSize: 999 }, items };
  }
  if (pageId === LIVE_PAGE_IDS.cardGameVideo) {
    const doudizhu = [0, 1, 2].map((i) => activity('ddz', port, i, { name: `斗地主大师赛-第${i + 1}轮-回放`, day: 20 + i, hour: 20, ended: true }));
    const mahjong = [0, 1].map((i) => activity('mj', port, i, { name: `麻将精英赛-第${i + 1}场`, day: 18 + i, hour: 15, ended: true }));
    const items = [category('斗地主', doudizhu, 601), category('德州扑克', [], 602), category('麻将', mahjong, 603)];
    return { pager: { total: items.length, page: 1, pageSize: 999 }, items };
  }
  if (pageId === LIVE_PAGE_IDS.esportsVideo) {
    const kings = [0, 1, 2, 3].map((i) => activity('wz', port, i, { name: `王者荣耀城市赛-第${i + 1}场-回放`, day: 10 + i, hour: 19, ended: true }));
    const lol = [0, 1, 2].map((i) => activity('lol', port, i, { name: `英雄联盟高校赛-第${i + 1}场`, day: 5 + i, hour: 13, ended: true, pv: i === 2 ? null : undefined }));
    const items = [category('王者荣耀', kings, 701), category('英雄联盟', lol, 702)];
    return { pager: { total: items.length, page: 1, pageSize: 999 }, items };
  }
  return null;
}

/** The plain page the foreign host shows for a watch link. */
export function watchPage(id: string, query: string): string {
  const safe = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    `<title>直播间</title></head><body style="font-family:sans-serif;padding:24px"><h1>直播间 ${safe(id)}</h1>` +
    `<p id="query">${safe(query)}</p></body></html>`
  );
}
