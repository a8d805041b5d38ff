// The signed-in user's own data: daily sign-in and tasks, awards, ad and share rewards,
// the profile and its editor, the avatar, the push switch, the partner programme and the
// lists of joined and sponsored contests.
import { raw } from '../envelope';
import type { Ctx, Router } from '../router';
import { sample, userSample, type DevUser } from '../store';
import { OMITTED_WHEN_EMPTY } from '../store/profiles';
import { serverDate } from '../clock';
import { unlockTemplate } from '../store/cardContests';
import { authed, fail, intParam, missing, ok, paged, param, today } from './common';

type Row = Record<string, unknown>;

const SIGN_IN_AWARD = 5;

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

  // Daily sign-in
  router.get(
    '/app/signInInfo',
    authed((ctx, user) => {
      const answer = userSample(ctx.state.store, user.id, 'SignInfoResponse');
      const d = serverDate(ctx.state.now());
      return ok(
        {
          ...(answer.data as Row),
          year: d.year,
          month: d.month,
          day: d.day,
          signIn_num: user.signInDays,
          sign_in_time: user.lastSignInDate,
        },
        typeof answer.msg === 'string' ? answer.msg : '获取成功',
      );
    }),
  );
  router.get(
    '/app/signIn',
    authed((ctx, user) => {
      const day = today(ctx);
      if (user.lastSignInDate === day) return fail(1, '今日已签到');
      user.lastSignInDate = day;
      user.signInDays += 1;
      user.balance += SIGN_IN_AWARD;
      return ok({ award: SIGN_IN_AWARD, signIn_num: user.signInDays }, `签到成功，获得${SIGN_IN_AWARD}Ƶ币`);
    }),
  );
  router.get(
    '/app/receiveTaskAward',
    authed((ctx, user) => {
      const id = intParam(ctx, 'id');
      if (id === null) return missing('id');
      const tasks = ((userSample(ctx.state.store, user.id, 'SignInfoResponse').data as Row)?.taskList as Row[] | undefined) ?? [];
      const task = tasks.find((t) => t.id === id);
      if (!task) return fail(1, '任务不存在');
      // 0 to do, 1 done with its reward waiting; anything after that is claimed.
      if (task.status === 0) return fail(1, '任务未完成');
      if (task.status !== 1) return fail(1, '奖励已领取');
      task.status = 2;
      user.balance += typeof task.award === 'number' ? task.award : 0;
      return ok(null, '领取成功');
    }),
  );
  router.get(
    '/h5/myticketlist',
    authed((ctx, user) => {
      const s = userSample(ctx.state.store, user.id, 'RecieveAwardResponse');
      return ok(s.data ?? null, typeof s.msg === 'string' ? s.msg : '获取成功');
    }),
  );
  router.get(
    '/app/applyAward',
    authed((ctx, user) => {
      const id = intParam(ctx, 'award_id');
      if (id === null) return missing('award_id');
      const rows = (userSample(ctx.state.store, user.id, 'RecieveAwardResponse').data as Row[] | null) ?? [];
      const row = rows.find((r) => r.ticket_id === id || r.dodo_ticket_id === id);
      if (!row) return fail(1, '奖品不存在');
      if (row.status !== 1) return fail(1, '该奖品已申请');
      // Applied for: waiting until the platform grants it.
      row.status = 0;
      return ok(null, '申请成功，请等待发放');
    }),
  );

  // Rewards for a watched video and a completed share
  router.get(
    '/app/VideoPlayOverBackUrl',
    authed((ctx, user) => {
      if (param(ctx, 'id') === null) return missing('id');
      // A sponsor template's video (its "task_id", no contest) unlocks the template and pays nothing.
      const taskId = intParam(ctx, 'id');
      if (taskId !== null && param(ctx, 'activity_id') === null && unlockTemplate(ctx.state.store.cards, user.id, taskId)) {
        return ok(null, '观看完成，已解锁该场次');
      }
      const award = intParam(ctx, 'award');
      if (award !== null && award > 0 && award <= 100) user.balance += award;
      return ok(null, '观看完成，奖励已发放');
    }),
  );
  router.get(
    '/app/shareOkCallBack',
    authed((_ctx, user) => {
      user.balance += 10;
      return ok({ award: 10 }, '分享成功，获得10Ƶ币');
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
    authed((ctx) => {
      const s = sample(ctx.state.store, 'JoinGameResponse');
      const base = (s.data ?? {}) as Row;
      return ok(paged(ctx, (base.data as unknown[]) ?? [], base), '获取成功');
    }),
  );
  router.get(
    '/app/mySponsorActivity',
    authed((ctx) => {
      const s = sample(ctx.state.store, 'ApplyGameResponse');
      const base = (s.data ?? {}) as Row;
      const rows = (base.data as unknown[]) ?? [];
      const limit = Math.max(1, intParam(ctx, 'limit') ?? 10);
      const page = Math.max(1, intParam(ctx, 'page') ?? 1);
      return ok(
        { current_page: page, data: rows.slice((page - 1) * limit, page * limit), last_page: Math.max(1, Math.ceil(rows.length / limit)), total: rows.length },
        '获取成功',
      );
    }),
  );
}
