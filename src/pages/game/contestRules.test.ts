/*
 * Checks the rules behind the contest pages as plain functions, without rendering anything. Most
 * tables feed small records or models built through fromJson to one function and compare the text,
 * flag or body it returns. Small helpers supply working defaults, so a row names just the fields
 * that matter to it. The cases share no changing state and can run in any order.
 */
import { ContestDetailActivityInfo } from '../../models/contestDetail';
import { ContestPersonInfoResult } from '../../models/contestSignUp';
import { tileStatus, sectionStatus } from './CardSections';
import { contestHeaderLine, contestSections, contestTitle, placeBadgePath } from './ContestDetailTab';
import { firstFormError, signUpBody, type SignUpValues } from './ContestPersonInfo';
import { ownRowElement } from './ContestPkTab';
import { videoPopTexts } from './ContestVideoPop';
import { bannerImages, contestTabs } from './GamesPage';
import { HomeBannerModel } from '../../models/home';
import { formatDateTime } from '../Tool/dateTime';

/**
 * The explicit offset fixes these instants, so the window is the same whatever time zone the tests
 * run in.
 */
const start = new Date('2026-12-26T19:00:00+08:00');
const end = new Date('2026-12-26T22:00:00+08:00');
/**
 * Builds the window with "now" placed the given number of milliseconds after the start; a negative
 * number means before it.
 */
const at = (ms: number) => ({ nowTime: new Date(start.getTime() + ms), startTime: start, endTime: end });
/**
 * One hour, which lies inside the three-hour window. Four times this is one hour past the end.
 */
const IN = 3600_000;

// A rank of 1 or 2 gives a fixed text; with rank 0 the round, sign-in and time decide. In round 1
// a player who has not signed in gets nothing during the window but an inactive button before and
// after it. In round 2 the button is active without a sign-in, yet nothing shows at the exact
// start, and a rank result of 1 makes it inactive. An unknown rank or a missing start time gives
// nothing.
describe('the own bracket row', () => {
  it.each([
    [{ isRank: 1, rounds: 1, isSignin: 1, rankResult: 0 }, at(IN), { kind: 'text', text: '已淘汰' }],
    [{ isRank: 2, rounds: 2, isSignin: 1, rankResult: 1 }, at(IN), { kind: 'text', text: '已晋级' }],
    [{ isRank: 0, rounds: 1, isSignin: 1, rankResult: 0 }, at(IN), { kind: 'advance', active: true }],
    [{ isRank: 0, rounds: 1, isSignin: 0, rankResult: 0 }, at(IN), { kind: 'nothing' }],
    [{ isRank: 0, rounds: 1, isSignin: 0, rankResult: 0 }, at(-1000), { kind: 'advance', active: false }],
    [{ isRank: 0, rounds: 1, isSignin: 0, rankResult: 0 }, at(4 * IN), { kind: 'advance', active: false }],
    [{ isRank: 0, rounds: 2, isSignin: 0, rankResult: 0 }, at(IN), { kind: 'advance', active: true }],
    [{ isRank: 0, rounds: 2, isSignin: 0, rankResult: 0 }, at(0), { kind: 'nothing' }],
    [{ isRank: 0, rounds: 2, isSignin: 1, rankResult: 1 }, at(IN), { kind: 'advance', active: false }],
    [{ isRank: 3, rounds: 1, isSignin: 1, rankResult: 0 }, at(IN), { kind: 'nothing' }],
    [{ isRank: 0, rounds: 1, isSignin: 1, rankResult: 0 }, { nowTime: start, startTime: null, endTime: end }, { kind: 'nothing' }],
  ])('%j at %j: %j', (record, window, element) => {
    expect(ownRowElement(record, window)).toEqual(element);
  });
});

