// The my page's pages: the profile, the field editor and the crop page with a 12-megapixel
// picture, each opened and closed; and the joined list, whose cards stay few however many
// pages are loaded.
import type { Page } from 'playwright-core';

import type { LeakContext, LeakScenario } from '../leaks.bench';

/**
 * Answers the picker's file input inside the page with a 4000 x 3000 PNG. Playwright's file
 * chooser keeps every input it filled alive through DevTools, about 12 nodes and 2 listeners a
 * cycle that DevTools' counters would lay at the page's door; the picker itself runs as usual.
 */
async function answerFileInputsInPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d');
    if (g) {
      g.fillStyle = '#3C8DE8';
      g.fillRect(0, 0, canvas.width, canvas.height);
    }
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (!blob) throw new Error('no picture for the picker');
    const file = new File([blob], 'IMG_4000x3000.png', { type: 'image/png' });
    const dispatch = EventTarget.prototype.dispatchEvent;
    // The picker opens its input with a synthetic click; it is answered as a user's pick would be.
    EventTarget.prototype.dispatchEvent = function (this: EventTarget, event: Event): boolean {
      if (this instanceof HTMLInputElement && this.type === 'file' && event.type === 'click') {
        const chosen = new DataTransfer();
        chosen.items.add(file);
        this.files = chosen.files;
        setTimeout(() => dispatch.call(this, new Event('change')), 0);
        return true;
      }
      return dispatch.call(this, event);
    };
  });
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
      await answerFileInputsInPage(ctx.page);
      await ctx.push('/myInfo');
      await ctx.page.locator('[data-testid="my-info-nickname"]:visible', { hasText: '风暴之眼' }).waitFor();
    },
    async open(ctx) {
      await ctx.page.locator('[data-testid="my-info-avatar"]:visible').first().click();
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
