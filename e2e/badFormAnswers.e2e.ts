import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ANY_API_PATH, type Fault } from '../dev-server/faults';
import { FAULTS, type Hooks } from './badAnswers';
import { e2e, e2eSuite, signInAs, type AppFixture } from './harness';

// What was typed into a form stays through a bad answer to what it sent.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
/** The text field of a test id: the input itself or the one inside it. */
const input = (page: Page, id: string) =>
  page.locator(`input[data-testid="${id}"]:visible, textarea[data-testid="${id}"]:visible, [data-testid="${id}"]:visible input, [data-testid="${id}"]:visible textarea`).first();

interface FormCase {
  name: string;
  signedOut?: boolean;
  /** From the opened app to the form. */
  reach: (app: AppFixture) => Promise<void>;
  fields: [id: string, value: string][];
  /** Whatever else the form needs before it sends (a tick, a region). */
  prepare?: (page: Page) => Promise<void>;
  send: string;
  /** The API path the send calls; its bad answer must have been received. */
  path: string;
  /** A page the send opens, closed again before the fields are read. */
  back?: boolean;
  /**
   * Values differ per round: the server may have taken the last one before its answer went bad,
   * and an unchanged value is not sent again.
   */
  vary?: boolean;
}

const pushOn = (page: Page, route: string, arg?: unknown) =>
  page.evaluate(([r, a]) => void (globalThis as unknown as { __zarq: Hooks }).__zarq.pushNamed(r as string, a), [route, arg] as const);

const FORMS: FormCase[] = [
  {
    name: 'password login',
    signedOut: true,
    reach: (app) => pushOn(app.page, '/passwordLogin'),
    fields: [
      ['login-phone', '13800138000'],
      ['login-password', 'zarq1234'],
    ],
    prepare: (page) => byId(page, 'login-agreement-tick').click(),
    send: 'login-main-button',
    path: '/loginDo',
  },
  {
    name: 'sign-up form',
    signedOut: true,
    reach: (app) => pushOn(app.page, '/registerUser'),
    fields: [
      ['register-phone', '13712345678'],
      ['register-code', '123456'],
      ['register-password', 'abcd1234'],
      ['register-confirm', 'abcd1234'],
    ],
    // The code must have been asked for first.
    prepare: async (page) => {
      await byId(page, 'register-code-button').click();
      await page.getByText('验证码已发送', { exact: true }).first().waitFor({ timeout: 10_000 });
    },
    send: 'register-button',
    path: '/registerDo',
  },
  {
    name: 'address editor',
    reach: (app) => pushOn(app.page, '/addressEdit'),
    fields: [
      ['address-consignee', '王小明'],
      ['address-tel', '13712345678'],
      ['address-email', 'xiaoming@example.com'],
      ['address-detail', '中关村大街1号'],
    ],
    prepare: async (page) => {
      await byId(page, 'address-region').click();
      await byId(page, 'wheel-confirm').click();
      await byId(page, 'wheel-picker').waitFor({ state: 'hidden' });
    },
    send: 'address-save',
    path: '/app/addShippingAddress',
  },
  {
    name: 'profile editor',
    reach: async (app) => {
      await byId(app.page, 'tab-item-4').click();
      await byId(app.page, 'user-app-bar-photo').click();
      await byId(app.page, 'my-info-edit-name').click();
    },
    fields: [['edit-field', '夜行者']],
    vary: true,
    send: 'edit-done',
    path: '/app/editOneselfInfo',
  },
  {
    name: 'news search',
    reach: (app) => pushOn(app.page, '/news'),
    fields: [['news-search', '冬季联赛']],
    send: 'news-search-go',
    path: '/app/getArticle',
    back: true,
  },
  {
    name: 'shop search',
    reach: (app) => byId(app.page, 'tab-item-1').click(),
    fields: [['search-text-field-input', '鼠标']],
    send: 'shop-search-button',
    path: '/shop/fuzzysearch',
    back: true,
  },
];

const FORM_FAULTS = FAULTS.filter(([name]) => ['200 not JSON', 'code 7 with msg', 'HTTP 502 gateway page'].includes(name));

e2eSuite('bad answers to forms', () => {
  for (const form of FORMS) {
    e2e(
      `the ${form.name} keeps what was typed through bad answers`,
      async (app) => {
        const { page, server } = app;
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        if (!form.signedOut) await signInAs(app);
        for (const [round, [faultName, fault]] of FORM_FAULTS.entries()) {
          const fields = form.fields.map(([id, value]): [string, string] => [id, form.vary ? `${value}${round}` : value]);
          server.state.faults.clear();
          // The one-time code may be asked for once a minute per phone.
          server.state.codes.clear();
          await app.open('/');
          await form.reach(app);
          for (const [id, value] of fields) await input(page, id).fill(value);
          await form.prepare?.(page);
          const before = server.state.requestCount(form.path);
          server.state.faults.set(ANY_API_PATH, fault as Fault);
          // Action buttons take no second tap within a second of the last one.
          await page.waitForTimeout(1100);
          await byId(page, form.send).click();
          for (let i = 0; i < 100 && server.state.requestCount(form.path) === before; i++) await page.waitForTimeout(100);
          assert.ok(server.state.requestCount(form.path) > before, `${faultName}: the ${form.name} sent ${form.path}`);
          await page.waitForTimeout(1500);
          server.state.faults.clear();
          if (form.back) await page.evaluate(() => (globalThis as unknown as { __zarq: { pop: () => void } }).__zarq.pop());
          await page.waitForTimeout(300);
          const kept = [];
          for (const [id] of fields) kept.push([id, await input(page, id).inputValue()]);
          assert.deepEqual(kept, fields, `${faultName}: the ${form.name} kept its fields`);
          assert.equal(await page.getByText('出错了').count(), 0, `${faultName}: no error page`);
        }
        assert.deepEqual(errors, []);
      },
      120_000,
    );
  }
});
