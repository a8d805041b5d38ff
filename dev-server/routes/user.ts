// The signed-in user's own data: daily sign-in and tasks, awards, ad and share rewards,
// the profile and its editor, the avatar, the push switch, the partner programme and the
// lists of joined and sponsored contests.
import { raw } from '../envelope';
import type { Ctx, Router } from '../router';
import { sample, type DevUser } from '../store';
import {
  AWARD_VIDEO_ID,
  coinsForStreakDay,
  completeTasks,
  currentStreak,
  homeOf,
  previousDay,
  SIGN_MILESTONES,
  TASKS,
  todaysSignCoins,
  videoTaskId,
} from '../store/home';
import { OMITTED_WHEN_EMPTY } from '../store/profiles';
import { serverDate, serverDay } from '../clock';
import type { Contest } from '../store/contests';
import { championOf, joinedContests, placeOf, sponsoredContests } from '../store/myContests';
import { unlockTemplate } from '../store/cardContests';
import { contestRow, reportContestVideo } from './contests';
import { authed, fail, intParam, missing, ok, paged, param, today } from './common';

type Row = Record<string, unknown>;

function profileJson(user: DevUser, ctx: Ctx): Row {
  const base = (sample(ctx.state.store, 'MyUserInfoResponse').data ?? {}) as Row;
  const row: Row = {
    ...base,
    ...user.profile,
    id: user.id + 100000,
    user_id: user.id,
    avatar_url: user.avatarUrl,
    nickname: user.nickname,
    user_balance: user.balance.toFixed(2),
  };
  // A field never filled is not in the answer at all.
  for (const key of OMITTED_WHEN_EMPTY) if (user.profile[key] === '' || user.profile[key] === undefined) delete row[key];
  return row;
}

/** The last avatar file each store took, for tests to see what the app sent. */
const lastUploads = new WeakMap<object, { filename: string; contentType: string; size: number }>();
export const lastAvatarUpload = (store: object) => lastUploads.get(store) ?? null;

// Uploaded avatars are served as sent, so the app shows the picture the user cropped.
const uploadedFiles = new WeakMap<object, Map<string, { type: string; data: Buffer }>>();
export const uploadedFile = (store: object, path: string) => uploadedFiles.get(store)?.get(path) ?? null;

/**
 * The filters of the my page's contest lists: "game_id" (a game, "" all), "time" (the start
 * day "yyyy-mm-dd", "" any) and "orderby" ("order_by_one" the biggest reward first,
 * "order_by_two" the latest start first, "" the latest sign-up first).
 */
function filtered(ctx: Ctx, contests: Contest[]): Contest[] {
  const gameId = intParam(ctx, 'game_id');
  const day = param(ctx, 'time');
  let rows = contests.filter((c) => (gameId === null || c.game.game_id === gameId) && (day === null || serverDay(c.startAt) === day.trim()));
  const order = param(ctx, 'orderby');
  if (order === 'order_by_one') rows = [...rows].sort((a, b) => b.w - a.w || b.startAt - a.startAt);
  else if (order === 'order_by_two') rows = [...rows].sort((a, b) => b.startAt - a.startAt);
  return rows;
}

/** The region: the three names come together, each filled. */
const REGION_KEYS = ['location_province', 'location_city', 'location_county'] as const;

/** What a partner application answers to someone who is one already. */
export const ALREADY_PARTNER = '已通过您的合伙人申请！请勿重复申请';

/** The one field the profile editor may change, with the check the server makes on it. */
const EDITABLE: Record<string, (v: string) => string | null> = {
  nickname: (v) => (v.length >= 1 && v.length <= 12 ? null : '昵称长度为1-12个字符'),
  signature: (v) => (v.length <= 30 ? null : '个性签名不能超过30个字'),
  real_name: (v) => (/^[\u4e00-\u9fa5]{2,4}$/.test(v) ? null : '请输入符合规范的真实姓名'),
  id_card: (v) => (/^[1-9]\d{16}[\dX]$/.test(v) ? null : '请输入符合规范的身份证号'),
  email: (v) => (/^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/.test(v) ? null : '请输入符合规范的邮箱'),
  tel: (v) => (/^1[3-9]\d{9}$/.test(v) ? null : '请输入正确手机号'),
  qq: (v) => (/^[1-9]\d{4,11}$/.test(v) ? null : '请输入正确的QQ号'),
  alipay: (v) => (v.length > 0 && v.length <= 50 ? null : '请输入符合规范的支付宝账号'),
  sex: (v) => (v === '1' || v === '2' ? null : '性别不正确'),
  // A day, optionally with its time to the minute or second.
  birthday: (v) => (/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(v) ? null : '生日格式不正确'),
};

