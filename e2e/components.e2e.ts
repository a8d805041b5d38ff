/*
 * Opens the component gallery's pages one by one, works the controls on them and takes named shots
 * for each. A test first waits for a text or test id that shows the page is up, because the checks
 * that follow (count, isVisible, innerText) read the page at once and do not wait. The fixed
 * pauses before the shots let movement come to rest. Within a test the steps build on one another:
 * counters, the stepper and the open layer carry over from one step to the next.
 */
import assert from 'node:assert/strict';

import { e2e, e2eSuite } from './harness';

e2eSuite('components', () => {
  e2e('user headers, signed out and in, on every page', async (app) => {
    await app.open('/__gallery/components-header');
    await app.page.getByText('马上登录').first().waitFor();
    assert.equal(await app.page.getByText('马上登录').count(), 3);
    assert.ok(await app.page.getByText('风暴之眼').first().isVisible());
    // 12345.5 rounds to 12346: 1.2w.
    assert.ok(await app.page.getByText('1.2w').first().isVisible());
    await app.page.waitForTimeout(600);
    await app.shot('components-header');
    // The same gallery page again, with the partner user and the dark theme chosen through the
    // query.
    await app.open('/__gallery/components-header?partner=1&dark=1');
    await app.page.getByText('合伙人小李').first().waitFor();
    await app.page.waitForTimeout(600);
    await app.shot('components-header-partner-dark');
  });

  e2e('contest and product cards, odd records included', async (app) => {
    await app.open('/__gallery/components-cards');
    await app.page.getByText('王者荣耀周末巅峰赛').waitFor();
    // The text is passed on as the assertion's message, so a failure names the one that is not
    // visible.
    for (const text of ['暂未开始', '报名结束', '--.--', '12.31', '23:59', '70/64', '人已兑换']) {
      assert.ok(await app.page.getByText(text).first().isVisible(), text);
    }
    await app.page.waitForTimeout(800);
    await app.shot('components-cards');
    await app.page.mouse.wheel(0, 1400);
    await app.page.waitForTimeout(500);
    await app.shot('components-cards-products');
    await app.open('/__gallery/components-cards?dark=1');
    await app.page.getByText('王者荣耀周末巅峰赛').waitFor();
    await app.page.waitForTimeout(800);
    await app.shot('components-cards-dark');
  });

  e2e('tap guard, check boxes, stepper, search box and the rest', async (app) => {
    await app.open('/__gallery/components-inputs');
    const button = app.page.getByTestId('slow-button');
    await button.waitFor();
    // Three clicks in a row must count as one: the second and third fall into the work that the
    // first started.
    await button.click();
    await button.click();
    await button.click();
    assert.equal(await app.page.getByTestId('slow-count').innerText(), '提交 1');
    // 1.5 s of work plus the second of rest.
    await app.page.waitForTimeout(2700);
    // The wait above outlasts the 2.5 s of work and rest by 0.2 s, so this click counts again and
    // the total goes to 2.
    await button.click();
    assert.equal(await app.page.getByTestId('slow-count').innerText(), '提交 2');

    // The contrast to the slow button: here two clicks in quick succession both count.
    await app.page.getByTestId('click-text').click();
    await app.page.getByTestId('click-text').click();
    assert.equal(await app.page.getByTestId('click-count').innerText(), '点击文字 2');

    const circle = app.page.getByTestId('checkbox-circle');
    assert.equal(await circle.getAttribute('aria-checked'), 'false');
    await circle.click();
    assert.equal(await circle.getAttribute('aria-checked'), 'true');

    await app.page.getByTestId('down-animate').click();
    assert.equal(await app.page.getByTestId('down-state').innerText(), 'isDown false');

    const plus = app.page.getByTestId('stepper-plus');
    // Two presses bring the quantity to 3, which is also the stock, so the same state serves the
    // check of the disabled button.
    await plus.click();
    await plus.click();
    // The page's label follows the stepper a drawing later.
    await app.page.getByTestId('quantity').filter({ hasText: /^数量 3$/ }).waitFor({ timeout: 5000 });
    assert.equal(await app.page.getByTestId('quantity').innerText(), '数量 3');
    // At the stock the plus button stops.
    assert.equal(await plus.isDisabled(), true);

    const search = app.page.getByTestId('search-text-field-input');
    assert.equal(await search.inputValue(), '');
    // Ten Chinese characters and fifteen letters make 25; the field keeps 20 of them.
    await search.fill('一二三四五六七八九十abcdefghijklmno');
    assert.equal((await search.inputValue()).length, 20);
    assert.ok(await app.page.getByTestId('search-clear').isVisible());
    await app.page.waitForTimeout(700);
    await app.shot('components-inputs');
    await app.page.mouse.wheel(0, 900);
    await app.page.waitForTimeout(600);
    await app.shot('components-inputs-lower');
    // Cleared last, so that the shots are taken with text in the field. Playwright scrolls the
    // button back into view for the click.
    await app.page.getByTestId('search-clear').click();
    assert.equal(await search.inputValue(), '');
  });

  e2e('alerts, the pop layer and the filter layer', async (app) => {
    await app.open('/__gallery/components-layers');
    await app.page.getByTestId('open-grow').click();
    await app.page.getByTestId('alert-box').waitFor();
    await app.page.waitForTimeout(400);
    await app.shot('components-alert');
    // A tap beside the box closes this one.
    await app.page.mouse.click(20, 60);
    await app.page.getByTestId('alert-box').waitFor({ state: 'detached' });
    // Closing by a tap beside the box hands its opener undefined, as no button was chosen.
    assert.equal(await app.page.getByTestId('alert-result').innerText(), '关闭：undefined');

    await app.page.getByTestId('open-blocked').click();
    await app.page.getByTestId('alert-box').waitFor();
    await app.page.waitForTimeout(300);
    await app.page.mouse.click(20, 60);
    // Without this pause a box that was just starting to close would still pass as visible.
    await app.page.waitForTimeout(400);
    assert.ok(await app.page.getByTestId('alert-box').isVisible());
    await app.page.getByTestId('alert-close').click();
    await app.page.getByTestId('alert-box').waitFor({ state: 'detached' });

    await app.page.getByTestId('open-pop').click();
    await app.page.getByTestId('pop-box').waitFor();
    await app.page.waitForTimeout(400);
    await app.shot('components-pop-layer');
    // A tap on the layer's own text lies inside the box and must leave it open; the tap at (20,
    // 800) lies outside and closes it.
    await app.page.getByText('点框外任意位置关闭').click();
    assert.ok(await app.page.getByTestId('pop-box').isVisible());
    await app.page.mouse.click(20, 800);
    await app.page.getByTestId('pop-box').waitFor({ state: 'detached' });

    await app.page.getByTestId('filter-button').click();
    await app.page.getByTestId('poplayer').waitFor();
    await app.page.waitForTimeout(300);
    await app.shot('components-filter-layer');
    await app.page.mouse.click(200, 700);
    await app.page.getByTestId('poplayer').waitFor({ state: 'detached' });
  });

  e2e('the first-run guide walks its three steps', async (app) => {
    await app.open('/__gallery/components-guide');
    await app.page.getByTestId('start-guide').click();
    await app.page.getByText('点击红包').waitFor();
    await app.page.waitForTimeout(500);
    await app.shot('components-guide-1');
    // The button reads the same on every step, so each step's own text is awaited before the next
    // tap.
    await app.page.getByText('我知道了').click();
    await app.page.getByText('滑动游戏图标选择游戏').waitFor();
    await app.page.waitForTimeout(500);
    await app.shot('components-guide-2');
    await app.page.getByText('我知道了').click();
    await app.page.getByText('迅速匹配比赛赢取现金奖励', { exact: false }).waitFor();
    await app.page.waitForTimeout(500);
    await app.shot('components-guide-3');
    await app.page.getByText('我知道了').click();
    await app.page.getByTestId('feature-guide').waitFor({ state: 'detached' });
    // The key is matched by a part of its name. With no such entry the result is null and the
    // assertion below fails, showing that null.
    const stored = await app.page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('guideQuick__'))?.[1] ?? null);
    assert.ok(stored !== null && stored.includes('true'), `stored flag: ${stored}`);
  });
});
