// Esports contests from the contest store: lists by class, the detail with the caller's own
// state, the sign-up form data and the sign-up itself, cancelling, video reports, likes and the
// PK bracket with sign-in and advance. What a real server checks is checked here too: the
// sign-up body's keys for a team or an individual contest and the contest's own invitation
// code; a cancel, a sign-in or a confirmation only for the caller's own record; sign-in only
// before the start; video counters only up to their caps, paying nothing.
import { serverTime } from '../clock';
import type { Ctx, Router } from '../router';
import { countersOf, findContest, nowPeople, ownSlots, type Contest, type ContestStore, type UserCounters } from '../store/contests';
import type { DevUser } from '../store';
import { completeTasks } from '../store/home';
import { authed, fail, intParam, missing, ok, paged, param, today } from './common';

type Row = Record<string, unknown>;

/** Caps of the three video counters: the dialogs stop offering at these. */
const CAPS = { 14: 5, 15: 3, 16: 4 } as const;

/**
 * Shared by the list card and the detail so that both give the same times and head count. The
 * count is worked out from the contest on each call, so a sign-up or a cancel shows in the next
 * answer.
 */
function schedule(c: Contest): Row {
  return {
    activity_start_time: serverTime(c.startAt),
    activity_end_time: serverTime(c.endAt),
    activity_start_sign_up: serverTime(c.signUpStartAt),
    activity_end_sign_up: serverTime(c.signUpEndAt),
    activity_total_people: c.totalPeople,
    activity_now_people: nowPeople(c),
  };
}

/** One contest as a list card ("GameSortListModel"). */
export function contestRow(c: Contest): Row {
  // The money key is left out when the contest has no amount, while an amount of 0 is sent as 0. A
  // client can therefore tell "no prize money given" from "zero".
  return {
    id: c.id,
    activity_title: c.title,
    activity_games_name: c.game.game_name,
    game_img: c.game.game_img,
    activity_total_w: c.w,
    activity_total_score: c.score,
    ...(c.money === undefined ? {} : { activity_total_money: c.money }),
    ...schedule(c),
    created_id: c.created_id,
    now_status: c.nowStatus,
    activity_class: c.cls,
    game_name: c.game.game_name,
  };
}

/**
 * Membership is decided by the entrants list alone, so pushing or splicing an entrant is all that
 * a sign-up or cancel has to do. A caller who is not signed in (null) is never a member.
 */
function signedUp(c: Contest, userId: number | null): boolean {
  return userId !== null && c.entrants.some((e) => e.user_id === userId);
}

/**
 * The detail needs no login. Without a user the counters fall back to 0 and both is_signin and
 * is_signUp are 0, so the same shape serves guests and entrants.
 */
function detailJson(ctx: Ctx, c: Contest): Row {
  const userId = ctx.userId;
  const k: UserCounters | null = userId === null ? null : countersOf(c, userId);
  return {
    activity_info: {
      id: c.id,
      is_signin: userId !== null && ownSlots(c, userId).some((s) => s.is_signin === 1) ? 1 : 0,
      videoCount_Up: k?.videoCountUp ?? 0,
      cancelSignUpNums: k?.cancelSignUpNums ?? 0,
      popUp: k?.popUp ?? 0,
      signUpCount: k?.signUpCount ?? 0,
      user_id: c.created_id,
      activity_title: c.title,
      activity_img: `/uploads/activity/${c.id}_share.png`,
      created_pk_img: '',
      activity_detail: c.texts.detail,
      activity_rule: c.texts.rule,
      activity_system: c.texts.system,
      activity_player_applicant: c.texts.player,
      activity_sign_up_applicant: c.texts.signUp,
      ...schedule(c),
      activity_qq: c.qq,
      activity_tel: '0755-86001234',
      activity_type: c.type,
      activity_address: '线上',
      activity_expend_type: 1,
      activity_up_expend: 0,
      activity_games_name: c.game.game_name,
      game_name: c.game.game_name,
      game_img: c.game.game_img,
      game_publicity_img: c.texts.detail === '' ? '' : `/uploads/game/${c.game.game_id}_banner.png`,
      activity_live_name: 'ZARQ电竞直播间',
      is_created_pk: c.bracket.length > 0 ? 1 : 0,
      now_status: c.nowStatus,
    },
    citeInfo: c.prizes.map((p) => ({
      cite_name: p.cite_name,
      cite_w_price: p.cite_w_price,
      cite_score: p.cite_score,
      cite_goods_name: p.cite_goods_name,
      cite_money: p.cite_money,
      ...(p.winner ? { get_cite_user_id: p.winner.user_id } : {}),
      cite_electronic: p.cite_electronic,
      get_cite_user_name: p.winner?.user_name ?? '',
      cite_sort: p.cite_sort,
      avatar_url: p.winner?.avatar_url ?? '',
      game_name: p.winner?.game_name ?? '',
    })),
    userInfo: c.entrants.map((e) => ({ ...e })),
    is_signUp: signedUp(c, userId) ? 1 : 0,
    refereed: [],
    livereview: [],
    ...(c.code === null ? {} : { invitationcode: c.code }),
    versions: c.versions,
    now_time: serverTime(ctx.state.now()),
  };
}

