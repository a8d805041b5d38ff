// The home pages: the sign-in pop-up from the header, the side drawer, the award list and all
// contests, each opened and closed 50 times; the session must keep no listener of theirs.
// Also the home tab shown and hidden: its picture rows must stop (no interval left).
import type { LeakContext, LeakScenario } from '../leaks.bench';

const SEED = '13800138000';

// In-page code as text: the transpiler would wrap a function written here in helpers the page lacks.
const SESSION_LISTENERS = 'globalThis.__zarq.session._listeners.length';
const showTab = (ctx: LeakContext, i: number) => ctx.page.evaluate(`globalThis.__zarq.tabs.setCurrentIndex(${i})`);
const visibleById = (ctx: LeakContext, id: string) => ctx.page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * Session listeners after the first closing (what the first opening set up once, a header or
 * a cached module, stays) against after the last: each further cycle must leave none.
 */
function listenerCheck(scenario: Omit<LeakScenario, 'after'>): LeakScenario {
  let first: number | null = null;
  return {
    ...scenario,
    async close(ctx) {
      await scenario.close(ctx);
      first ??= (await ctx.page.evaluate(SESSION_LISTENERS)) as number;
    },
    async after(ctx) {
      const left = ((await ctx.page.evaluate(SESSION_LISTENERS)) as number) - (first ?? 0);
      if (left !== 0) throw new Error(`${left} listener(s) left on the session`);
      return { 'session listeners left after the first cycle': left };
    },
  };
}

/** The full seeded account signed in. */
async function signedIn(ctx: LeakContext): Promise<void> {
  await ctx.signIn(SEED);
}

export const scenarios: LeakScenario[] = [
  listenerCheck({
    name: 'sign-in pop-up',
    prepare: signedIn,
    async open(ctx) {
      await visibleById(ctx, 'user-coin').click();
      await ctx.shown('sign-task-0', 15_000);
    },
    async close(ctx) {
      await visibleById(ctx, 'sign-close').click();
      await ctx.gone('sign-pop');
    },
  }),
  listenerCheck({
    name: 'side drawer',
    prepare: signedIn,
    async ready(ctx) {
      await showTab(ctx, 0);
      await ctx.shown('home-card-0', 15_000);
    },
    async open(ctx) {
      await visibleById(ctx, 'user-app-bar-photo').click();
      await ctx.page.locator('[data-testid="drawer-count-0"]:visible', { hasText: '23' }).first().waitFor({ timeout: 15_000 });
    },
    async close(ctx) {
      await visibleById(ctx, 'drawer-close').click();
      await ctx.gone('home-drawer');
    },
  }),
  listenerCheck({
    name: 'award list',
    prepare: signedIn,
    async open(ctx) {
      await ctx.push('/receiveAward');
      await ctx.shown('award-row-0', 15_000);
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('receive-award-page');
    },
  }),
  listenerCheck({
    name: 'all contests',
    async open(ctx) {
      await ctx.push('/allGame');
      await ctx.shown('game-item-card', 15_000);
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('all-game-page');
    },
  }),
  {
    name: 'home tab shown, then another tab',
    cycles: 10,
    async open(ctx) {
      await showTab(ctx, 0);
      await ctx.shown('home-strip-0', 15_000);
    },
    async close(ctx) {
      await showTab(ctx, 2);
      await ctx.gone('home-strip-0');
    },
    async after(ctx) {
      // Another tab on screen for 5 s: the rows' intervals must be gone, so they make no tick.
      await ctx.page.waitForTimeout(5000);
      const live = await ctx.live();
      return { 'intervals live with another tab shown': live.intervals };
    },
  },
];