/** The platform's H5 pages the my tab opens, as plain stand-ins. */
const MY_WEB_PAGES: Record<string, { title: string; body: string }> = {
  '/zarqMobile/my/service': { title: '客服与帮助', body: '<p>常见问题</p><ul><li>如何报名比赛？</li><li>奖励何时发放？</li></ul><p>客服QQ：800800800</p>' },
  '/zarqMobile/info/userAgreement': { title: '用户协议', body: '<p>欢迎使用ZARQ赛事平台。使用本平台即表示你同意以下条款……</p>' },
  '/zarqMobile/my/myInvited': { title: '我邀请的用户', body: '<p>你邀请的玩家会显示在这里。</p>' },
};

function webPage(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h3>${title}</h3>${body}</body></html>`;
}

export function registerUserRoutes(router: Router): void {
  for (const [path, page] of Object.entries(MY_WEB_PAGES)) {
    router.get(path, () => raw(webPage(page.title, page.body), 'text/html; charset=utf-8'));
  }

  // Daily sign-in: once a server day; a streak goes on only from yesterday's sign-in, and
  // each day pays the coins of the last milestone the streak reached.
  router.get(
    '/app/signInInfo',
    authed((ctx, user) => {
      const day = today(ctx);
      const home = homeOf(ctx.state.store, user, day);
      const d = serverDate(ctx.state.now());
      return ok(
        {
          sign_in_time: user.lastSignInDate ?? '',
          year: d.year,
          month: d.month,
          day: d.day,
          signIn_num: currentStreak(user, day),
          total_w: home.totalW,
          taskList: TASKS.map((t) => ({ ...t, status: home.tasks.get(t.id) ?? 0 })),
          signVideoInfo: { task_id: videoTaskId(day), status: home.bonusPaid ? 1 : 0, award: todaysSignCoins(user, day) },
          signInfo: SIGN_MILESTONES.map((m) => [...m]),
        },
        '获取成功',
      );
    }),
  );
  router.get(
    '/app/signIn',
    authed((ctx, user) => {
      const day = today(ctx);
      if (user.lastSignInDate === day) return fail(1, '今日已签到');
      const streak = user.lastSignInDate === previousDay(day) ? user.signInDays + 1 : 1;
      const coins = coinsForStreakDay(streak);
      user.lastSignInDate = day;
      user.signInDays = streak;
      user.balance += coins;
      homeOf(ctx.state.store, user, day).totalW += coins;
      return ok(coins, `签到成功，获得${coins}Ƶ币`);
    }),
  );
  // A task pays its own award once it is done (1 → 2); what the client sends as "award" is ignored.
  router.get(
    '/app/receiveTaskAward',
    authed((ctx, user) => {
      const id = intParam(ctx, 'id');
      if (id === null) return missing('id');
      const task = TASKS.find((t) => t.id === id);
      if (!task) return fail(1, '任务不存在');
      const home = homeOf(ctx.state.store, user, today(ctx));
      const status = home.tasks.get(id) ?? 0;
      if (status === 0) return fail(1, '任务未完成');
      if (status !== 1) return fail(1, '奖励已领取');
      home.tasks.set(id, 2);
      user.balance += task.award;
      return ok(null, `领取成功，获得${task.award}Ƶ币`);
    }),
  );
  router.get(
    '/h5/myticketlist',
    authed((ctx, user) => ok(homeOf(ctx.state.store, user, today(ctx)).awards, '获取成功')),
  );
  // A claim needs a watched award video (id 12) and a ready ticket (status 1) of the type named.
  // A ticket of coins is granted at once (2, coins paid); any other prize waits (0).
  router.get(
    '/app/applyAward',
    authed((ctx, user) => {
      const id = intParam(ctx, 'award_id');
      if (id === null) return missing('award_id');
      const type = intParam(ctx, 'award_type');
      if (type !== 1 && type !== 2) return missing('award_type');
      const home = homeOf(ctx.state.store, user, today(ctx));
      const row = home.awards.find((r) => (type === 1 ? r.ticket_id : r.dodo_ticket_id) === id);
      if (!row) return fail(1, '奖品不存在');
      if (row.status !== 1) return fail(1, '该奖品已申请');
      if (home.awardVideos < 1) return fail(1, '请先观看完整视频');
      home.awardVideos -= 1;
      const coins = /^(\d+)Ƶ币$/.exec(String(row.get_cite ?? ''));
      if (coins) {
        row.status = 2;
        user.balance += Number(coins[1]);
        return ok(null, `领取成功，${coins[1]}Ƶ币已到账`);
      }
      row.status = 0;
      return ok(null, '申请成功，请等待发放');
    }),
  );

  // A watched video pays only by the server's own rules and amounts: the day's bonus (after
  // today's sign-in, once) and the doubling of a claimed task (once). Id 12 records a video
  // for an award claim. Other callers (contest bans, card-contest templates) pay nothing here.
  router.get(
    '/app/VideoPlayOverBackUrl',
    authed((ctx, user) => {
      const id = intParam(ctx, 'id');
      if (id === null) return missing('id');
      // A contest's video (kind 14, 15 or 16 with its "activity_id") raises that contest's counter.
      if (param(ctx, 'activity_id') !== null) return reportContestVideo(ctx, user);
      const day = today(ctx);
      const home = homeOf(ctx.state.store, user, day);
      // A sponsor template's video (its "task_id", no contest) unlocks the template and pays nothing.
      if (param(ctx, 'activity_id') === null && unlockTemplate(ctx.state.store.cards, user.id, id)) {
        return ok(null, '观看完成，已解锁该场次');
      }
      if (id === AWARD_VIDEO_ID) {
        home.awardVideos += 1;
        return ok(null, '观看完成');
      }
      if (id === videoTaskId(day)) {
        if (user.lastSignInDate !== day) return fail(1, '请先签到');
        if (home.bonusPaid) return fail(1, '今日视频奖励已领取');
        const coins = todaysSignCoins(user, day);
        home.bonusPaid = true;
        user.balance += coins;
        return ok(null, `观看完成，获得${coins}Ƶ币`);
      }
      if (id >= 100000) return fail(1, '视频任务已过期');
      const task = TASKS.find((t) => t.id === id);
      if (task) {
        const status = home.tasks.get(id) ?? 0;
        if (status === 3) return fail(1, '奖励已翻倍');
        if (status !== 2) return fail(1, '请先领取任务奖励');
        home.tasks.set(id, 3);
        user.balance += task.award;
        return ok(null, `观看完成，奖励翻倍获得${task.award}Ƶ币`);
      }
      return ok(null, '观看完成');
    }),
  );
  // A share completes the day's share task (once); it pays nothing by itself.
  router.get(
    '/app/shareOkCallBack',
    authed((ctx, user) => {
      const done = completeTasks(ctx.state.store, user, today(ctx), 'share');
      return ok(null, done ? '分享成功，任务已完成' : '分享成功');
    }),
  );

  // The side drawer's summary of the signed-in user.
  router.get(
    '/app/leftSlide',
    authed((ctx, user) => {
      const home = homeOf(ctx.state.store, user, today(ctx));
      const weather = ((sample(ctx.state.store, 'HomeDrawerResponse').data as Row | null)?.now_weather ?? null) as Row | null;
      return ok(
        {
          userInfo: {
            avatar_url: user.avatarUrl,
            nickname: user.nickname,
            user_balance: user.balance.toFixed(2),
            signature: typeof user.profile.signature === 'string' ? user.profile.signature : '',
            location_province: typeof user.profile.location_province === 'string' ? user.profile.location_province : '',
            give_num: home.giveNum,
          },
          now_weather: weather,
          ...home.counters,
        },
        '获取成功',
      );
    }),
  );

  // Profile
  router.get('/app/getOneselfInfo', authed((ctx, user) => ok(profileJson(user, ctx), '获取成功')));
  router.post(
    '/app/editOneselfInfo',
    authed((ctx, user) => {
      const sent = Object.keys(ctx.body);
      if (sent.length === REGION_KEYS.length && REGION_KEYS.every((k) => sent.includes(k))) {
        const names = REGION_KEYS.map((k) => (typeof ctx.body[k] === 'string' ? (ctx.body[k] as string).trim() : ''));
        if (names.some((n) => n === '' || n.length > 20)) return fail(1, '所在地不正确');
        REGION_KEYS.forEach((k, i) => {
          user.profile[k] = names[i];
        });
        return ok(null, '修改成功');
      }
      const keys = sent.filter((k) => k in EDITABLE);
      if (keys.length !== 1 || sent.length !== 1) return fail(1, '请修改一项资料');
      const key = keys[0] as string;
      const value = String(ctx.body[key] ?? '').trim();
      const bad = (EDITABLE[key] as (v: string) => string | null)(value);
      if (bad) return fail(1, bad);
      if (key === 'nickname') user.nickname = value;
      else user.profile[key] = key === 'sex' ? Number(value) : value;
      return ok(null, '修改成功');
    }),
  );
  router.post(
    '/app/upAvatar',
    authed((ctx, user) => {
      const file = ctx.files.find((f) => f.field === 'uploadImg');
      if (!file) return fail(1, '请选择图片');
      if (!/^image\/(png|jpe?g|gif|webp)$/i.test(file.contentType)) return fail(1, '图片格式不正确');
      if (file.data.length === 0) return fail(1, '图片为空');
      lastUploads.set(ctx.state.store, { filename: file.filename, contentType: file.contentType, size: file.data.length });
      user.avatarUrl = `/uploads/avatar/${user.id}_${Date.now()}.png`;
      const files = uploadedFiles.get(ctx.state.store) ?? new Map<string, { type: string; data: Buffer }>();
      files.set(user.avatarUrl, { type: file.contentType, data: file.data });
      uploadedFiles.set(ctx.state.store, files);
      return ok(user.avatarUrl, '上传成功');
    }),
  );
  router.get(
    '/app/appPushOperation',
    authed((ctx, user) => {
      const v = intParam(ctx, 'is_push');
      if (v !== 0 && v !== 1) return missing('is_push');
      user.isPush = v;
      return ok(null, v === 1 ? '已开启推送' : '已关闭推送');
    }),
  );
  router.get(
    '/account/applypartner',
    authed((ctx, user) => {
      if (user.isPartner === 1) return ok(null, ALREADY_PARTNER);
      // Under review the application is taken but the user is not a partner yet.
      if (ctx.state.switches['partnerReview'] === true) return ok(null, '申请已提交，请等待审核');
      user.isPartner = 1;
      return ok(null, '申请成功');
    }),
  );
  router.get(
    '/app/myAddActivity',
    authed((ctx, user) => {
      const rows = filtered(ctx, joinedContests(ctx.state.store.contests, user.id)).map((c) => ({
        ...contestRow(c),
        game_publicity_img: c.game.game_img,
        sign_id: c.entrants.find((e) => e.user_id === user.id)?.id ?? 0,
        cite_sort: placeOf(c, user.id),
      }));
      return ok(paged(ctx, rows, {}), '获取成功');
    }),
  );
  router.get(
    '/app/mySponsorActivity',
    authed((ctx, user) => {
      const rows = filtered(ctx, sponsoredContests(ctx.state.store.contests, user.id)).map((c) => {
        const { activity_class: _cls, game_name: _game, ...row } = contestRow(c);
        const champion = championOf(c);
        return champion === undefined ? row : { ...row, champion };
      });
      const limit = Math.max(1, intParam(ctx, 'limit') ?? 10);
      const page = Math.max(1, intParam(ctx, 'page') ?? 1);
      return ok(
        { current_page: page, data: rows.slice((page - 1) * limit, page * limit), last_page: Math.max(1, Math.ceil(rows.length / limit)), total: rows.length },
        '获取成功',
      );
    }),
  );
}