describe('the video dialog', () => {
  // The defaults describe a contest for which each dialog kind has something to show; a row
  // overrides single fields to change or suppress it.
  const info = (o: Record<string, unknown>) => ContestDetailActivityInfo.fromJson({ now_status: 3, popUp: 1, signUpCount: 0, ...o });
  // cancelSignUpNums is compared with undefined instead of using "??", so that a row could pass
  // null and have it reach the function as null.
  const model = (o: Partial<{ videoCountUp: number; cancelSignUpNums: number | null; isSignUp: boolean; hiddenVideoPop: boolean; info: Record<string, unknown> }> = {}) => ({
    videoCountUp: o.videoCountUp ?? 0,
    cancelSignUpNums: o.cancelSignUpNums === undefined ? 0 : o.cancelSignUpNums,
    isSignUp: o.isSignUp ?? true,
    hiddenVideoPop: o.hiddenVideoPop ?? false,
    activityInfo: info(o.info ?? {}),
  });
  // The numbers follow from the videos already watched. For kind 14 a count of 2 promises 3
  // minutes, one more than the count, and 5 ends the offer. For kind 15 two videos leave 1 of 3
  // days, and the third closes the dialog. Kind 16 differs: at 3 it still opens with 0 days left,
  // because the cancellation has yet to be confirmed, and only 4 closes it.
  it.each([
    [14, model(), ['预定报名', '看1个视频广告，提前1分钟预订报名', '看视频领取']],
    [14, model({ videoCountUp: 2 }), ['预定报名', '再看1个视频广告，共提前3分钟预订报名', '看视频领取']],
    [14, model({ videoCountUp: 5 }), null],
    [14, model({ info: { now_status: 1 } }), null],
    [15, model(), ['未签到惩罚', '未签到比赛需接受禁赛3天的惩罚哦~', '看视频减轻惩罚']],
    [15, model({ info: { signUpCount: 2 } }), ['未签到惩罚', '恭喜你，已经减轻禁赛2天的惩罚~\n还有禁赛1天的惩罚哦~', '再次观看免惩罚']],
    [15, model({ info: { signUpCount: 3 } }), null],
    [15, model({ info: { popUp: 0 } }), null],
    [16, model(), ['取消报名', '取消报名需接受禁赛3天的惩罚哦~\n点击确定接受后生效', '看视频减轻惩罚']],
    [16, model({ cancelSignUpNums: 3 }), ['取消报名', '恭喜你，已经减轻禁赛3天的惩罚~\n若点击确定接受，还有禁赛0天的惩罚哦~', '再次观看免惩罚']],
    [16, model({ cancelSignUpNums: 4 }), null],
    [16, model({ isSignUp: false }), null],
    [16, model({ hiddenVideoPop: true }), ['取消报名', '是否确认取消报名', '看视频减轻惩罚']],
  ] as const)('kind %i: %j', (kind, m, texts) => {
    // Null is kept as null, so "no dialog" cannot be confused with a dialog whose texts are
    // undefined.
    const t = videoPopTexts(m, kind);
    expect(t === null ? null : [t.title, t.content, t.button]).toEqual(texts);
  });

  // With 2 videos watched another can still shorten the penalty, so the video button stays; at 3
  // nothing is left to shorten and it goes.
  it.each([
    [model({ cancelSignUpNums: 2 }), '确定接受', true],
    [model({ cancelSignUpNums: 3 }), '确定接受', false],
    [model({ hiddenVideoPop: true }), '看视频取消报名', false],
  ])('kind 16 %j: confirm "%s", a video button %s', (m, confirm, video) => {
    expect([videoPopTexts(m, 16)?.confirm, videoPopTexts(m, 16)?.videoButton]).toEqual([confirm, video]);
  });
});

describe('the sign-up form', () => {
  // A form that passes as it stands. The number for qq is a single space on purpose: a blank
  // counts as filled in, while an empty string is refused.
  const ok: SignUpValues = { realName: '张伟', name: '风暴', idCard: '440305199805201234', alipay: 'a@b.cn', phone: '13800138000', qq: ' ' };
  // The first row leaves all fields empty and expects the real-name message, which shows that this
  // field is checked before the others. The remaining rows spoil one field each.
  it.each([
    [{ realName: '', name: '', idCard: '', alipay: '', phone: '', qq: '' }, '真实姓名不能为空'],
    [{ realName: 'Zhang' }, '请输入符合规范的真实姓名'],
    [{ name: '' }, '请填写游戏内昵称！'],
    [{ idCard: '123' }, '请输入符合规范的身份证号'],
    [{ alipay: '' }, '支付宝账号不能为空'],
    [{ phone: '' }, '手机号不能为空'],
    [{ phone: '12345' }, '请输入正确手机号'],
    [{ qq: '' }, '请填写qq号！'],
    [{}, null],
  ])('%j: %s', (change, error) => {
    expect(firstFormError({ ...ok, ...change })).toBe(error);
  });

  const info = ContestPersonInfoResult.fromJson({ activity_id: '3105', username: '风暴之眼' });
  // The same nickname goes out under a different key: team_name for a team, together with an empty
  // team_member_name, and game_name for a single player. A null code is sent as an empty string.
  it.each([
    [true, 'ZQ2026', { team_name: '风暴', team_member_name: '' }, ['game_name']],
    [false, null, { game_name: '风暴' }, ['team_name', 'team_member_name']],
  ])('team %s, code %j: sends %j and no %j', (team, code, sent, absent) => {
    const body = signUpBody(info, code, ok, team);
    // toMatchObject ignores extra keys, so the keys that must be missing need the separate check
    // below.
    expect(body).toMatchObject({ ...sent, activity_id: '3105', user_name: '风暴之眼', user_qq: ' ', invitationcode: code ?? '' });
    for (const key of absent) expect(body).not.toHaveProperty(key);
  });
});

