// The password login page: a plain form, the harness's own check that a page without
// timers of its own leaves nothing behind.
import type { LeakScenario } from '../leaks.bench';

export const scenario: LeakScenario = {
  name: 'password login page',
  async open(ctx) {
    await ctx.push('/passwordLogin');
    await ctx.shown('password-login-page');
  },
  async close(ctx) {
    await ctx.pop();
    await ctx.gone('password-login-page');
  },
};
