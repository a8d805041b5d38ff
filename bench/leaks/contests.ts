// The contest detail on the bracket tab of a running contest: the 6-second poll must stop
// with the page, so the server sees no bracket request once the page has gone.
import type { LeakScenario } from '../leaks.bench';

const RUNNING = '3101';

export const scenario: LeakScenario = {
  name: 'contest detail, bracket tab of a running contest',
  async prepare(ctx) {
    await ctx.signIn();
  },
  async open(ctx) {
    await ctx.push('/contestDetail', RUNNING);
    await ctx.shown('contest-tabs-tab-pk');
    await ctx.page.locator('[data-testid="contest-tabs-tab-pk"]:visible').first().click();
    await ctx.shown('pk-tab');
  },
  async close(ctx) {
    await ctx.pop();
    await ctx.gone('contest-detail-page');
  },
  async after(ctx) {
    // The last close happened before the harness settled; count what comes after it.
    const before = ctx.server.state.requestCount('/newgetpklist');
    await ctx.page.waitForTimeout(7000);
    const after = ctx.server.state.requestCount('/newgetpklist');
    return { 'bracket requests in the 7 s after the last close': after - before };
  },
};
