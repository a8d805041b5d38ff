/*
 * Plays the coin shop through as a user would and checks each step twice where it matters: on the
 * screen, and in the dev server's own state (request counts, orders, addresses and balance).
 * openShop is the usual way in; it signs a seeded account in, opens the app and selects the shop
 * tab, after which tests tap their way on or push a route directly. Request counts are cumulative
 * from the start of a test, so an expected number includes the loads of earlier steps. Faults set
 * on the server and routes set in the browser produce the lost, late and unreadable answers. Waits
 * between taps are part of the tests, since the app ignores a tap that follows too soon.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { findByMobile } from '../dev-server/store';
import { checkA11y, e2e, e2eSuite, push, recordToasts, SEED_EMPTY, SEED_FULL, signInAs, toast, type AppFixture } from './harness';

// The coin shop in the real app against the dev server: the tab, its redeem dialog, the
// category and search lists, a product's detail, an order through the address book, my
// orders and the address book itself.

// Hidden tab pages and pages under the top one stay mounted: only what is visible counts.
const byId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]:visible`).first();

/**
 * Throws when the time runs out, so a call also serves as an assertion that the element came on
 * show.
 */
async function visible(page: Page, id: string, timeout = 15_000): Promise<void> {
  await byId(page, id).waitFor({ state: 'visible', timeout });
}

/** Action buttons take no second tap within a second of the last one. */
const guard = (page: Page) => page.waitForTimeout(1100);

/** Lets toasts and entrance animations settle before a screenshot. */
const settle = (page: Page, ms = 700) => page.waitForTimeout(ms);

/**
 * Leaves the test on the shop tab with its list visible. Sign-in comes before open so that the app
 * starts with the account; passing null starts it signed out. The default account has orders,
 * addresses and coins, SEED_EMPTY has no orders or addresses.
 */
async function openShop(app: AppFixture, mobile: string | null = SEED_FULL): Promise<void> {
  // Attached before the app opens, so messages from its start are printed too.
  if (process.env.DEBUG_E2E) app.page.on('console', (m) => process.stderr.write(`PAGE ${m.type()} ${m.text()}\n`));
  if (mobile) await signInAs(app, mobile);
  await app.open('/');
  await app.page.getByTestId('tab-item-1').click();
  await visible(app.page, 'shop-list');
}

/**
 * Only findings of critical or serious impact fail the test here; those of a lower impact are let
 * through. The label names the screen in the failure message.
 */
async function a11y(app: AppFixture, label: string): Promise<void> {
  const found = await checkA11y(app, label);
  assert.equal(found.filter((v) => v.impact === 'critical' || v.impact === 'serious').length, 0, label);
}

/**
 * Read from the server's store rather than from the screen, so it shows what was really charged.
 * The account must exist in the seed; an unknown number throws.
 */
const balanceOf = (app: AppFixture, mobile: string) => findByMobile(app.server.state.store, mobile)!.balance;

