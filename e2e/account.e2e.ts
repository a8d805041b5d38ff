/*
 * Walks the account flows of the running app in a real browser: registering, signing in by
 * password, by code and through WeChat, resetting a password, binding a game account, and the
 * login gate. Each test drives the page by test ids and visible texts, and reaches into
 * `app.server.state` for what the page cannot show: sent codes, request counts, stored users, and
 * faults to inject. Every test starts signed out through `openApp`; most then go on with
 * `openLogin`, fill a form and finish with `signedInAs`. The helpers that tap return before the
 * server has answered, so the next wait on a toast, page or nickname is what keeps the steps in
 * order.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, e2eSuite, push, toast, type AppFixture } from './harness';

// The account pages in the real app: the login gate of the tab header, the pages by name
// through the test hook, one-time codes read from the dev server.

async function code(app: AppFixture, phone: string): Promise<string> {
  // Reads the map once, without polling. Callers therefore first wait for a sign on the page that
  // the code request was answered, such as the countdown or the code page; reading right after the
  // tap could fail the assertion below.
  const entry = app.server.state.codes.get(phone);
  assert.ok(entry, `no code was sent to ${phone}`);
  return entry.code;
}

// Hidden tab pages hold copies of some controls: only the visible one counts.
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

async function visible(page: Page, id: string): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Unlike `visible`, the selector has no `:visible` filter and the state is `detached`: the element
 * must have left the document. A page that is merely hidden or covered by another one does not
 * count as closed.
 */
