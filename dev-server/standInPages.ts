import { raw } from './envelope';
import type { Router } from './router';

// Plain stand-ins for the platform's own H5 pages that the app opens and no feature route
// answers, so the web view shows a page there rather than the server's 404 JSON.

const PAGES: Record<string, { title: string; body: string }> = {
  "/zarqMobile/info/privacy": {
    title: "隐私政策",
    body: "<p>ZARQ 赛事平台重视你的隐私。本政策说明我们收集哪些信息、如何使用和保护它们。</p>\n<h2>我们收集的信息</h2>\n<ul><li>注册和登录时填写的手机号；</li><li>参赛时绑定的游戏账号昵称和头像；</li><li>为推送比赛通知所需的设备标识。</li></ul>\n<h2>信息的使用</h2>\n<p>这些信息只用于账号登录、比赛报名、奖励发放和通知，不会出售给第三方。</p>\n<h2>联系我们</h2>\n<p>对本政策有疑问，可在“我的 - 客服与帮助”中联系客服。</p>",
  },
  "/h5project/allMatch.html": {
    title: "全部赛事",
    body: "<p>这里列出平台上正在报名和进行中的全部赛事。</p>\n<ul><li>多多自走棋 周末有礼赛 · 报名中</li><li>一花斗地主 整点红包赛 · 进行中</li><li>德州扑克大师 新手赛 · 即将开始</li></ul>",
  },
  "/h5project/special-topic/": {
    title: "ZARQ 电竞赛事",
    body: "<p>天天有比赛，场场有奖励。下载 ZARQ App，和好友一起参赛。</p>\n<a class=\"button\" href=\"/gameScanQr?game_id=3\">下载 App</a>",
  },
  "/h5project/login.html": {
    title: "加入 ZARQ",
    body: "<p>你的好友邀请你加入 ZARQ 赛事平台。注册后即可报名比赛、赢取奖励。</p>\n<a class=\"button\" href=\"/gameScanQr?game_id=3\">下载 App</a>",
  },
  // Addresses the sample data hands out (banners, the contest list's advert, article links).
  "/h5/activity/:id": {
    title: "赛事活动",
    body: "<p>本期赛事正在火热报名中，冠军可得丰厚Ƶ币奖励。</p>\n<p>报名和赛程请在 ZARQ App 的赛事页查看。</p>",
  },
  "/h5/live/topic/:id": {
    title: "直播专题",
    body: "<p>精彩赛事直播与回放，尽在 ZARQ 直播。</p>\n<ul><li>周末联赛 · 每周六 20:00</li><li>新手杯 · 每周三 19:30</li></ul>",
  },
  "/h5/shop/detail": {
    title: "商品详情",
    body: "<p>这件商品可以用Ƶ币兑换，兑换后在“我的订单”中查看物流。</p>",
  },
  "/zarqMobile/content/:id": {
    title: "赛事专题",
    body: "<p>本专题汇总了赛事的赛程、战报和精彩瞬间。</p>",
  },
  "/gameScanQr": {
    title: "下载 ZARQ App",
    body: "<p>扫码或点击下方按钮下载最新版本的 ZARQ App。</p>\n<a class=\"button\" href=\"#\">下载安卓版</a>",
  },
};

const STYLE = `body { margin: 0; font-family: sans-serif; background: #F5F6FA; color: #17181A; line-height: 1.6; }
main { padding: 16px 20px 32px; } h1 { font-size: 20px; margin: 8px 0 12px; } h2 { font-size: 16px; margin: 18px 0 6px; }
p, li { font-size: 14px; color: #45474D; }
a.button { display: inline-block; margin-top: 12px; padding: 10px 36px; background: #EF2529; color: #fff; border-radius: 22px; text-decoration: none; }`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>${STYLE}</style></head><body><main><h1>${title}</h1>${body}</main></body></html>`;
}

/** Adds each stand-in where no other route answers its path. */
export function registerStandInPages(router: Router): void {
  for (const [path, p] of Object.entries(PAGES)) {
    if (!router.has('GET', path)) router.get(path, () => raw(page(p.title, p.body), 'text/html; charset=utf-8'));
  }
}
