// The news screen with all six channels visited, the article page with a video, and the
// live page: each opened and closed; their loads, carousels, bursts and players must go with them.
import type { LeakContext, LeakScenario } from '../leaks.bench';

const CHANNELS = ['资讯', '活动', '视频', '直播', '公告'];

async function tap(ctx: LeakContext, scope: string, text: string): Promise<void> {
  await ctx.page.locator(`[data-testid="${scope}"] >> text="${text}"`).first().click();
}

/** No loading overlay up. */
async function settled(ctx: LeakContext): Promise<void> {
  await ctx.page.waitForFunction(() => !document.body.innerText.includes('加载中...'), undefined, { timeout: 15_000 });
}

export const scenarios: LeakScenario[] = [
  {
    name: 'news screen, all six channels',
    async open(ctx) {
      await ctx.push('/news');
      await ctx.shown('article-small');
      for (const title of CHANNELS) {
        await tap(ctx, 'news-tabs', title);
        await ctx.shown(`news-channel-${CHANNELS.indexOf(title) + 1}`);
      }
      await settled(ctx);
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('news-page');
    },
  },
  {
    name: 'article page with a video',
    prepare: (ctx) => ctx.signIn(),
    async open(ctx) {
      await ctx.push('/newsDetail', '1201');
      await ctx.shown('html-video');
      await ctx.page.locator('video').first().waitFor({ state: 'attached' });
      await settled(ctx);
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('news-detail-page');
    },
  },
  {
    name: 'live page',
    async open(ctx) {
      await ctx.push('/gameLive');
      await ctx.shown('live-featured');
      await settled(ctx);
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('game-live-page');
    },
  },
];
