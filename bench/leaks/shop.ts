// The product detail (five pictures turning by themselves and a video in its description) and
// the order page, each opened and closed: the carousel's timer, the player and the stepper
// must go with their page.
import type { LeakContext, LeakScenario } from '../leaks.bench';

async function signedIn(ctx: LeakContext): Promise<void> {
  await ctx.signIn('13800138000');
}

export const scenarios: LeakScenario[] = [
  {
    name: 'product detail with pictures and a video',
    prepare: signedIn,
    async open(ctx) {
      await ctx.push('/shopDetail', { id: '94', model: null });
      await ctx.page.locator('[data-testid="shop-detail-name"]:visible', { hasText: 'ZARQ 电竞椅 旗舰款' }).waitFor({ timeout: 15_000 });
      await ctx.page.locator('video').first().waitFor({ state: 'attached', timeout: 15_000 });
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('shop-detail-page');
    },
  },
  {
    name: 'order page',
    prepare: signedIn,
    async open(ctx) {
      await ctx.push('/shopOrder', { id: '88', info: null, cdkInfo: null });
      await ctx.page.locator('[data-testid="order-product-name"]:visible', { hasText: '雷蛇炼狱蝰蛇 电竞鼠标' }).waitFor({ timeout: 15_000 });
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('shop-order-page');
    },
  },
];
