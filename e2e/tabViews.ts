// The pages with a tab view that the tab browser tests open, and how each is opened.
import type { Page } from 'playwright-core';

import { CONTEST_IDS } from '../dev-server/store/contests';
import { push, type AppFixture } from './harness';

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

export interface TabView {
  name: string;
  /** Opens the page from the shell and waits until its first tab has loaded. */
  open(app: AppFixture): Promise<void>;
  /** The page's own element, around its tab view. */
  scope: string;
  /** The tab view's test id. */
  tabs: string;
}

export const TAB_VIEWS = {
  contestDetail: {
    name: 'contest detail',
    async open(app) {
      await push(app, '/contestDetail', String(CONTEST_IDS.startsSoon));
      await byId(app.page, 'contest-detail-page').waitFor({ timeout: 15_000 });
      await app.page.locator('[data-testid="contest-title"]:visible').first().waitFor({ timeout: 15_000 });
    },
    scope: 'contest-detail-page',
    tabs: 'contest-tabs',
  },
  myOrders: {
    name: 'my orders',
    async open(app) {
      await push(app, '/myOrder');
      await byId(app.page, 'order-card-40100').waitFor({ timeout: 15_000 });
    },
    scope: 'my-order-page',
    tabs: 'order-tabs',
  },
  contestsTab: {
    name: 'contests tab',
    async open(app) {
      await byId(app.page, 'tab-item-3').click();
      await byId(app.page, 'card-section-week').waitFor({ timeout: 15_000 });
    },
    scope: 'tab-page-3',
    tabs: 'contest-tabs',
  },
  news: {
    name: 'news',
    async open(app) {
      await push(app, '/news');
      await byId(app.page, 'news-channel-0').waitFor({ timeout: 15_000 });
    },
    scope: 'news-page',
    tabs: 'news-tabs',
  },
  live: {
    name: 'live',
    async open(app) {
      await push(app, '/gameLive');
      await byId(app.page, 'live-featured').waitFor({ timeout: 15_000 });
    },
    scope: 'game-live-page',
    tabs: 'game-live-tabs',
  },
} satisfies Record<string, TabView>;