e2eSuite('shop', () => {
  e2e('the shop tab: banner, categories, promotions and the grid; a category and a search', async (app) => {
    const { page } = app;
    await openShop(app);
    await visible(page, 'shop-categories');
    await page.getByText('雷蛇炼狱蝰蛇 电竞鼠标').first().waitFor();
    await settle(page, 1200);
    await app.shot('shop-tab');
    await a11y(app, 'shop tab');
    // Each of the tab's four loads ran once.
    for (const path of ['/app/navList', '/app/shopAdv', '/shop/shoptype', '/shop/shopclasslist']) {
      // Exactly 1, not at least 1: a tab that loads again when it is rendered or focused a second
      // time would fail here.
      assert.equal(app.server.state.requestCount(path), 1, path);
    }
    // The category without its own picture asks for the default one, percent-encoded.
    assert.ok(app.server.state.requestCount('/appImg/appIcon/%E6%AF%94%E8%B5%9B%E7%9B%B4%E6%92%AD.png') >= 1);

    await byId(page, 'shop-category-1').click();
    await visible(page, 'shop-list-page');
    await visible(page, 'shop-item-94');
    assert.equal(app.server.state.requestCount('/shop/shopclasslist'), 2, 'the category loads once, after the tab');
    // Product 90 is not in category 1, so seeing it would mean the list ignored its category. The
    // :visible filter leaves out the shop tab's own grid, which stays mounted underneath.
    assert.equal(await page.locator('[data-testid="shop-item-90"]:visible').count(), 0, 'a category shows only its own products');
    await settle(page);
    await app.shot('shop-category');
    await a11y(app, 'category');
    await page.goBack();

    // The empty category: only the title over an empty grid.
    await byId(page, 'shop-category-3').click();
    // An empty grid has nothing to wait for, so the title is the sign that the page has come up.
    await page.locator('[data-testid="title-bar-title"]:visible', { hasText: '话费充值' }).waitFor();
    await settle(page);
    // Matches on the start of the id, so any product card at all would be counted, whatever its
    // number.
    assert.equal(await page.locator('[data-testid^="shop-item-"]:visible').count(), 0);
    await page.goBack();

    await byId(page, 'search-text-field-input').fill('不存在的商品');
    await byId(page, 'shop-search-button').click();
    await visible(page, 'shop-search-empty');
    assert.equal(app.server.state.requestCount('/shop/fuzzysearch'), 1, 'the search loads once');
    await settle(page);
    await app.shot('shop-search-empty');
    await a11y(app, 'empty search');
  });

  e2e('a user with nothing sees an empty-handed but whole tab', async (app) => {
    const { page } = app;
    await openShop(app, SEED_EMPTY);
    // The wait is for the screenshot's sake: if the balance does not show within 10 seconds, the
    // catch lets the test go on to take the picture.
    await page.getByText('300.00').first().waitFor({ timeout: 10_000 }).catch(() => undefined);
    await settle(page, 1000);
    await app.shot('shop-tab-empty-user');
  });

  e2e('the redeem dialog: its messages, a code and a card', async (app) => {
    const { page } = app;
    await openShop(app);
    // Used three times below, and each time the dialog must be closed beforehand, as an open one
    // would cover the button.
    const open = async () => {
      await byId(page, 'user-action').click();
      await visible(page, 'cdk-dialog');
    };
    await open();
    await byId(page, 'cdk-confirm').click();
    await toast(page, '请输入兑换码');
    await settle(page);
    await app.shot('shop-cdk-empty');
    await a11y(app, 'redeem dialog');
    // Three kinds of entry, three messages: nothing typed, a text that cannot be a code (ABC), and
    // a well-formed code that the server does not know.
    await byId(page, 'cdk-input').fill('ABC');
    await byId(page, 'cdk-confirm').click();
    await toast(page, '请输入正确兑换码');
    await byId(page, 'cdk-input').fill('ZARQ-NOPE-0000');
    // fill replaces the whole value, so the code checked is ZARQ-NOPE-000. It has 13 characters,
    // as many as the valid ZQ8K2FWINTER1 used below, and so is turned down as unknown rather than
    // as malformed.
    await byId(page, 'cdk-input').fill('ZARQ-NOPE-000');
    await byId(page, 'cdk-confirm').click();
    await toast(page, '兑换码不存在');
    // Closed and opened again: the entry is still there.
    await byId(page, 'cdk-close').click();
    await open();
    assert.equal(await byId(page, 'cdk-input').inputValue(), 'ZARQ-NOPE-000');

    // A code opens its product page, with the code record; a card opens the card page.
    await byId(page, 'cdk-input').fill('ZQ8K2FWINTER1');
    await byId(page, 'cdk-confirm').click();
    await visible(page, 'cdk-shop-page');
    // The dialog must be gone, not just covered by the new page; otherwise it would be back on
    // show once that page is closed.
    await page.locator('[data-testid="cdk-dialog"]').waitFor({ state: 'detached', timeout: 5_000 });
    await settle(page);
    await app.shot('shop-cdk-code-opened');
    await page.evaluate(() => (globalThis as unknown as { __zarq: { pop: () => void } }).__zarq.pop());
    await open();
    // The opposite of closing by hand, which kept the entry: once a code has been accepted, the
    // field starts empty.
    assert.equal(await byId(page, 'cdk-input').inputValue(), '', 'a successful check empties the field');
    await byId(page, 'cdk-input').fill('ZQC20261201015201');
    // The confirm button took a tap for the code shortly before; a second one within a second
    // would be dropped and the card page would not open.
    await guard(page);
    await byId(page, 'cdk-confirm').click();
    await visible(page, 'cdk-exchange-page');
    await settle(page);
    await app.shot('shop-cdk-card-opened');
  });

  e2e('a product: the picture pill, the struck price, its HTML with a picture and a video, follow and share', async (app) => {
    const { page } = app;
    await openShop(app);
    await push(app, '/shopDetail', { id: '94', model: null });
    await visible(page, 'shop-detail-page');
    await page.locator('[data-testid="shop-detail-name"]:visible', { hasText: 'ZARQ 电竞椅 旗舰款' }).waitFor();
    // The pill reads current/total, so 1/5 means the first of five pictures is on show.
    await page.getByText('1/5').first().waitFor();
    assert.equal(app.server.state.requestCount('/shop/shopdetail'), 1, 'the detail loads once');
    assert.equal(await byId(page, 'shop-detail-struck').innerText(), 'Z币60000');
    await page.getByText('组装演示').first().waitFor();
    // Counted over the whole document, hidden elements included, so a second player mounted out of
    // sight would fail as well.
    assert.equal(await page.locator('video').count(), 1, 'one player for the one video');
    // The ampersand has to appear as a plain character: if the product's HTML were shown with its
    // entities undecoded, this text would not be found.
    await page.getByText('售后地址：深圳市南山区科技园 A&B 座 3 楼').first().waitFor();
    await settle(page, 1200);
    await app.shot('shop-detail-top');
    await a11y(app, 'product detail');
    await page.locator('[data-testid="shop-detail-html"]:visible').getByText('组装演示').scrollIntoViewIfNeeded();
    await settle(page);
    await app.shot('shop-detail-html');

    await byId(page, 'shop-detail-love').click();
    await toast(page, '收藏成功');
    // The toast only reports the answer; the bar must change its label as well, without the page
    // being opened again.
    await page.locator('[data-testid="shop-detail-bar"]:visible').getByText('已关注').waitFor();
    await settle(page, 300);
    await app.shot('shop-detail-followed');
    await byId(page, 'shop-detail-share').click();
    await page.getByText('分享至').first().waitFor();
    await settle(page);
    await app.shot('shop-detail-share');
  });

  e2e('a product with one picture shows no pill and no struck price', async (app) => {
    const { page } = app;
    await openShop(app);
    await push(app, '/shopDetail', { id: '90', model: null });
    // The name shows that the detail has arrived. Without this wait the two zero counts below
    // would hold on a page that is still empty.
    await page.locator('[data-testid="shop-detail-name"]:visible', { hasText: '王者荣耀 英雄手办' }).waitFor();
    await settle(page, 800);
    assert.equal(await page.getByText('1/1').count(), 0);
    assert.equal(await page.locator('[data-testid="shop-detail-struck"]').count(), 0);
    await app.shot('shop-detail-one-picture');
  });

  e2e('an order through the address book to the success dialog, whose close lands on the shop tab', async (app) => {
    const { page } = app;
    await openShop(app);
    const before = balanceOf(app, SEED_FULL);
    const coinText = async () => (await byId(page, 'user-coin-text').innerText()).trim();
    // The coin text as displayed before the order, kept to tell later whether the tab has
    // refreshed it.
    const shownBefore = await coinText();
    await byId(page, 'shop-item-88').click();
    await visible(page, 'shop-detail-page');
    // The tap on the product card has only just happened, and the order button would ignore one
    // that follows within a second.
    await guard(page);
    await byId(page, 'shop-detail-order').click();
    await visible(page, 'shop-order-page');
    // The address and the total are awaited separately: the page opens first with 张伟 as receiver,
    // and the price of one piece is 9900.
    await page.locator('[data-testid="order-address-lines"]:visible', { hasText: '张伟' }).waitFor();
    await page.locator('[data-testid="order-total"]:visible', { hasText: '9900' }).waitFor();
    await settle(page);
    assert.equal(app.server.state.requestCount('/shop/immediatelychangecallback'), 1, 'the order preview loads once');
    await app.shot('shop-order');
    await a11y(app, 'order page');

    await byId(page, 'order-address').click();
    await visible(page, 'address-book');
    await page.getByText('收货地址', { exact: true }).first().waitFor();
    await settle(page);
    assert.equal(app.server.state.requestCount('/shop/myshopaddress'), 1, 'the address book loads once');
    await app.shot('shop-order-address-book');
    // Picking a card closes the book and hands the address to the order page, where the receiver
    // changes from 张伟 to 张丽.
    await byId(page, 'address-card-302').click();
    await page.locator('[data-testid="order-address-lines"]:visible', { hasText: '张丽' }).waitFor();

    await byId(page, 'order-submit').click();
    await visible(page, 'order-success');
    await page.locator('[data-testid="order-success-number"]:visible', { hasText: /^ZQ/ }).waitFor();
    // The street belongs to the order as placed, so this checks that the picked address was sent
    // and not the one the page opened with.
    assert.match(await byId(page, 'order-success').innerText(), /麓山南路932号/);
    await settle(page);
    await app.shot('shop-order-success');
    await a11y(app, 'order success');
    // Compared with the balance read at the start of the test: from 20000 coins, for example,
    // exactly 10100 would have to remain. A double submit would take 19800.
    assert.equal(balanceOf(app, SEED_FULL), before - 9900, 'charged once, the price of one piece');

    await byId(page, 'order-success-close').click();
    await visible(page, 'shop-list');
    // Waits until the tab shows a new balance. Several pages may hold a user-coin-text, so the one
    // with an offsetParent, which an undisplayed element lacks, is used. The old text is passed as
    // an argument because the function runs in the page and cannot see the test's variables.
    await page.waitForFunction((old) => {
      const el = [...document.querySelectorAll('[data-testid="user-coin-text"]')].find((e) => (e as HTMLElement).offsetParent !== null);
      return el !== undefined && (el as HTMLElement).innerText.trim() !== old;
    }, shownBefore);
    // Has no :visible filter on purpose: pages under the top one stay mounted, and a detail page
    // left there would be counted.
    assert.equal(await page.locator('[data-testid="shop-detail-page"]').count(), 0, 'the detail was closed too');
    await settle(page);
    await app.shot('shop-order-closed-to-tab');
  });

  /** The order page of a product, its preview and address in. */
  async function orderPageOf(app: AppFixture, id: string, name: string): Promise<void> {
    const { page } = app;
    await openShop(app);
    // Opens the order page by product id alone, without going through the detail; info and cdkInfo
    // are what a caller could hand over and are null here.
    await push(app, '/shopOrder', { id, info: null, cdkInfo: null });
    await visible(page, 'shop-order-page');
    await page.locator('[data-testid="order-product-name"]:visible', { hasText: name }).waitFor();
    // Both the product and the address must be in before a test submits, as an order without an
    // address would test something else.
    await page.locator('[data-testid="order-address-lines"]:visible', { hasText: '张伟' }).waitFor();
  }

  // Orders of the SEED_FULL account in the server's store for one product. An account with no
  // entry counts as 0. Tests compare it with an earlier count, since the seed may hold such orders
  // already.
  const ordersOfProduct = (app: AppFixture, id: number) =>
    (app.server.state.store.orders.get(findByMobile(app.server.state.store, SEED_FULL)!.id) ?? []).filter((o) => o.product_id === id).length;

  e2e('an order whose answer is dropped after the server took it: found in my orders, the success dialog, charged once', async (app) => {
    const { page } = app;
    await orderPageOf(app, '88', '雷蛇');
    // Taken after the order page has loaded and before the submit, so the differences below come
    // from the submit alone.
    const [paid, count] = [balanceOf(app, SEED_FULL), ordersOfProduct(app, 88)];
    await page.route('**/shop/immediatelychangesubmit', async (route) => {
      // fetch lets the request reach the server and waits for its answer; only then does abort cut
      // the connection towards the app. The other way round, the server would have no order to be
      // found.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await byId(page, 'order-submit').click();
    await visible(page, 'order-success');
    assert.equal(await byId(page, 'order-success-msg').innerText(), '下单成功');
    await page.locator('[data-testid="order-success-number"]:visible', { hasText: /^ZQ/ }).waitFor();
    await settle(page);
    await app.shot('shop-order-lost-found');
    // The three checks belong together. An app that simply sent the order again after the lost
    // answer would also reach the success dialog, but with 2 requests, two more orders and 19800
    // coins gone.
    assert.equal(app.server.state.requestCount('/shop/immediatelychangesubmit'), 1);
    assert.equal(ordersOfProduct(app, 88), count + 1);
    assert.equal(balanceOf(app, SEED_FULL), paid - 9900);
  });

  // Runs on a clock: the app stops waiting at 15 s and looks in the orders, finds nothing, and the
  // server places the order at 17 s. The fault applies once, so the later, confirmed submit is
  // answered without delay.
  e2e(
    'an order the server places after the app gave up and looked: told to look first; the retry asks, cancelled sends nothing, confirmed sends once',
    async (app) => {
      const { page } = app;
      await orderPageOf(app, '7', 'ZARQ定制鼠标垫');
      const count = ordersOfProduct(app, 7);
      // Slower than the app's 15 s wait for an answer: the server places the order after the app's look-up.
      app.server.state.faults.set('/shop/immediatelychangesubmit', { delayMs: 17_000, outlivesClient: true, times: 1 });
      await byId(page, 'order-submit').click();
      // The 25 seconds have to cover the app's own 15 s wait and the look-up that follows it.
      await page
        .getByText('响应超时，下单结果未能确认，请先到我的订单查看，以免重复兑换', { exact: true })
        .first()
        .waitFor({ timeout: 25_000 });
      await settle(page);
      await app.shot('shop-order-lost-unknown');
      // Must run as soon as the message is up, in the gap of about 2 seconds before the server
      // places the order. A longer wait above this line would make it fail.
      assert.equal(ordersOfProduct(app, 7), count, 'not placed yet when the app looked');
      // Polls the store for up to 6 seconds (60 times 100 ms) and stops as soon as the late order
      // is there; if it does not come, the assertion below reports it.
      for (let i = 0; i < 60 && ordersOfProduct(app, 7) === count; i++) await page.waitForTimeout(100);
      assert.equal(ordersOfProduct(app, 7), count + 1, 'placed after all');
      await guard(page);

      // The app remembers that the last outcome is unknown, so this tap brings up a question
      // instead of a request.
      await byId(page, 'order-submit').click();
      const dialog = byId(page, 'alert-dialog');
      await dialog.getByText('上次下单结果未能确认，可能已经下单。请先到我的订单查看，仍要再次提交订单吗？').waitFor({ timeout: 10_000 });
      await settle(page);
      await app.shot('shop-order-retry-dialog');
      await dialog.getByRole('button', { name: '取消' }).click();
      // The dialog has to be gone before the next tap on the order button, which it would
      // otherwise catch.
      await page.locator('[data-testid="alert-dialog"]').waitFor({ state: 'detached', timeout: 10_000 });
      await guard(page);
      // Still the one request from the first submit: cancelling sent nothing, and the single extra
      // order is the late one.
      assert.equal(app.server.state.requestCount('/shop/immediatelychangesubmit'), 1);
      assert.equal(ordersOfProduct(app, 7), count + 1);
      await visible(page, 'shop-order-page');

      await byId(page, 'order-submit').click();
      await byId(page, 'alert-dialog').getByRole('button', { name: '确认' }).click();
      await visible(page, 'order-success');
      assert.equal(app.server.state.requestCount('/shop/immediatelychangesubmit'), 2);
      // Two more than at the start: the late order and the one the user confirmed. The duplicate
      // is accepted here because the user was warned and chose it.
      assert.equal(ordersOfProduct(app, 7), count + 2);
    },
    90_000,
  );

  e2e('my orders: tabs, delete and search', async (app) => {
    const { page } = app;
    await openShop(app);
    await push(app, '/myOrder');
    await visible(page, 'my-order-page');
    await visible(page, 'order-card-40100');
    await settle(page, 900);
    // How many tabs are mounted at once is left open. Lists are counted whether visible or not,
    // and the requests must match: with two mounted, two loads are expected.
    const mountedTabs = await page.locator('[data-testid^="order-list-"]').count();
    assert.ok(mountedTabs >= 1);
    assert.equal(app.server.state.requestCount('/shop/myshoporders'), mountedTabs, 'each mounted tab loads once');
    await app.shot('orders-all');
    await a11y(app, 'my orders');
    await page.getByText('待收货', { exact: true }).click();
    await visible(page, 'order-list-2');
    await page.locator('[data-testid="order-list-2"] [data-testid="order-status"]').first().waitFor();
    const statuses = await page.locator('[data-testid="order-list-2"] [data-testid="order-status"]').allInnerTexts();
    // The length is checked first because every is true for an empty array, so a tab without
    // orders would pass unnoticed.
    assert.ok(statuses.length > 0 && statuses.every((t) => t.includes('已发货')), statuses.join('|'));
    await settle(page, 900);
    await app.shot('orders-shipped');

    const first = page.locator('[data-testid="order-list-2"] [data-testid^="order-delete-"]').first();
    // The locator is looked up anew at each use, and after the delete "first" would mean the next
    // order. So the id is read before the tap and used from then on.
    const deleteId = (await first.getAttribute('data-testid'))!;
    // The number is the rest of the test id: order-delete-40100 gives 40100.
    const orderId = Number(deleteId.replace('order-delete-', ''));
    await first.click();
    // The tab reloads after a delete; its answer's message is the toast.
    await toast(page, '获取成功');
    await page.locator(`[data-testid="order-list-2"] [data-testid="${deleteId}"]`).waitFor({ state: 'detached' });
    const userId = findByMobile(app.server.state.store, SEED_FULL)!.id;
    // The card could also vanish from the screen alone; this makes sure that the server removed
    // the order from the account.
    assert.ok(!(app.server.state.store.orders.get(userId) ?? []).some((o) => o.id === orderId), 'the order is gone on the server');

    await page.locator('[data-testid="order-search"]:visible [data-testid="search-text-field-input"]').fill('键盘');
    // Opening the tabs and reloading after the delete have already raised the count, so only the
    // difference from here on belongs to the search.
    const ordersBefore = app.server.state.requestCount('/shop/myshoporders');
    await byId(page, 'order-search-button').click();
    await visible(page, 'order-search-page');
    await page.locator('[data-testid="order-search-list"] [data-testid="order-status"]').first().waitFor();
    await settle(page);
    assert.equal(app.server.state.requestCount('/shop/myshoporders') - ordersBefore, 1, 'the search loads once');
    await settle(page, 1200);
    await app.shot('orders-search');
  });

  e2e('my orders: an accepted answer whose orders cannot be read says so, never its "ok"', async (app) => {
    const { page } = app;
    // Recording starts before the app opens, because a toast is short-lived and one that had
    // already gone could not be found by looking at the page at the end.
    const toastsSeen = await recordToasts(app);
    await openShop(app);
    // Code 0 marks the answer as accepted, but its data is a text where orders should be. The
    // fault is set after the shop tab is up and before the page that asks for orders.
    app.server.state.faults.set('/shop/myshoporders', { body: '{"code":0,"msg":"ok","data":"abc"}' });
    await push(app, '/myOrder');
    await visible(page, 'my-order-page');
    await toast(page, '服务器返回的数据无法解析');
    // Nothing was loaded: a retry, not the text for a user without orders.
    await page.getByRole('button', { name: '加载失败，点击重试' }).first().waitFor();
    await settle(page, 900);
    // The empty-state text would tell a user who has orders that there are none, so it must not
    // stand in for a failed load.
    assert.equal(await page.getByText('暂无相关订单').count(), 0);
    const seen = await toastsSeen();
    assert.ok(!seen.includes('ok'), JSON.stringify(seen));
    await app.shot('orders-unreadable');
  });

  e2e('order search: an accepted answer whose orders cannot be read says so; the search ends', async (app) => {
    const { page } = app;
    const toastsSeen = await recordToasts(app);
    await openShop(app);
    app.server.state.faults.set('/shop/myshoporders', { mistyped: true });
    await push(app, '/myOrderSearch', '键盘');
    await visible(page, 'order-search-page');
    await toast(page, '服务器返回的数据无法解析');
    // Complete, with nothing to show: the empty state, no spinner left up.
    await visible(page, 'order-search-empty');
    await settle(page, 900);
    // Counted without :visible, so an overlay that is still mounted but not showing fails too.
    assert.equal(await page.locator('[data-testid="loading-overlay"]').count(), 0, 'spinner left up');
    // An answer that cannot be read must not set off another request by itself.
    assert.equal(app.server.state.requestCount('/shop/myshoporders'), 1, 'the search is asked once');
    const seen = await toastsSeen();
    assert.ok(!seen.includes('ok'), JSON.stringify(seen));
    await app.shot('orders-search-unreadable');
  });

  e2e('the address book: add with the region picker, edit, make default, delete', async (app) => {
    const { page } = app;
    await openShop(app, SEED_EMPTY);
    // Opened with false, the book is titled 地址管理, for managing; when the order page opens it to
    // pick an address, the title is 收货地址.
    await push(app, '/addressManager', false);
    await visible(page, 'address-empty');
    await page.getByText('地址管理', { exact: true }).first().waitFor();
    await app.shot('address-empty');
    await byId(page, 'address-add').click();
    await visible(page, 'address-editor');
    // The test id sits on the wrapper, and fill needs the input inside it.
    const field = (id: string) => page.locator(`[data-testid="${id}"]:visible input`);
    await field('address-consignee').fill('王小明');
    await field('address-tel').fill('13712345678');
    await field('address-email').fill('xiaoming@example.com');
    await field('address-detail').fill('中关村大街1号');
    // All the text fields are filled, so the region is the one thing missing and the message can
    // only be about it.
    await byId(page, 'address-save').click();
    await toast(page, '请选择地区后再进行操作');

    await byId(page, 'address-region').click();
    await visible(page, 'wheel-picker');
    await settle(page);
    await app.shot('address-region-picker');
    await a11y(app, 'region picker');
    // Waits until the picker holds its regions; 北京市 stands in the first column before anything is
    // chosen.
    await page.locator('[data-testid="wheel-picker"]').getByText('北京市', { exact: true }).first().waitFor();
    // Goes from left to right, since each column depends on the one before: 深圳市 is offered under
    // 广东省, and 南山区 under 深圳市.
    await page.locator('[data-testid="wheel-column-0"]').getByText('广东省', { exact: true }).click();
    await page.locator('[data-testid="wheel-column-1"]').getByText('深圳市', { exact: true }).click();
    await page.locator('[data-testid="wheel-column-2"]').getByText('南山区', { exact: true }).click();
    await settle(page, 400);
    await app.shot('address-region-picked');
    await byId(page, 'wheel-confirm').click();
    await page.locator('[data-testid="address-region-text"]:visible', { hasText: '广东省-深圳市-南山区' }).waitFor();
    await settle(page);
    await app.shot('address-editor-filled');
    await a11y(app, 'address editor');
    await byId(page, 'address-default').click();
    await guard(page);
    await byId(page, 'address-save').click();
    await visible(page, 'address-book');
    // The editor shows the region with dashes, while the book joins it with the street and leaves
    // the dashes out.
    await page.getByText('广东省深圳市南山区中关村大街1号').waitFor();

    await byId(page, 'address-default-tag').waitFor();
    // Edit: another street; the default switch stays on.
    const id = findByMobile(app.server.state.store, SEED_EMPTY)!.id;
    // The account started with no addresses, so the first entry in the store is the one just
    // saved. Its id is needed for the card and edit buttons below.
    const saved = app.server.state.store.addresses.get(id)![0]!;
    await byId(page, `address-edit-${saved.id}`).click();
    await visible(page, 'address-editor');
    await field('address-detail').fill('科技园南区8号');
    // The editor must open with the stored setting; if it started switched off, saving a new
    // street would silently take the default away.
    assert.equal(await byId(page, 'address-default').locator('input').isChecked(), true);
    await byId(page, 'address-save').click();
    await page.getByText('广东省深圳市南山区科技园南区8号').waitFor();
    // Checked again after the edit, to show that the saved address has kept its default mark.
    await byId(page, 'address-default-tag').waitFor();
    await settle(page);
    await app.shot('address-book-default');
    await a11y(app, 'address book');

    // Delete, then Back within the 2 seconds: the editor closes once, with the book reloaded.
    await byId(page, `address-card-${saved.id}`).click();
    await visible(page, 'address-editor');
    await byId(page, 'address-delete').click();
    await toast(page, '删除成功');
    // Goes back through the app's own hook while the editor is still waiting to close by itself
    // after the delete.
    await page.evaluate(() => (globalThis as unknown as { __zarq: { pop: () => void } }).__zarq.pop());
    await visible(page, 'address-empty');
    // Outlasts the editor's 2 seconds. Had its delayed close still fired, it would have closed the
    // address book as well, and the check below would fail.
    await page.waitForTimeout(2300);
    await visible(page, 'address-book');
    await settle(page);
    await app.shot('address-deleted');
  });

  e2e('the banner opens its slide\'s address; the second flash-sale tile only says it is too late', async (app) => {
    const { page } = app;
    await openShop(app);
    await visible(page, 'shop-banner');
    // Asks the server for the banner just as the app does, so the expected link follows the seed
    // data and is not repeated here.
    const banner = (await (await fetch(`${app.url}/app/navList?id=26`)).json()) as { data: { banner: { link_url: string[] } } };
    const link = banner.data.banner.link_url[0]!;
    // The shop tab's seed banner points at a web page of the platform.
    assert.match(link, /^https?:\/\//);
    // The slide on show, not one of the carousel's hidden loop copies.
    await page.getByTestId('shop-banner').getByRole('button', { name: '广告1', exact: true }).click();
    await visible(page, 'web-page');
    const src = await page.locator('[data-testid="web-frame"]:visible').first().getAttribute('src');
    // Compared by its start, which leaves room for parameters added to the link.
    assert.ok(src !== null && src.startsWith(link), `${src} opens ${link}`);
    await page.evaluate(() => (globalThis as unknown as { __zarq: { pop: () => void } }).__zarq.pop());
    await visible(page, 'shop-list');

    const tiles = page.locator('[data-testid^="shop-tile-seckill-"]:visible');
    assert.equal(await tiles.count(), 2, 'the seed flash sale has two tiles');
    // A copy, because the server goes on counting in its own map; a plain reference would show no
    // difference afterwards.
    const before = new Map(app.server.state.requestCounts);
    await tiles.nth(1).click();
    // The busy text has to come up within a second of the tap and go again once the toast has told
    // the user, so it is looked for before the toast.
    await page.getByText('抢夺中').first().waitFor({ timeout: 1_000 });
    await settle(page, 300);
    await app.shot('shop-flash-sale-busy');
    await toast(page, '你来晚了，每天9点开抢');
    await page.getByText('抢夺中').waitFor({ state: 'detached', timeout: 1_000 });
    assert.equal(await page.locator('[data-testid="shop-detail-page"]').count(), 0, 'it opens nothing');
    // Calls to the server, not the list's pictures, which load as they come into view.
    const sent = [...app.server.state.requestCounts]
      .filter(([path, n]) => n !== (before.get(path) ?? 0) && !path.startsWith('/uploads/'))
      .map(([path]) => path);
    // Holds the paths whose count rose since the copy, a path not seen before counting from 0. An
    // empty list means the tile answers without asking the server.
    assert.deepEqual(sent, [], 'it sends nothing');
    // The first tile opens its product.
    await guard(page);
    await tiles.nth(0).click();
    await visible(page, 'shop-detail-page');
    await page.locator('[data-testid="shop-detail-name"]:visible', { hasText: '雷蛇炼狱蝰蛇' }).waitFor();
  });

  e2e('signed out, follow and "立即兑换" ask for the login and send nothing; signed in, the page reloads and stays', async (app) => {
    const { page } = app;
    // Starts signed out, so the first load of the detail counts as 1 and the reload after the
    // login as 2.
    await openShop(app, null);
    await push(app, '/shopDetail', { id: '94', model: null });
    await page.locator('[data-testid="shop-detail-name"]:visible', { hasText: 'ZARQ 电竞椅 旗舰款' }).waitFor();
    await byId(page, 'shop-detail-love').click();
    await visible(page, 'password-login-page');
    // Leaving the login without signing in must lead back to the same product, with nothing sent
    // in the meantime.
    await page.goBack();
    await visible(page, 'shop-detail-page');
    await guard(page);
    assert.equal(app.server.state.requestCount('/shop/loveshop'), 0, 'no follow request');
    // exact matters: 已关注, the label of a followed product, contains 关注 and would match as well.
    assert.equal(await page.locator('[data-testid="shop-detail-bar"]:visible').getByText('关注', { exact: true }).count(), 1);

    await byId(page, 'shop-detail-order').click();
    await visible(page, 'password-login-page');
    // Looks for a mounted page, not only a visible one: the order page must not be waiting beneath
    // the login.
    assert.equal(await page.locator('[data-testid="shop-order-page"]').count(), 0, 'no order page before the login');
    await byId(page, 'login-phone').fill(SEED_FULL);
    await byId(page, 'login-password').fill('zarq1234');
    // The agreement has to be ticked before the login button is tapped.
    await byId(page, 'login-agreement-tick').click();
    await byId(page, 'login-main-button').click();
    await visible(page, 'shop-detail-page');
    // Back on the detail, reloaded for the signed-in user; the order page waits for a second tap.
    await page.waitForFunction(() => true);
    await page.locator('[data-testid="password-login-page"]').waitFor({ state: 'detached', timeout: 10_000 });
    // The reload starts some time after the login page has closed, so the count is polled for up
    // to 5 seconds (50 times 100 ms) before it is checked.
    for (let i = 0; i < 50 && app.server.state.requestCount('/shop/shopdetail') < 2; i++) await page.waitForTimeout(100);
    assert.equal(app.server.state.requestCount('/shop/shopdetail'), 2, 'reloaded once after the login');
    // The tap that led to the login is not carried on afterwards; the user has to ask for the
    // order again.
    assert.equal(await page.locator('[data-testid="shop-order-page"]').count(), 0);
    await guard(page);
    await byId(page, 'shop-detail-order').click();
    await visible(page, 'shop-order-page');
  });

  e2e('share: the product\'s title, name, first picture and product link', async (app) => {
    const { page } = app;
    await openShop(app);
    await page.evaluate(() => {
      // Set before the share sheet is opened, so that the sheet finds WeChat installed and the
      // share goes to the hook's list instead of a real app.
      (globalThis as unknown as { __zarq: { wechat: { installed: boolean } } }).__zarq.wechat.installed = true;
    });
    await push(app, '/shopDetail', { id: '94', model: null });
    await page.locator('[data-testid="shop-detail-name"]:visible', { hasText: 'ZARQ 电竞椅 旗舰款' }).waitFor();
    await byId(page, 'shop-detail-share').click();
    await visible(page, 'share-WeChatSESSION');
    await byId(page, 'share-WeChatSESSION').click();
    // The share is put together after the tap, so the first entry is read only once the list holds
    // one.
    await page.waitForFunction(() => (globalThis as unknown as { __zarq: { wechat: { shares: unknown[] } } }).__zarq.wechat.shares.length > 0);
    const [shared] = await page.evaluate(
      () => (globalThis as unknown as { __zarq: { wechat: { shares: { webpageUrl: string; title: string; description: string; thumbnail: string }[] } } }).__zarq.wechat.shares,
    );
    const detail = (await (await fetch(`${app.url}/shop/shopdetail?shop_id=94`)).json()) as {
      data: { shop_detail: string; shop_name: string; move_shop_img: string };
    };
    // move_shop_img is itself a JSON text inside the JSON answer, hence the second parse; its
    // first entry is the first picture.
    const firstPicture = (JSON.parse(detail.data.move_shop_img) as string[])[0]!;
    // The share's title comes from shop_detail and its description from shop_name, which is easy
    // to swap when this is changed.
    assert.equal(shared!.title, detail.data.shop_detail);
    assert.equal(shared!.description, detail.data.shop_name);
    // The server may name the picture by path only, so the end is compared and a full http address
    // is asked for separately.
    assert.ok(shared!.thumbnail.endsWith(firstPicture) && /^https?:\/\//.test(shared!.thumbnail), shared!.thumbnail);
    assert.match(shared!.webpageUrl, /zarqMobile\/shop\/details\?id=94&from=share&uid=\d+/);
  });

  e2e('a user without orders: the empty picture stays inside its box', async (app) => {
    const { page } = app;
    await openShop(app, SEED_EMPTY);
    await push(app, '/myOrder');
    await visible(page, 'my-order-page');
    await visible(page, 'refresh-empty');
    await page.getByText('暂无相关订单').first().waitFor();
    await settle(page, 900);
    // Measures inside the page and returns plain numbers, as the rectangles belong to the browser.
    // The frame is the area's first child, and descendants without width or height are left out
    // because they draw nothing.
    const boxes = await page.locator('[data-testid="refresh-empty"]:visible').first().evaluate((area) => {
      const frame = area.firstElementChild as HTMLElement;
      const outer = frame.getBoundingClientRect();
      const drawn = [...frame.querySelectorAll('*')].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
      return { outer: { w: outer.width, h: outer.height, x: outer.x, y: outer.y }, drawn: drawn.map((r) => ({ x: r.x, y: r.y, w: r.width, h: r.height })) };
    });
    for (const r of boxes.drawn) {
      // One pixel of slack on each side allows for rounding: in a box from x 20 to 220, a child
      // may reach from 19 to 221.
      assert.ok(
        r.x >= boxes.outer.x - 1 && r.y >= boxes.outer.y - 1 && r.x + r.w <= boxes.outer.x + boxes.outer.w + 1 && r.y + r.h <= boxes.outer.y + boxes.outer.h + 1,
        `${JSON.stringify(r)} inside ${JSON.stringify(boxes.outer)}`,
      );
    }
    // Lets the toast of the load disappear, so that it is neither in the picture nor in the
    // accessibility check.
    await page.getByText('获取成功').first().waitFor({ state: 'detached', timeout: 5_000 });
    await app.shot('orders-empty');
    await a11y(app, 'empty orders');
  });

  e2e('a redeem-code order: one piece for 0 coins, and the dialog closes to the shop tab', async (app) => {
    const { page } = app;
    await openShop(app);
    const before = balanceOf(app, SEED_FULL);
    await byId(page, 'user-action').click();
    await visible(page, 'cdk-dialog');
    await byId(page, 'cdk-input').fill('ZQ8K2FWINTER2');
    await byId(page, 'cdk-confirm').click();
    await visible(page, 'cdk-shop-page');
    await byId(page, 'cdk-shop-confirm').click();
    await visible(page, 'shop-order-page');
    await page.locator('[data-testid="order-product-name"]:visible', { hasText: 'ZARQ定制鼠标垫' }).waitFor();
    await page.locator('[data-testid="order-total"]:visible', { hasText: 'Z币 0' }).waitFor();
    // A code pays for a single piece, so the plus button must be disabled and not merely do
    // nothing.
    assert.equal(await byId(page, 'stepper-plus').getAttribute('aria-disabled'), 'true', 'the quantity stays at 1');
    await settle(page);
    await app.shot('shop-order-redeem');
    await byId(page, 'order-submit').click();
    await visible(page, 'order-success');
    // The total of 0 on the page is only a display; the store shows that no coins were taken.
    assert.equal(balanceOf(app, SEED_FULL), before, 'a code pays for its piece');
    const userId = findByMobile(app.server.state.store, SEED_FULL)!.id;
    // The new order is expected at the head of the account's list, and product 7 is the mouse pad
    // the code stands for.
    assert.equal(app.server.state.store.orders.get(userId)![0]!.product_id, 7);
    await byId(page, 'order-success-close').click();
    await visible(page, 'shop-list');
    // Closing must clear the whole path, the redeem-code page below the order page included, so
    // hidden pages count here too.
    assert.equal(await page.locator('[data-testid="cdk-shop-page"]').count(), 0, 'the redeem-code page was closed too');
  });
});