async function gone(page: Page, id: string): Promise<void> {
  await page.locator(`[data-testid="${id}"]`).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Waiting for the login button proves both that the app has started and that nobody is signed in.
 * With a kept session the button would not come up, so a signed-in reload goes through `app.open`
 * directly.
 */
async function openApp(app: AppFixture): Promise<void> {
  // Attached before the page is opened, so messages logged during start-up are forwarded too.
  if (process.env.DEBUG_E2E) app.page.on('console', (m) => process.stderr.write(`PAGE ${m.type()} ${m.text()}\n`));
  await app.open('/');
  await visible(app.page, 'user-login-button');
}

/** Through the login gate of the signed-out header. */
async function openLogin(app: AppFixture): Promise<void> {
  await byId(app.page, 'user-login-button').click();
  await visible(app.page, 'password-login-page');
}

/**
 * Returns right after the last tap and says nothing about the outcome; the caller waits for the
 * nickname, a toast or a login check. It also clicks the agreement tick, so it is meant for a
 * freshly opened login page: a retry on the same page fills the field and taps the button itself
 * instead of clicking the tick again.
 */
async function passwordLogin(app: AppFixture, phone: string, password: string): Promise<void> {
  const { page } = app;
  await byId(page, 'login-phone').fill(phone);
  await byId(page, 'login-password').fill(password);
  await byId(page, 'login-agreement-tick').click();
  await byId(page, 'login-main-button').click();
}

/**
 * Asks for both halves of a finished sign-in: the login page has left the document, and a visible
 * header carries the name. `hasText` matches a substring, so extra text around the nickname does
 * not matter.
 */
async function signedInAs(app: AppFixture, nickname: string): Promise<void> {
  await gone(app.page, 'password-login-page');
  await app.page.locator('[data-testid="user-nickname"]:visible', { hasText: nickname }).first().waitFor({ timeout: 10_000 });
}

/** Action buttons take no second tap within a second of the last one. */
const guard = (page: Page) => page.waitForTimeout(1100);

e2eSuite('account', () => {
  e2e(
    'register, sign in, change the password, sign in with the new one, sign out',
    async (app) => {
      const { page } = app;
      const phone = '13712345678';
      await openApp(app);
      await openLogin(app);
      await app.shot('account-login');

      await page.getByText('立即注册').click();
      await visible(page, 'register-page');
      await byId(page, 'register-phone').fill(phone);
      await byId(page, 'register-code-button').click();
      await toast(page, '验证码已发送');
      // The text names one exact second, so this wait has to follow the tap closely; once the
      // countdown moves on to 58 it no longer matches.
      await page.getByText('重新获取(59s)').waitFor();
      await byId(page, 'register-code').fill(await code(app, phone));
      await byId(page, 'register-password').fill('abcd1234');
      await byId(page, 'register-confirm').fill('abcd1234');
      await app.shot('account-register');
      await byId(page, 'register-button').click();
      await toast(page, '注册成功');
      await gone(page, 'register-page');
      // Registering here leads back to the login page without signing in, so the new password has
      // to be proved by the login below.
      await visible(page, 'password-login-page');

      await passwordLogin(app, phone, 'abcd1234');
      // The new account's nickname ends in the last four digits of its phone number: 13712345678
      // gives 玩家5678.
      await signedInAs(app, '玩家5678');
      await app.shot('account-signed-in');

      await push(app, '/mySafe');
      await visible(page, 'my-safe-page');
      assert.equal(await byId(page, 'my-safe-nickname').innerText(), '玩家5678');
      await app.shot('account-safe');
      await byId(page, 'my-safe-password').click();
      await visible(page, 'change-password-page');
      // The test id sits on an element around the field, and `fill` needs the input itself. The
      // done button further down is reached through its wrapper in the same way.
      await byId(page, 'change-password-new').locator('input').fill('wxyz5678');
      await byId(page, 'change-password-confirm').locator('input').fill('wxyz5678');
      await app.shot('account-change-password');
      await byId(page, 'change-password-done').locator('[role="button"]').first().click();
      await toast(page, '密码修改成功');
      // Signed out, and the login page stands where the account page was.
      await visible(page, 'password-login-page');
      await gone(page, 'my-safe-page');
      await gone(page, 'change-password-page');
      // `getItem` gives null for an absent key, so this shows that the token was removed and not
      // just that the login page was drawn.
      assert.equal(await page.evaluate(() => localStorage.getItem('user_jwt')), null);
      // The old password no longer works, the new one does.
      await passwordLogin(app, phone, 'abcd1234');
      await toast(page, '账号或密码错误');
      // Only the password is replaced; phone and tick are still set from the refused attempt. The
      // pause comes before the tap because the same button was pressed a moment ago.
      await byId(page, 'login-password').fill('wxyz5678');
      await guard(page);
      await byId(page, 'login-main-button').click();
      await signedInAs(app, '玩家5678');

      await push(app, '/mySafe');
      await visible(page, 'my-safe-page');
      await byId(page, 'my-safe-logout').click();
      await gone(page, 'my-safe-page');
      await visible(page, 'user-login-button');
      await app.shot('account-signed-out');
    },
    90_000,
  );

  e2e('code login: the code the text message brought signs in', async (app) => {
    const { page } = app;
    const phone = '13800138000';
    await openApp(app);
    await openLogin(app);
    // Switches the login page from password to code sign-in. The main button then requests a code
    // and opens the code page instead of checking a password.
    await byId(page, 'login-top-link').click();
    await page.getByText('登录参与赢取更多奖金').waitFor();
    await byId(page, 'login-phone').fill(phone);
    // Tapped with the agreement still unticked: the app answers with a toast. After the tick, the
    // same button needs the pause before it accepts a second tap.
    await byId(page, 'login-main-button').click();
    await toast(page, '登录请同意下方用户协议和隐私政策后再进行操作');
    await byId(page, 'login-agreement-tick').click();
    await guard(page);
    await byId(page, 'login-main-button').click();
    await visible(page, 'code-login-page');
    await page.getByText(`验证码已发送至${phone}`).waitFor();
    const sent = await code(app, phone);
    // A wrong code is refused by the server; both pages stay.
    const wrong = sent === '000000' ? '111111' : '000000';
    // Filling in six digits is enough to submit; no button is tapped here. The wrong value is
    // chosen against the sent one, so a sent code of 000000 is tested with 111111 and the refusal
    // cannot turn into a sign-in by chance.
    await byId(page, 'code-login-input').fill(wrong);
    await toast(page, '验证码错误');
    await visible(page, 'code-login-page');
    await app.shot('account-code-login');
    // Emptied first, so that the right code arrives as a new complete entry after the refused one.
    await byId(page, 'code-login-input').fill('');
    await byId(page, 'code-login-input').fill(sent);
    await gone(page, 'code-login-page');
    await signedInAs(app, '风暴之眼');
  });

  e2e('code login answered after Back from the code page: the login page closes too and the header shows the user', async (app) => {
    const { page } = app;
    const phone = '13800138000';
    await openApp(app);
    await openLogin(app);
    await byId(page, 'login-top-link').click();
    await byId(page, 'login-phone').fill(phone);
    await byId(page, 'login-agreement-tick').click();
    await byId(page, 'login-main-button').click();
    await visible(page, 'code-login-page');
    // Must be set before the code is filled in, because filling sends the request. The answer is
    // held for 2000 ms; Back is tapped about 300 ms in, which leaves roughly 1.7 s in which the
    // code page is closed and the login still undecided.
    app.server.state.faults.set('/loginYzmDo', { delayMs: 2000, times: 1 });
    await byId(page, 'code-login-input').fill(await code(app, phone));
    // Gives the request time to leave the page before Back closes it.
    await page.waitForTimeout(300);
    await byId(page, 'title-bar-back').click();
    await gone(page, 'code-login-page');
    await visible(page, 'password-login-page');
    await app.shot('account-code-login-back-waiting');
    await toast(page, '登录成功');
    await signedInAs(app, '风暴之眼');
    await app.shot('account-code-login-back-signed-in');
    // One request in total: the sign-in came from the delayed answer itself, not from a second
    // attempt after Back.
    assert.equal(app.server.state.requestCount('/loginYzmDo'), 1);
  });

  e2e('forgotten password: code, new password, then sign in with it', async (app) => {
    const { page } = app;
    const phone = '13900139000';
    await openApp(app);
    await openLogin(app);
    await page.getByText('忘记密码？').click();
    await visible(page, 'forget-page');
    // Tapped with an empty phone field to see the message. The same button is used again once the
    // code is in, hence the pause before that tap.
    await byId(page, 'forget-next').click();
    await toast(page, '手机号不能为空');
    await byId(page, 'forget-phone').fill(phone);
    await byId(page, 'forget-code-button').click();
    await page.getByText(`验证码已发送至${phone}`).waitFor();
    await byId(page, 'forget-code').fill(await code(app, phone));
    await guard(page);
    await byId(page, 'forget-next').click();
    await visible(page, 'forget-set-page');
    // Eight digits with no letter are refused by the password rule; `night2026`, with letters and
    // digits, passes.
    await byId(page, 'forget-set-password').fill('12345678');
    await byId(page, 'forget-set-confirm').fill('12345678');
    await byId(page, 'forget-set-confirm-button').click();
    await toast(page, '请输入符合规范的密码');
    await byId(page, 'forget-set-password').fill('night2026');
    await byId(page, 'forget-set-confirm').fill('night2026');
    await app.shot('account-forget-set');
    await guard(page);
    await byId(page, 'forget-set-confirm-button').click();
    await toast(page, '密码重置成功');
    await gone(page, 'forget-set-page');
    await gone(page, 'forget-page');
    await visible(page, 'password-login-page');
    await passwordLogin(app, phone, 'night2026');
    await signedInAs(app, '夜行者');
  });

  e2e('WeChat: a new identity binds to a phone account through the dialog and signs in', async (app) => {
    const { page } = app;
    // An init script runs in each new document before the page's own scripts, so it has to be
    // registered ahead of `openApp`. Added later, it would miss the document that is already
    // loaded.
    await page.addInitScript(() => {
      (globalThis as unknown as { __ZARQ_WECHAT__: unknown }).__ZARQ_WECHAT__ = { installed: true, openid: 'o_e2e_new_person' };
    });
    await openApp(app);
    await openLogin(app);
    await page.getByText('其他登录方式').waitFor();
    await byId(page, 'login-wechat').click();
    await toast(page, '登录请同意下方用户协议和隐私政策后再进行操作');
    await byId(page, 'login-agreement-tick').click();
    await guard(page);
    await byId(page, 'login-wechat').click();
    await visible(page, 'bind-dialog');
    await page.getByText('绑定已有账号信息').waitFor();
    await byId(page, 'bind-phone').fill('13900139000');
    // The password is still empty here, which gives a different message from the wrong password
    // tried next. After both refusals the dialog stays open with the phone number kept.
    await byId(page, 'bind-button').click();
    await toast(page, '请正确输入密码后尝试');
    await byId(page, 'bind-password').fill('wrong-pass1');
    await guard(page);
    await byId(page, 'bind-button').click();
    await toast(page, '账号或密码错误');
    await visible(page, 'bind-dialog');
    // The reset test gives this same phone number the password `night2026`, yet the old one is
    // expected here. The tests thus rely on server state not carrying over from one to the next.
    await byId(page, 'bind-password').fill('zarq5678');
    await app.shot('account-wechat-bind');
    await guard(page);
    await byId(page, 'bind-button').click();
    await toast(page, '绑定成功');
    await gone(page, 'bind-dialog');
    await signedInAs(app, '夜行者');

    // Signed out, the same WeChat user is now signed straight in.
    await push(app, '/mySafe');
    await byId(page, 'my-safe-logout').click();
    await visible(page, 'user-login-button');
    await openLogin(app);
    // The login page was opened anew, so the agreement has to be ticked again before the WeChat
    // button works. No bind dialog is expected this time, because the identity was bound above.
    await byId(page, 'login-agreement-tick').click();
    await byId(page, 'login-wechat').click();
    await toast(page, '登录成功');
    await signedInAs(app, '夜行者');
  });

  e2e('the login gate of a protected action: back reports a failure, a code sign-in a success', async (app) => {
    const { page } = app;
    const phone = '13800138000';
    await openApp(app);
    // Returns while the gate is still waiting for the user; its answer is collected further down
    // with `gateResult`.
    await startGate(page);
    await visible(page, 'password-login-page');
    await byId(page, 'title-bar-back').click();
    await gone(page, 'password-login-page');
    // Leaving the login page with Back settles the waiting gate as a failure instead of leaving it
    // pending.
    assert.equal(await gateResult(page), 'loginFail');

    await startGate(page);
    await visible(page, 'password-login-page');
    await byId(page, 'login-top-link').click();
    await byId(page, 'login-phone').fill(phone);
    await byId(page, 'login-agreement-tick').click();
    await byId(page, 'login-main-button').click();
    await visible(page, 'code-login-page');
    await byId(page, 'code-login-input').fill(await code(app, phone));
    // The code page and the login page close in turn; the action learns of the sign-in.
    await gone(page, 'code-login-page');
    assert.equal(await gateResult(page), 'loginSuccess');
    await signedInAs(app, '风暴之眼');
    // Signed in, the gate lets the action through at once.
    await startGate(page);
    // No login page is involved now, and the answer differs from `loginSuccess`, so a caller can
    // tell an existing session from a fresh sign-in.
    assert.equal(await gateResult(page), 'isLogined');
  });

  e2e('a login check that cannot be read changes nothing: a fresh login keeps its token, a signed-in user stays', async (app) => {
    const { page } = app;
    const token = () => page.evaluate(() => localStorage.getItem('user_jwt'));
    const checks = () => app.server.state.requestCount('/h5/islogin');
    /** Until the check sent after `before` has been answered and drawn. */
    const answered = async (before: number) => {
      // Polls every 100 ms, at most 100 times, so about 10 s. `before` has to be read ahead of the
      // action that triggers the check, or the check could already be counted and the loop would
      // wait for another. The count does not tell when the page has handled the answer, hence the
      // further 800 ms.
      for (let i = 0; i < 100 && checks() === before; i++) await page.waitForTimeout(100);
      assert.ok(checks() > before, 'no login check');
      await page.waitForTimeout(800);
    };
    // Valid JSON with a success code, but `data` is a plain string, so the answer looks good until
    // its content is used.
    const unreadable = { body: '{"code":0,"msg":"ok","data":"abc"}' };
    await openApp(app);
    await openLogin(app);
    app.server.state.faults.set('/h5/islogin', unreadable);
    let before = checks();
    await passwordLogin(app, '13800138000', 'zarq1234');
    await answered(before);
    // Not signed in yet, so the login stays open; the token waits for the next good check.
    await visible(page, 'password-login-page');
    assert.notEqual(await token(), null);
    await app.shot('account-login-check-unreadable');

    app.server.state.faults.clear();
    // Reloads without entering the password again: the token kept from the unreadable check must
    // be enough to sign in once the check answers properly.
    await app.open('/');
    await app.page.locator('[data-testid="user-nickname"]:visible', { hasText: '风暴之眼' }).first().waitFor({ timeout: 10_000 });
    // Two ways to fail: an answer that parses but holds the wrong data, and a malformed one. Each
    // round reloads the signed-in app and takes a new `before`, and the assertion message names
    // the fault in use.
    for (const fault of [unreadable, { malformed: true }]) {
      app.server.state.faults.set('/h5/islogin', fault);
      before = checks();
      await app.open('/');
      await answered(before);
      assert.equal(await byId(page, 'user-nickname').innerText(), '风暴之眼', JSON.stringify(fault));
      // `count()` does not wait, so this only means something after `answered` has given the page
      // time to redraw.
      assert.equal(await page.getByText('尚未登录').count(), 0);
      assert.notEqual(await token(), null);
    }
  });

  e2e('game-account binding: the offered row, the check, the dialog and the authorisation page', async (app) => {
    const { page } = app;
    await openApp(app);
    await openLogin(app);
    await passwordLogin(app, '13900139000', 'zarq5678');
    await signedInAs(app, '夜行者');
    await push(app, '/myBind');
    await visible(page, 'my-bind-page');
    // Only the offered entry of the configuration; the check answers "not bound".
    // Within the page: the quick tab underneath lists the same game.
    await page.getByTestId('my-bind-page').getByText('多多自走棋', { exact: true }).waitFor();
    // Also an immediate count; it is valid because the wait for the offered row has already shown
    // that the list is drawn.
    assert.equal(await page.getByTestId('my-bind-page').getByText('王者荣耀').count(), 0);
    await gone(page, 'loading-overlay');
    await app.shot('account-bind');
    await byId(page, 'my-bind-button-0').click();
    await visible(page, 'my-bind-dialog');
    await page.getByTestId('my-bind-dialog').getByText('多多自走棋《即时赛》').waitFor();
    // The dialog grows in over 200 ms.
    await page.waitForTimeout(400);
    await app.shot('account-bind-dialog');
    // Closing without binding must leave the row usable. The pause follows because the same row
    // button is about to be tapped again.
    await byId(page, 'my-bind-close').click();
    await gone(page, 'my-bind-dialog');
    await guard(page);
    await byId(page, 'my-bind-button-0').click();
    await byId(page, 'my-bind-now').click();
    await gone(page, 'my-bind-dialog');
    // The web view opens the authorisation address the check answered, unchanged.
    await visible(page, 'web-page');
    // The authorisation page runs in an iframe, which locators on `page` do not enter, so its
    // button is reached through a frame locator.
    const frame = page.frameLocator('iframe').first();
    await frame.getByText('同意授权').click();
    // Its return binds at the server; the web view closes with true and the page checks again.
    await gone(page, 'web-page');
    await byId(page, 'my-bind-state-0').waitFor({ timeout: 10_000 });
    // Checks the server's record as well as the page. A missing user yields undefined, which fails
    // the strict comparison with true too.
    assert.equal(app.server.state.store.users.get(10087)?.boundDodo, true);
  });

  e2e('WeChat: a new identity registers from the bind dialog and is signed in', async (app) => {
    const { page } = app;
    const phone = '13612345678';
    // The identity differs from the one in the binding test, and its ending shows up later: the
    // nickname 微信用户ters carries the last four characters of `o_e2e_registers`.
    await page.addInitScript(() => {
      (globalThis as unknown as { __ZARQ_WECHAT__: unknown }).__ZARQ_WECHAT__ = { installed: true, openid: 'o_e2e_registers' };
    });
    await openApp(app);
    await startGate(page);
    await visible(page, 'password-login-page');
    await byId(page, 'login-agreement-tick').click();
    await byId(page, 'login-wechat').click();
    await visible(page, 'bind-dialog');
    await byId(page, 'bind-register').click();
    await visible(page, 'register-page');
    await byId(page, 'register-phone').fill(phone);
    await byId(page, 'register-code-button').click();
    await page.getByText('重新获取(59s)').waitFor();
    await byId(page, 'register-code').fill(await code(app, phone));
    await byId(page, 'register-password').fill('wechat2026');
    await byId(page, 'register-confirm').fill('wechat2026');
    await byId(page, 'register-button').click();
    await toast(page, '注册成功');
    // Registration page, bind dialog and login page are all gone; the gate reports the sign-in.
    await gone(page, 'register-page');
    await gone(page, 'bind-dialog');
    // Here registering also signs in, unlike registering from the plain login page, so the gate
    // opened at the start settles as a success without a separate login.
    assert.equal(await gateResult(page), 'loginSuccess');
    // The new account takes the WeChat nickname.
    await signedInAs(app, '微信用户ters');
    await app.shot('account-wechat-registered');
  });
});

/** Runs the login gate as a protected action would; its answer is kept on the page. */
async function startGate(page: Page): Promise<void> {
  // The callback stores the promise and returns nothing. Were it to return the promise, `evaluate`
  // would wait for it, and the test would hang before it could touch the login page.
  await page.evaluate(() => {
    const w = globalThis as unknown as { __zarq: { loginGate: () => Promise<string> }; __gate?: Promise<string> };
    w.__gate = w.__zarq.loginGate();
  });
}

/**
 * `evaluate` waits for the returned promise, so this lasts until the gate settles. The promise
 * lives on the page's global object: a reload loses it, and another `startGate` replaces it.
 */
async function gateResult(page: Page): Promise<string> {
  return page.evaluate(() => (globalThis as unknown as { __gate: Promise<string> }).__gate);
}