/** The bracket as the server draws it; a switch decides rounds so a poll shows the results. */
function bracketJson(ctx: Ctx, c: Contest): Row {
  // A missing switch or contest entry gives 0, which decides nothing. A value that is not a number
  // becomes NaN, and r < NaN is false, so it decides nothing either.
  const decided = Number((ctx.state.switches['decidedRounds'] as Record<string, unknown> | undefined)?.[String(c.id)] ?? 0);
  // Builds new objects and leaves the stored slots alone, so clearing the switch brings the stored
  // results back. A slot that already has a result keeps it: with decided = 1, only round index 0
  // changes, and there only slots whose is_rank is 0.
  const rounds = c.bracket.map((round, r) =>
    round.map((group) =>
      group.map((s, i) => ({
        id: s.id,
        activity_id: c.id,
        group_no: s.group_no,
        rounds: s.rounds,
        is_rank: r < decided && s.is_rank === 0 ? (i === 0 ? 2 : 1) : s.is_rank,
        ...(s.user_name === undefined ? {} : { user_name: s.user_name }),
        ...(s.game_name === undefined ? {} : { game_name: s.game_name }),
        is_signin: s.is_signin,
        rank_result: s.rank_result,
        avatar_url: s.avatar_url,
        user_id: s.user_id,
      })),
    ),
  );
  return { pk_info: rounds, now_time: serverTime(ctx.state.now()), total_num: c.totalPeople, pk_model: 1 };
}

/**
 * Callers answer undefined as "contest does not exist", so they need no separate message for an id
 * that is not a number.
 */
function contestOf(ctx: Ctx, key: string): Contest | undefined {
  return findContest(ctx.state.store.contests, intParam(ctx, key));
}

/** The report of a watched video for a contest (kinds 14, 15, 16): a counter up to its cap. */
export function reportContestVideo(ctx: Ctx, user: DevUser): ReturnType<typeof ok> {
  const kind = intParam(ctx, 'id');
  const c = contestOf(ctx, 'activity_id');
  if (!c) return fail(1, '赛事不存在');
  if (kind !== 14 && kind !== 15 && kind !== 16) return fail(1, '未知的视频任务');
  const k = countersOf(c, user.id);
  if (kind === 14) {
    // Kind 14 counts only while the contest has status 3, so reports stop being accepted once the
    // status moves on, even below the cap.
    if (c.nowStatus !== 3) return fail(1, '当前不在预约阶段');
    if (k.videoCountUp >= CAPS[14]) return fail(1, '预约次数已用完');
    k.videoCountUp += 1;
    return ok(null, `预约成功，已提前${k.videoCountUp}分钟报名`);
  }
  if (kind === 15) {
    if (!k.popUp) return fail(1, '没有需要减免的惩罚');
    if (k.signUpCount >= CAPS[15]) return fail(1, '惩罚已全部减免');
    k.signUpCount += 1;
    return ok(null, `已减免${k.signUpCount}天禁赛`);
  }
  // Only kind 16 is left here, since 14 and 15 have returned above.
  if (!signedUp(c, user.id)) return fail(1, '您还未报名该赛事');
  if (k.cancelSignUpNums >= CAPS[16]) return fail(1, '惩罚已全部减免');
  k.cancelSignUpNums += 1;
  // The cap is 4 but the days in the message stop at 3: the fourth report raises the counter to 4
  // and still reads 3.
  return ok(null, `已减免${Math.min(k.cancelSignUpNums, 3)}天禁赛`);
}

/**
 * Keys that both kinds of contest need and that may not be empty. The invitation code is left out
 * because an empty one is right for a contest without a code, and the team and game names because
 * they depend on the contest type.
 */
const SIGN_UP_KEYS = ['activity_id', 'user_name', 'user_tel', 'user_id_name', 'user_alipay_number', 'user_qq', 'identification_number'];

/** The game section of the served configuration: the five built-in tabs, the weekly card open, the daily one ended. */
export const CONTEST_TAB_CONFIG = {
  tab: [
    { title: '全部', status: 1, id: 0 },
    { title: '赏金赛', status: 1, id: 1 },
    { title: '官方赛', status: 1, id: 2 },
    { title: '自建赛', status: 1, id: 3 },
    { title: '活动', status: 1, id: 4 },
  ],
  card: [
    { status: 0, status_title: '火热报名', time: '每周六 20:00', title: '周末棋牌赛', img: '/uploads/appconf/vip.png', show_num: 6 },
    { status: 1, status_title: '本期结束', time: '每日 19:30', title: '每日棋牌赛', img: '/uploads/appconf/daily.png', show_num: 4 },
  ],
};

