// The my page's pages: the profile, the field editor and the crop page with a 12-megapixel
// picture, each opened and closed; and the joined list, whose cards stay few however many
// pages are loaded.
import type { Page } from 'playwright-core';

import { solidPng } from '../../e2e/pictures';
import type { LeakContext, LeakScenario } from '../leaks.bench';

const TWELVE_MP = { name: 'IMG_4000x3000.png', mimeType: 'image/png', buffer: solidPng(4000, 3000) };

async function pickPhoto(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('[data-testid="my-info-avatar"]:visible').first().click();
  await (await chooser).setFiles(TWELVE_MP);
}

/**
 * Signs the full account in as after a login today (its token and the login time, without
 * which the app signs out at start), then starts the app again with it.
 */
async function signedIn(ctx: LeakContext): Promise<void> {
  const token = ctx.server.state.issueToken(10086);
  // Written out in full: a helper function inside would not survive the trip into the page.
  await ctx.page.evaluate((t) => {
    const d = new Date();
    const at = [d.getFullYear(), '-', d.getMonth() + 1, '-', d.getDate(), ' ', d.getHours(), ':', d.getMinutes(), ':', d.getSeconds()]
      .map((v) => (typeof v === 'number' && v < 10 ? `0${v}` : String(v)))
      .join('');
    localStorage.setItem('user_jwt', JSON.stringify(t));
    localStorage.setItem('loginTime', JSON.stringify(`${at}.000`));
  }, token);
  await ctx.page.reload({ waitUntil: 'load' });
  await ctx.page.waitForFunction(() => (globalThis as { __zarq?: unknown }).__zarq !== undefined, null, { timeout: 30_000 });
  await ctx.page.locator('[data-testid="tab-item-4"]').first().waitFor();
}

/** Pictures the page still holds in memory (blob addresses alive, data addresses in img tags). */
const heldPictures = (ctx: LeakContext) =>
  ctx.page.evaluate(() => Array.from(document.querySelectorAll('img')).filter((i) => i.src.startsWith('blob:') || i.src.startsWith('data:image/png')).length);

export const scenarios: LeakScenario[] = [
  {
    name: 'profile page',
    ready: signedIn,
    async open(ctx) {
      await ctx.push('/myInfo');
      await ctx.page.locator('[data-testid="my-info-nickname"]:visible', { hasText: '风暴之眼' }).waitFor();
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('my-info-page');
    },
  },
  {
    name: 'profile field editor',
    ready: signedIn,
    async open(ctx) {
      await ctx.push('/editUserInfo', { info: { title: '个性签名', type: 'personaSignature', route: '/editUserInfo', detail: '' }, content: '不服就来战！' });
      await ctx.shown('edit-field');
      await ctx.page.locator('[data-testid="edit-field"]:visible').fill('换一句签名');
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('edit-user-info-page');
    },
  },
  {
    name: 'avatar crop page (12 MP picture)',
    async ready(ctx) {
      await signedIn(ctx);
      await ctx.push('/myInfo');
      await ctx.page.locator('[data-testid="my-info-nickname"]:visible', { hasText: '风暴之眼' }).waitFor();
    },
    async open(ctx) {
      await pickPhoto(ctx.page);
      await ctx.shown('crop-image', 30_000);
    },
    async close(ctx) {
      await ctx.page.locator('[data-testid="crop-cancel"]:visible').first().click();
      await ctx.gone('crop-page');
    },
    async after(ctx) {
      return { 'pictures held after the last close': await heldPictures(ctx) };
    },
  },
  {
    name: 'joined contests after 10 load-mores',
    cycles: 1,
    async prepare(ctx) {
      // Enough sign-ups for eleven pages.
      const store = ctx.server.state.store.contests;
      const model = store.contests[0]!;
      for (let i = 0; i < 120; i++) {
        store.contests.push({
          ...model,
          id: 7000 + i,
          title: `压测赛事 ${i + 1}`,
          cls: 5,
          entrants: [{ id: 970000 + i, user_id: 10086, user_name: '风暴之眼', avatar_url: '', team_name: '', game_name: '', give_num: 0 }],
          bracket: [],
          counters: new Map(),
        });
      }
    },
    ready: signedIn,
    async open(ctx) {
      await ctx.push('/myJoinGame');
      await ctx.shown('my-contest-list');
      await ctx.page.locator('[data-testid="my-contest-7000"]:visible').waitFor();
    },
    async close(ctx) {
      await ctx.pop();
      await ctx.gone('my-contest-page');
    },
    async after(ctx) {
      await ctx.push('/myJoinGame');
      await ctx.shown('my-contest-list');
      const { page } = ctx;
      const footer = page.locator('[data-testid="refresh-footer"]:visible').first();
      for (let i = 0; i < 10; i++) {
        await footer.scrollIntoViewIfNeeded();
        await footer.click();
        await page.waitForFunction(
          (n) => (globalThis as unknown as { __zarq?: unknown }) && document.querySelectorAll('[data-testid="refresh-footer"]').length > 0 && !document.body.innerText.includes('正在加载...') && n >= 0,
          i,
        );
        await page.waitForTimeout(300);
      }
      await footer.scrollIntoViewIfNeeded();
      await page.waitForTimeout(1000);
      const mounted = await page.evaluate(() => document.querySelectorAll('[data-testid^="my-contest-"][role="button"]').length);
      const requests = ctx.server.state.requestCount('/app/myAddActivity');
      return { 'cards mounted after 10 load-mores': mounted, 'joined pages asked for': requests };
    },
  },
];
