/*
 * Drives the sign-in pages in a browser against the dev server and checks that numbers pasted in
 * several shapes arrive as plain digits. Both tests start with openLogin, which ends on the
 * password page; one signs in there, the other goes on to the code page. Both finish through
 * signedIn, which expects the route openLogin pushed, so the two helpers must agree on '/news'.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, e2eSuite, push, type AppFixture } from './harness';

// Numbers as users paste them: a mobile number copied from a contact, a one-time code copied
// from a text message with a blank in it, digits of a keyboard in full-width mode.

const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();
const visible = (page: Page, id: string) => byId(page, id).waitFor({ state: 'visible', timeout: 15_000 });
type Hooks = { currentRoute: () => string | null; loginGate: () => Promise<unknown> };

/** Pastes into a field the way the browser does: its own limits apply. */
async function paste(page: Page, id: string, text: string): Promise<void> {
  // insertText goes to whatever has the focus, so the click must come first.
  await byId(page, id).click();
  await page.keyboard.insertText(text);
}

async function openLogin(app: AppFixture): Promise<void> {
  await app.open('/');
  await push(app, '/news');
  await visible(app.page, 'news-page');
  // evaluate waits for a promise its function returns; void drops the gate's, so the test goes on
  // without waiting for it to settle.
  await app.page.evaluate(() => void (globalThis as unknown as { __zarq: Hooks }).__zarq.loginGate());
  await visible(app.page, 'password-login-page');
}

async function signedIn(app: AppFixture): Promise<void> {
  // The route and the token below are read once, without a retry, so the login page has to be gone
  // first.
  await app.page.locator('[data-testid="password-login-page"]').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await app.page.evaluate(() => (globalThis as unknown as { __zarq: Hooks }).__zarq.currentRoute()), '/news');
  assert.ok(await app.page.evaluate(() => localStorage.getItem('user_jwt')), 'a token is stored');
}

e2eSuite('pasted numbers', () => {
  e2e('a number pasted from a contact signs in with its password', async (app) => {
    const { page } = app;
    await openLogin(app);
    await paste(page, 'login-phone', '+86 138 0013 8000');
    assert.equal(await byId(page, 'login-phone').inputValue(), '13800138000');
    await byId(page, 'login-password').fill('zarq1234');
    await byId(page, 'login-agreement-tick').click();
    await app.shot('pasted-login-phone');
    await byId(page, 'login-main-button').click();
    await signedIn(app);
  });

  e2e('a code pasted with a blank, or in full-width digits, fills the six cells and signs in', async (app) => {
    const { page, server } = app;
    await openLogin(app);
    await byId(page, 'login-top-link').click();
    await paste(page, 'login-phone', '１３８００１３８０００');
    await byId(page, 'login-agreement-tick').click();
    await byId(page, 'login-main-button').click();
    await visible(page, 'code-login-page');
    // The lookup uses plain digits although full-width ones were pasted, so finding an entry shows
    // the number was converted.
    const code = server.state.codes.get('13800138000')?.code;
    assert.ok(code, 'a code was sent to the typed number');
    // The wrong code first, in full-width digits: sent as its digits and refused by the server.
    const wrong = code === '000000' ? '111111' : '000000';
    // 0xff10 is the full-width zero: '1' becomes U+FF11.
    await paste(page, 'code-login-input', wrong.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d))));
    await page.getByText('验证码错误', { exact: true }).first().waitFor({ timeout: 10_000 });
    assert.equal(server.state.requestCount('/loginYzmDo'), 1);
    await app.shot('pasted-code-full-width');
    await byId(page, 'code-login-input').fill('');
    // A code 123456 goes in as '123 456', seven characters for six cells; a cut to six before the
    // blank is removed would lose the 6.
    await paste(page, 'code-login-input', `${code.slice(0, 3)} ${code.slice(3)}`);
    await page.locator('[data-testid="code-login-page"]').waitFor({ state: 'detached', timeout: 10_000 });
    await signedIn(app);
    assert.equal(server.state.requestCount('/loginYzmDo'), 2);
  });
});
