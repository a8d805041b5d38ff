// The card-contest detail, left within 2 seconds of a sign-up answered code 3: the timer
// that would open the personal page must go with it, and nothing opens afterwards.
import type { LeakScenario } from '../leaks.bench';

const OPEN_CONTEST = '801';
const PUSH_OFF = '是否去我的页面打开新消息提醒，打开后即可接收赛事开始消息哦~';

export const scenario: LeakScenario = {
  name: 'card-contest detail, left after a refused sign-up',
  async prepare(ctx) {
    ctx.server.state.switches['cardSignUpCode'] = 3;
    await ctx.signIn('13800138000');
  },
  async open(ctx) {
    await ctx.push('/createContestDetail', OPEN_CONTEST);
    await ctx.page.locator('[data-testid="card-detail-action-label"]:visible', { hasText: '立即报名' }).waitFor({ timeout: 15_000 });
    await ctx.page.locator('[data-testid="card-detail-action"]:visible').first().click();
    await ctx.page.getByText(PUSH_OFF).waitFor({ timeout: 15_000 });
    await ctx.page.getByText('取消', { exact: true }).last().click();
    await ctx.page.getByText(PUSH_OFF).waitFor({ state: 'detached', timeout: 15_000 });
  },
  async close(ctx) {
    await ctx.pop();
    await ctx.gone('card-detail-page');
  },
  async after(ctx) {
    // Past the 2 seconds: nothing may have been pushed over the tab shell.
    await ctx.page.waitForTimeout(2500);
    const pages = await ctx.page.locator('[data-testid="title-bar-back"]:visible').count();
    if (pages !== 0) throw new Error(`${pages} page(s) opened after the detail was left`);
    return { 'pages opened later': pages };
  },
};