/** The list rows of the contests a user has signed up for. */
export function signedUpRows(store: ContestStore, userId: number): Row[] {
  // Keeps the store's order and finds entries by user id, so a sign-up made a moment ago is
  // already in the list.
  return store.contests.filter((c) => signedUp(c, userId)).map(contestRow);
}

/** The contests tab's five banners (slot 24): pictures and own addresses, one a contest page. */
export function contestBanner(ctx: Ctx): Row {
  // Uses the Host header so that the links lead back to the address and port the client reached
  // the server at. The fallback has no port.
  const origin = `http://${String(ctx.headers.host ?? '127.0.0.1')}`;
  return {
    img_path: [1, 2, 3, 4, 5].map((i) => `/uploads/banner/contest_${i}.png`),
    link_url: [
      `${origin}/zarqMobile/match/matchDetails?id=3101`,
      `${origin}/h5project/allMatch.html`,
      `${origin}/h5project/newRanking.html`,
      `${origin}/h5/activity/3104`,
      `${origin}/h5project/login.html`,
    ],
  };
}

/**
 * The list, detail and bracket routes answer without a login; the others go through authed, which
 * hands them the user. The handlers change the contest store in place, so a later read sees the
 * effect of a sign-up, sign-in or confirmation without any further step.
 */
export function registerContestRoutes(router: Router): void {
  router.get('/app/screenClassActivity', (ctx) => {
    const cls = intParam(ctx, 'class');
    if (cls === null) return missing('class');
    const emptied = ctx.state.switches['emptyClass'];
    // An unset switch is undefined and cannot equal a number, so the normal filter applies. The
    // comparison is strict, which means the switch must hold a number.
    const rows = cls === emptied ? [] : ctx.state.store.contests.contests.filter((c) => c.cls === cls).map(contestRow);
    // The adv record is spread in beside the paging keys. As it has no numeric per_page, the limit
    // is sent as text, for example "10".
    return ok(paged(ctx, rows, { adv: { img_path: '/uploads/adv/contest_banner.png', link_url: '/h5/activity/3101' } }), '获取成功');
  });

  router.get('/h5/activitydetatil', (ctx) => {
    const c = contestOf(ctx, 'id');
    return c ? ok(detailJson(ctx, c), '获取成功') : fail(1, '赛事不存在');
  });

  router.get(
    '/h5/nowsignuppage',
    authed((ctx, user) => {
      const c = contestOf(ctx, 'id');
      if (!c) return fail(1, '赛事不存在');
      // An entry in this contest is enough to get oldInfo below, also for an account other than
      // 10086.
      const before = c.entrants.find((e) => e.user_id === user.id) ?? null;
      return ok(
        {
          activity_id: String(c.id),
          username: user.nickname,
          avatar_url: user.avatarUrl,
          mobile: user.mobile,
          id_card: '',
          activityInfo: {
            activity_type: c.type,
            activity_title: c.title,
            team_member_num: c.type === 1 ? 5 : 1,
            activity_games_name: c.game.game_name,
            activity_start_time: serverTime(c.startAt),
            activity_end_time: serverTime(c.endAt),
            created_id: c.created_id,
          },
          // The full account has signed up for contests before: its entries come back.
          ...(user.id === 10086 || before
            ? {
                oldInfo: {
                  user_alipay_number: 'zhangwei@example.com',
                  identification_number: '440305199805201234',
                  user_qq: '274839201',
                  game_name: '风暴丶之眼',
                  team_name: '深圳雷霆',
                  user_id_name: '张伟',
                },
              }
            : {}),
        },
        '请完善报名信息',
      );
    }),
  );

  router.post(
    '/h5/nowsignupbutton',
    authed((ctx, user) => {
      // A value of nothing but spaces counts as missing here, because param trims before it tests.
      // These checks and all that follow run before anything is written, so a refused body leaves
      // the store as it was.
      for (const key of SIGN_UP_KEYS) if (!param(ctx, key)) return fail(1, '请完善报名信息');
      const c = contestOf(ctx, 'activity_id');
      if (!c) return fail(1, '赛事不存在');
      const body = ctx.body;
      const team = c.type === 1;
      // The member list may be empty but must be sent as a string. The mere presence of game_name
      // refuses the body, even with an empty value, so a client must leave the key out.
      if (team && (typeof body.team_name !== 'string' || body.team_name === '' || typeof body.team_member_name !== 'string' || 'game_name' in body)) {
        return fail(1, '请填写战队信息');
      }
      // The mirror case: an individual body needs a game name and must not carry a team_name key
      // at all.
      if (!team && (typeof body.game_name !== 'string' || body.game_name === '' || 'team_name' in body)) return fail(1, '请填写游戏内昵称');
      const code = body.invitationcode;
      // The code must be sent as a string even when the contest has none; then only "" matches.
      // With the code ZQ2026 only that exact text passes, and the word "null" fails for a contest
      // without a code.
      if (typeof code !== 'string' || code !== (c.code === null ? '' : String(c.code))) return fail(1, '邀请码错误');
      if (c.nowStatus !== 1) return fail(1, '当前不在报名时间');
      if (signedUp(c, user.id)) return fail(1, '您已报名该赛事');
      // Refuses once the count has reached the total, so with 16 places the sixteenth entrant gets
      // in and the seventeenth does not. Keep this before the push, or the contest could run over
      // its size.
      if (nowPeople(c) >= c.totalPeople) return fail(1, '报名人数已满');
      // The record id comes from a counter shared by all contests. Cancelling later needs this id,
      // so it must stay unique.
      c.entrants.push({
        id: ctx.state.store.contests.nextRecordId++,
        user_id: user.id,
        user_name: user.nickname,
        avatar_url: user.avatarUrl,
        team_name: team ? String(body.team_name) : '',
        game_name: team ? '' : String(body.game_name),
        give_num: 0,
      });
      // A sign-up completes the day's contest tasks.
      completeTasks(ctx.state.store, user, today(ctx), 'games');
      return ok(null, '报名成功');
    }),
  );

  router.get(
    '/app/cancelSignUp',
    authed((ctx, user) => {
      const c = contestOf(ctx, 'activity_id');
      if (!c) return fail(1, '赛事不存在');
      const id = intParam(ctx, 'id');
      if (id === null) return missing('id');
      // Both the record id and its owner must match. Someone else's record gives the same answer
      // as one that does not exist.
      const i = c.entrants.findIndex((e) => e.id === id && e.user_id === user.id);
      // This return has to come before the splice: splice(-1, 1) would remove the last entrant of
      // the contest.
      if (i < 0) return fail(1, '没有发现报名信息');
      c.entrants.splice(i, 1);
      return ok(null, '取消报名成功');
    }),
  );

  router.get(
    '/webapi/usergive',
    authed((ctx, user) => {
      const to = intParam(ctx, 'give_user_id');
      if (to === null) return missing('give_user_id');
      if (to === user.id) return fail(1, '不能给自己点赞');
      let found = false;
      // A like goes to the person, not to one contest, so every entry of that user is raised:
      // entered in three contests, all three show one more. The loop must not stop at the first
      // match.
      for (const c of ctx.state.store.contests.contests) {
        for (const e of c.entrants) {
          if (e.user_id === to) {
            e.give_num += 1;
            found = true;
          }
        }
      }
      return found ? ok(null, '点赞成功') : fail(1, '选手不存在');
    }),
  );

  router.get('/newgetpklist', (ctx) => {
    const c = contestOf(ctx, 'id');
    return c ? ok(bracketJson(ctx, c), '获取成功') : fail(1, '赛事不存在');
  });

  router.get(
    '/app/gameSignIn',
    authed((ctx, user) => {
      const c = contestOf(ctx, 'activity_id');
      if (!c) return fail(1, '赛事不存在');
      // Signing in concerns the round 1 slot. A caller who appears only in a later round is
      // answered as not being in the draw.
      const first = ownSlots(c, user.id).find((s) => s.rounds === 1);
      if (!first) return fail(1, '您不在本场对阵中');
      // Judged by the server's clock, and the start instant itself still counts as in time. Being
      // late is reported before having signed in already.
      if (ctx.state.now() > c.startAt) return fail(1, '签到已结束');
      if (first.is_signin === 1) return fail(1, '您已签到');
      // Writes to the stored slot, which both the bracket and the is_signin flag of the detail
      // read.
      first.is_signin = 1;
      return ok(null, '签到成功');
    }),
  );

  router.post(
    '/userupdrankstatus',
    authed((ctx, user) => {
      const id = intParam(ctx, 'id');
      if (id === null) return missing('id');
      // The request names no contest, so the slot is searched for in all of them, and the first
      // slot with this id decides the answer. Slot ids therefore have to be unique across
      // contests.
      for (const c of ctx.state.store.contests.contests) {
        // The bracket is nested as rounds, groups and slots; flattening two levels gives one list
        // of slots.
        const slot = c.bracket.flat(2).find((s) => s.id === id);
        if (!slot) continue;
        if (slot.user_id !== user.id) return fail(1, '只能确认自己的对阵');
        // Marks only the confirmation. The slot's is_rank stays as it was, so confirming does not
        // by itself decide the round.
        slot.rank_result = 1;
        return ok(null, '已确认晋级，等待对手确认');
      }
      return fail(1, '对阵不存在');
    }),
  );
}
