// Articles of the news centre: three types (2 news, 15 activities, 26 notices), each with its
// body, read count and likes. Some rows lack the author, the read count or pictures, as real
// editors leave them.
import { serverTime } from '../clock';

export interface Article {
  id: number;
  type: number;
  title: string;
  author: string | null;
  hits: number | null;
  topImg: string | null;
  tagImg: string | null;
  createdAt: string;
  /** Unescaped HTML; the answer escapes it as the platform does. */
  body: string;
  /** Likes from before the sample users. */
  basePraise: number;
}

export interface NewsStore {
  articles: Article[];
  byId: Map<number, Article>;
}

const NEWS_TITLES = [
  '冬季联赛今晚开打，八强名单出炉',
  '自走棋新版本阵容推荐',
  '斗地主大师赛报名通道开启',
  '德州扑克周赛冠军专访',
  '王者荣耀城市赛落幕，本地战队夺冠',
  '英雄联盟高校赛晋级名单公布',
  '新赛季积分规则调整说明',
  '电竞选手的一天：训练与比赛',
  '麻将精英赛首日战报',
  '年度最佳战队评选开始投票',
];

const ACTIVITY_TITLES = ['新年狂欢：签到送Z币', '邀请好友赢取限定皮肤', '周末双倍积分活动', '元旦限时兑换专场'];
const NOTICE_TITLES = ['平台维护公告（12月28日凌晨）', '关于规范比赛行为的公告', '用户协议更新说明'];

function body(a: { id: number; title: string }, withVideo: boolean): string {
  const parts = [
    `<p>${a.title}。本届赛事吸引了来自全国的 <b>128</b> 支队伍报名参赛，比赛全程在 ZARQ 平台直播。</p>`,
    `<p><img src="/uploads/news/${a.id}_c1.png"/></p>`,
    '<p>赛程安排：</p><ul><li>小组赛：12月27日</li><li>淘汰赛：12月29日</li><li>总决赛：1月2日</li></ul>',
    `<p>更多详情请查看<a href="/zarqMobile/content/${a.id}">赛事专题</a>，或关注<a href="weixin://dl/officialaccounts">官方公众号</a>。</p>`,
  ];
  if (withVideo) parts.splice(2, 0, '<video src="/media/shop_clip.mp4" controls>精彩集锦</video>');
  return parts.join('');
}

export function createNewsStore(now: number): NewsStore {
  const articles: Article[] = [];
  const add = (type: number, title: string, i: number) => {
    const id = 1200 + articles.length + 1;
    const article: Article = {
      id,
      type,
      title,
      // every seventh without an author, every ninth without a read count, every eleventh without pictures
      author: i % 7 === 3 ? null : i % 5 === 4 ? '' : ['ZARQ电竞', '赛事组', '小编阿杰'][i % 3] as string,
      hits: i % 9 === 5 ? null : 120 + ((i * 397) % 9000),
      topImg: i % 11 === 6 ? null : `/uploads/news/${id}_top_cover.png`,
      tagImg: i % 11 === 6 ? null : `/uploads/news/${id}_tag.png`,
      createdAt: serverTime(now - (articles.length + 1) * 3_600_000 * 7),
      body: '',
      basePraise: (i * 13) % 40,
    };
    article.body = body(article, i % 4 === 0);
    articles.push(article);
  };
  for (let i = 0; i < 28; i++) add(2, `${NEWS_TITLES[i % NEWS_TITLES.length]}${i >= NEWS_TITLES.length ? `（${Math.floor(i / NEWS_TITLES.length) + 1}）` : ''}`, i);
  ACTIVITY_TITLES.forEach((t, i) => add(15, t, i));
  NOTICE_TITLES.forEach((t, i) => add(26, t, i + 1));
  return { articles, byId: new Map(articles.map((a) => [a.id, a])) };
}

/** More articles of a type at the end of the store (long-list benchmarks). */
export function addArticles(store: NewsStore, type: number, count: number, now: number): void {
  for (let i = 0; i < count; i++) {
    const id = 1200 + store.articles.length + 1;
    const article: Article = {
      id,
      type,
      title: `资讯快报第${i + 1}期：${NEWS_TITLES[i % NEWS_TITLES.length] as string}`,
      author: '赛事组',
      hits: 100 + i,
      topImg: `/uploads/news/${id}_top_cover.png`,
      tagImg: `/uploads/news/${id}_tag.png`,
      createdAt: serverTime(now - (store.articles.length + 1) * 3_600_000),
      body: '',
      basePraise: 0,
    };
    article.body = body(article, false);
    store.articles.push(article);
    store.byId.set(id, article);
  }
}

/** The platform's escaping of HTML in a text field. */
export function escapeHtml(html: string): string {
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A row of "/app/getArticle": keys the editor left empty are absent. */
export function articleRow(a: Article): Record<string, unknown> {
  const row: Record<string, unknown> = {
    id: a.id,
    title: a.title,
    operated_at: a.createdAt,
    content: a.body.replace(/<[^>]*>/g, '').slice(0, 40),
  };
  if (a.topImg !== null) row.news_top_img = a.topImg;
  if (a.tagImg !== null) row.news_tag_img = a.tagImg;
  if (a.hits !== null) row.hits = a.hits;
  if (a.author !== null) row.author = a.author;
  return row;
}
