/*
 * Drives the app through a real page and checks what remains on screen around the splash and the
 * tab shell. In the first suite, pagesOverShell stacks a theme page and a web page on the shell, a
 * test sends one link or message, and shellForward asserts that both pages are gone and one shell
 * is left. The second suite opens a page by address and lets an observer inside the page count
 * what shows over it while the shell starts.
 */
import assert from 'node:assert/strict';

import { e2e, e2eSuite, push, type AppFixture } from './harness';

/**
 * count() reads at once without waiting, so callers run shellShown first. It also counts covered
 * shells, so a second one mounted underneath gives 2.
 */
const shells = (app: AppFixture) => app.page.getByTestId('tabs').count();
const frame = (app: AppFixture) => app.page.frameLocator('[data-testid="web-frame"]');

async function shellShown(app: AppFixture): Promise<void> {
  await app.page.locator('[data-testid="tab-current"] [data-testid="tab-page-2"]').waitFor({ timeout: 20_000 });
}

/** The shell with the theme page and an own web page above it. */
async function pagesOverShell(app: AppFixture): Promise<void> {
  await app.open('/');
  await shellShown(app);
  await push(app, '/themePage');
  await app.page.getByTestId('theme-page').waitFor();
  // The callback runs in the page and cannot see app, so the address goes in as an argument. void
  // drops the call's result, so evaluate neither waits for it nor serialises it.
  await app.page.evaluate((url) => void (globalThis as any).__zarq.pushWebView(url, { title: '渠道测试' }), `${app.url}/h5/channels.html`);
  // This element is inside the frame, so the wait covers the web page's own content and not just
  // its container.
  await frame(app).locator('#back-close').waitFor();
}

async function shellForward(app: AppFixture): Promise<void> {
  await app.page.getByTestId('web-page').waitFor({ state: 'detached' });
  await app.page.getByTestId('theme-page').waitFor({ state: 'detached' });
  await shellShown(app);
  assert.equal(await shells(app), 1);
}

e2eSuite('splash', () => {
  e2e('the launch gradient fills the whole screen, down to the bottom edge', async (app) => {
    await app.open('/splashPage');
    await app.page.getByTestId('splash').waitFor();
    const box = await app.page.evaluate(() => {
      const svg = document.querySelector('[data-testid="splash"] svg');
      const r = svg?.getBoundingClientRect();
      return r ? { top: r.top, bottom: r.bottom, height: window.innerHeight } : null;
    });
    await app.shot('splash');
    assert.ok(box, 'the gradient is drawn');
    assert.equal(box.top, 0);
    // Under one pixel of rounding passes either way: with a height of 844, a bottom of 843.5 is
    // accepted and 842 is not.
    assert.ok(Math.abs(box.bottom - box.height) < 1, `gradient ends at ${box.bottom} of ${box.height}`);
  });

  e2e('after the splash hands over, one tab shell is mounted', async (app) => {
    await app.open('/splashPage');
    await app.page.getByTestId('splash').waitFor();
    // The splash must have been seen first: waiting for "detached" succeeds at once when the
    // element has not been mounted yet.
    await app.page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    await shellShown(app);
    assert.equal(await shells(app), 1);
    await app.shot('splash-handed-over');
  });

  e2e('an app link to the splash brings the shell forward', async (app) => {
    await pagesOverShell(app);
    await app.page.evaluate(() => void (globalThis as any).__zarq.appLink('https://www.zarq.com/app/?app=splashPage'));
    await shellForward(app);
  });

  e2e('"ToastBack" naming the shell or the splash, and "jzarq://splashPage", bring the shell forward', async (app) => {
    // shellForward ends with both pages gone, so each of the three cases builds the stack again.
    await pagesOverShell(app);
    // The locator belongs to the frame, so window here is the web page's own, not the app's.
    await frame(app).locator('body').evaluate(() => (window as any).send('ToastBack', 'splashPage?'));
    await shellForward(app);

    // "?" with nothing before it names the shell itself.
    await pagesOverShell(app);
    await frame(app).locator('body').evaluate(() => (window as any).send('ToastBack', '?'));
    await shellForward(app);

    await pagesOverShell(app);
    await frame(app).locator('body').evaluate(() => {
      const a = document.createElement('a');
      a.href = 'jzarq://splashPage';
      a.id = 'scheme-splash';
      a.textContent = 'splash';
      document.body.appendChild(a);
    });
    await frame(app).locator('#scheme-splash').click();
    await shellForward(app);
  });
});

// A page opened by address sits over a shell that starts under it: the shell's first load must
// not show its spinner over that page, nor its first-run guide, which waits until the tab is seen.
e2eSuite('pages over a starting shell', () => {
  for (const [path, testID] of [
    ['/splashPage', 'splash'],
    ['/noSuchPage', 'not-found'],
  ] as const) {
    e2e(`${path}: neither the shell's loading spinner nor its first-run guide shows over it`, async (app) => {
      app.firstRun = true;
      // In-page code as text: the test transpiler would add helpers the page lacks.
      await app.page.addInitScript(`{
        window.__over = { spinner: 0, guide: 0 };
        new MutationObserver(() => {
          if (!document.querySelector('[data-testid="${testID}"]')) return;
          if (document.querySelector('[data-testid="loading-overlay"]')) window.__over.spinner++;
          if (document.querySelector('[data-testid="feature-guide"]')) window.__over.guide++;
        }).observe(document, { childList: true, subtree: true });
      }`);
      // Init scripts apply only to later loads, so the observer is registered before this.
      await app.open(path);
      await app.page.getByTestId(testID).waitFor();
      // The shell's first data has come in meanwhile.
      await app.page.locator('[data-testid="tab-page-2"] img').first().waitFor({ state: 'attached', timeout: 20_000 });
      await app.page.waitForTimeout(500);
      await app.shot(`over-shell-${testID}`);
      // The counters keep a spinner or guide that showed briefly and went, which a look at the
      // page now would miss.
      assert.deepEqual(await app.page.evaluate(() => (window as unknown as { __over: unknown }).__over), { spinner: 0, guide: 0 });
      // Once the shell is the screen shown, its guide starts.
      if (testID === 'not-found') await app.page.getByTestId('title-bar-back').click();
      await app.page.getByTestId(testID).waitFor({ state: 'detached', timeout: 10_000 });
      // The guide appearing now shows that the zero above came from waiting, not from a run
      // without a guide.
      await app.page.getByTestId('guide-step-0').waitFor({ timeout: 10_000 });
    });
  }
});
