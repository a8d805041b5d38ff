/*
 * Drives ShareManager against a simulated WeChat, from building the tiles through the hand-over of
 * the page to the reward report. The toast, the reward request and the login gate are spied on, so
 * a test can tell how far a share got before it stopped. The last group covers shareWhenLoaded,
 * with the sheet's opening replaced by a recorder.
 */
import * as api from '../../common/api';
import { Api } from '../../common/api';
import { BaseEntity } from '../../models/BaseEntity';
import { SimulatedWeChat, WeChat } from '../../platform/wechat';
import { feedback } from '../Tool/zarq_tool/feedback';
import { openers } from '../Tool/zarq_tool/openers';
import { _ShareScene, ShareContentModel, ShareManager, shareWhenLoaded } from './shareManager';

let wechat: SimulatedWeChat;
let toasts: jest.SpyInstance;
let reward: jest.SpyInstance;
let loginGate: jest.SpyInstance;

beforeEach(() => {
  // A fresh simulation starts with WeChat not installed and shares accepted; tests that set
  // neither rely on this.
  wechat = new SimulatedWeChat();
  WeChat.setBackend(wechat);
  toasts = jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  reward = jest
    .spyOn(api, 'getShareOKComplete')
    .mockResolvedValue(BaseEntity.create({ code: 0, msg: '分享成功，奖励已到账', data: null, success: true }));
  // False means no login page was opened, so the share goes on; the signed-out test turns it to
  // true.
  loginGate = jest.spyOn(openers, 'showLoginPage').mockReturnValue(false);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Set wechat.installed before calling this: init asks once, and adds the two WeChat tiles at that
 * moment.
 */
async function manager(content?: ShareContentModel | null): Promise<ShareManager> {
  const m = new ShareManager();
  await m.init({ content });
  return m;
}
/**
 * The tile must exist. Asking for a WeChat scene without WeChat installed gives undefined, and
 * share() would then throw on reading its scene.
 */
const tile = (m: ShareManager, scene: _ShareScene) => m.items.find((i) => i.scene === scene)!;

describe('tiles', () => {
  test('without WeChat only QQ, which is not open yet', async () => {
    const m = await manager();
    expect(m.items.map((i) => i.label)).toEqual(['QQ']);
    await m.share(tile(m, _ShareScene.QqSESSION));
    expect(toasts).toHaveBeenCalledWith('暂未开放QQ分享');
  });

  test('with WeChat: QQ, 微信, 朋友圈', async () => {
    wechat.installed = true;
    expect((await manager()).items.map((i) => i.label)).toEqual(['QQ', '微信', '朋友圈']);
  });
});

describe('content', () => {
  // The default content has needReward false, so share() returns after the hand-over even though
  // WeChat accepted it.
  test('no content shares the app topic page without a reward', async () => {
    wechat.installed = true;
    const m = await manager();
    await m.share(tile(m, _ShareScene.WeChatSESSION));
    expect(wechat.shares[0]).toMatchObject({
      webpageUrl: `${Api.baseUrl}/h5project/special-topic/#/zarqApp`,
      title: '分享给你一个电竞比赛软件',
      thumbnail: `${Api.baseUrl}/appImg/appIcon/app_download.png`,
      scene: 'session',
    });
    expect(reward).not.toHaveBeenCalled();
  });

  test('no picture gives the app icon; no text gives the address as description', async () => {
    wechat.installed = true;
    // The two gaps are filled at different points: init replaces the empty image with the icon
    // address, while share() falls back to the url for a null content.
    const m = await manager(new ShareContentModel({ url: 'https://www.zarq.com/x', title: 't', content: null, image: '' }));
    await m.share(tile(m, _ShareScene.WeChatTIMELINE));
    expect(wechat.shares[0]).toMatchObject({ description: 'https://www.zarq.com/x', thumbnail: `${Api.baseUrl}/appImg/appIcon/app_download.png`, scene: 'timeline' });
  });
});

describe('reward', () => {
  const rewarded = (needReward: boolean) => new ShareContentModel({ url: 'https://www.zarq.com/x', title: 't', image: 'i', needReward });

  test('a reward share WeChat accepted reports once and toasts the answer', async () => {
    wechat.installed = true;
    const m = await manager(rewarded(true));
    await m.share(tile(m, _ShareScene.WeChatTIMELINE));
    expect(reward).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith('分享成功，奖励已到账');
  });

  // Either condition ends share() after the hand-over and before the request. A refusal is silent:
  // no toast tells the user.
  test.each([
    ['no reward asked', false, true],
    ['WeChat refused', true, false],
  ])('%s: no report', async (_name, needReward, accepted) => {
    wechat.installed = true;
    wechat.shareAccepted = accepted;
    const m = await manager(rewarded(needReward));
    await m.share(tile(m, _ShareScene.WeChatSESSION));
    expect(reward).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalled();
  });

  test('signed out: the login page opens instead of the share', async () => {
    wechat.installed = true;
    // The gate is asked before anything is handed to WeChat, so the list of shares stays empty as
    // well as the reward calls.
    loginGate.mockReturnValue(true);
    const m = await manager(rewarded(true));
    await m.share(tile(m, _ShareScene.WeChatSESSION));
    expect(wechat.shares).toHaveLength(0);
    expect(reward).not.toHaveBeenCalled();
  });
});

describe('share from a detail page', () => {
  let opened: ShareManager[];
  beforeEach(() => {
    opened = [];
    // The real showShare settles when its sheet closes, and shareWhenLoaded awaits it, so with
    // nobody to close the sheet the test would hang. A `function` is used rather than an arrow so
    // that `this` is the manager being opened.
    jest.spyOn(ShareManager.prototype, 'showShare').mockImplementation(function (this: ShareManager) {
      opened.push(this);
      return Promise.resolve();
    });
  });

  // The builder must not run without a record, as it reads the record's fields.
  test.each([null, undefined])('before the record (%s) arrives: asks to wait and opens no sheet', async (record) => {
    const build = jest.fn(() => ({ title: 't' }));
    await shareWhenLoaded<{ title: string }>(record, build);
    expect(toasts).toHaveBeenCalledWith('请等待获取数据完成再继续操作');
    expect(build).not.toHaveBeenCalled();
    expect(opened).toHaveLength(0);
  });

  test('with the record: one sheet with the content built from it, no picture giving the app icon', async () => {
    // WeChat is not installed here, yet the sheet opens, since the QQ tile does not depend on it.
    // The builder leaves out needReward, which keeps its default of false.
    await shareWhenLoaded({ title: '斗地主日赛' }, (r) => ({ url: 'https://www.zarq.com/s/0/801', title: 'ZARQ', content: r.title, image: '' }));
    expect(toasts).not.toHaveBeenCalled();
    expect(opened).toHaveLength(1);
    expect(opened[0]?.content).toMatchObject({
      url: 'https://www.zarq.com/s/0/801',
      title: 'ZARQ',
      content: '斗地主日赛',
      image: `${Api.baseUrl}/appImg/appIcon/app_download.png`,
      needReward: false,
    });
  });
});