describe('the contests tab', () => {
  it.each([
    [[{ title: 'a', status: 1, id: 0 }, { title: 'b', status: 0, id: 1 }, { title: 'c', status: 1, id: 7 }], ['tab-0', 'tab-7']],
    [[{ title: 'a', status: 2, id: 0 }], []],
    [null, []],
    [[{ title: 'a', status: 1, id: 1 }, { title: 'b', status: 1, id: 1 }], ['tab-1', 'tab-1-1']],
  ])('tabs of %j: %j', (tabs, keys) => {
    expect(contestTabs(tabs).map((t) => t.key)).toEqual(keys);
  });

  // Pictures and links are counted separately, so that a banner with fewer links than pictures can
  // be built.
  const banner = (n: number, links: number) =>
    HomeBannerModel.fromJson({ img_path: Array.from({ length: n }, (_, i) => `/b${i}.png`), link_url: Array.from({ length: links }, (_, i) => `https://zarq.com/${i}`) });
  // Tab 0 cuts five pictures to two but does not pad a single one, while tab 4 keeps all five.
  it.each([
    [5, 5, 0, 2],
    [5, 5, 4, 5],
    [1, 1, 0, 1],
    [0, 0, 4, 0],
  ])('%i pictures: tab %i shows %i', (n, links, tab, shown) => {
    expect(bannerImages(banner(n, links), tab)).toHaveLength(shown);
  });

  it('a picture without its address links to nothing', () => {
    expect(bannerImages(banner(3, 1), 4).map((b) => b.link)).toEqual(['https://zarq.com/0', null, null]);
  });

  // Codes outside the known ones, and null, share one fallback word. Only the open state is red.
  it.each([
    [1, '报名中', true],
    [2, '进行中', false],
    [3, '已结束', false],
    [5, '未知', false],
    [null, '未知', false],
  ])('a tile of status %j reads %s (red: %s)', (status, text, red) => {
    expect(tileStatus(status)).toEqual({ text, red });
  });

  // Sections use another numbering than tiles: 1 means open for a tile but ended for a section, so
  // the two functions cannot stand in for each other.
  it.each([
    [0, '报名中'],
    [1, '已结束'],
    [2, '已结束'],
  ])('a section of status %i reads %s', (status, word) => {
    expect(sectionStatus(status).word).toBe(word);
  });

  // Both the space and the "T" form are read, with or without seconds. Text that is no date gives
  // an empty string instead of an error.
  it.each([
    ['2021-03-06 19:00:00', '03-06', '19:00'],
    ['2021-03-06T07:05', '03-06', '07:05'],
    ['soon', '', ''],
    [null, '', ''],
  ])('a tile starting %j shows %s and %s', (startTime, day, time) => {
    expect([formatDateTime(startTime, 'MM-dd'), formatDateTime(startTime, 'HH:mm')]).toEqual([day, time]);
  });
});

describe('the details tab', () => {
  const info = (o: Record<string, unknown>) => ContestDetailActivityInfo.fromJson(o);
  // An unreadable date or a missing group text leaves its place empty, but the labels and
  // separators stay.
  it.each([
    [{ activity_start_time: '2026-12-26 19:00:00', activity_type: 1, activity_qq: 'QQ群：1' }, '开赛时间：2026-12-26 | 战队赛 | QQ群：1'],
    [{ activity_start_time: 'later', activity_type: 2 }, '开赛时间： | 个人赛 | '],
  ])('%j: %s', (o, line) => {
    expect(contestHeaderLine(info(o))).toBe(line);
  });

  // A page whose contest never loads (bad address, unreadable answer) keeps both lines empty.
  it.each([
    ['not loaded', null, '', ''],
    ['loaded without a title', {}, '场', '开赛时间： | 个人赛 | '],
    ['loaded', { activity_title: '周末赛', activity_type: 1 }, '周末赛场', '开赛时间： | 战队赛 | '],
  ])('header when %s', (_, o, title, line) => {
    // Null is passed on untouched, because a contest not yet loaded must differ from a loaded one
    // with empty fields: the latter still gets the title suffix and the labels.
    const i = o === null ? null : info(o);
    expect([contestTitle(i), contestHeaderLine(i)]).toEqual([title, line]);
  });

  it('only sections with text, in their fixed order', () => {
    // The player text is given first yet comes out second, so the order belongs to the function
    // and not to the input. The empty rule text is dropped.
    expect(contestSections(info({ activity_player_applicant: 'p', activity_detail: 'd', activity_rule: '' })).map((s) => s.title)).toEqual(['赛事简介', '选手须知']);
  });

  // Places without a badge picture, such as 12, and a missing place both give null rather than a
  // path.
  it.each([
    [1, 'images/game_detail_1.png'],
    [8, 'images/game_detail_8.png'],
    [12, null],
    [null, null],
  ])('place %j has the badge %j', (sort, path) => {
    expect(placeBadgePath(sort)).toBe(path);
  });
});
