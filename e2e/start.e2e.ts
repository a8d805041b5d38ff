import assert from 'node:assert/strict';

import { e2e, e2eSuite, signInAs } from './harness';

e2eSuite('start', () => {
  e2e('the app opens with Chinese text and no page error', async (app) => {
    const errors: string[] = [];
    app.page.on('pageerror', (e) => errors.push(String(e)));
    await app.open('/');
    const text = await app.page.locator('#root').innerText();
    assert.match(text, /[\u4e00-\u9fff]/, 'the first screen shows Chinese text');
    // The CJK font is installed: a Chinese line is drawn wider than a box glyph would be narrow.
    const width = await app.page.evaluate(() => {
      const c = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      c.font = '16px sans-serif';
      return c.measureText('比赛').width;
    });
    assert.ok(width >= 30, `Chinese glyphs have width (${width})`);
    await app.shot('start');
    assert.deepEqual(errors, []);
  });

  e2e("the first screen's game pictures are asked for at once, not when layout reaches them", async (app) => {
    await app.open('/');
    const pictures = app.page.locator('[data-testid="tab-current"] [data-testid^="quick-card-"] img');
    await pictures.first().waitFor({ state: 'attached' });
    const loading = await pictures.evaluateAll((imgs) => imgs.map((i) => `${(i as HTMLImageElement).loading}/${i.getAttribute('fetchpriority')}`));
    assert.ok(loading.length >= 3, `${loading.length} pictures`);
    assert.deepEqual([...new Set(loading)], ['eager/high']);
  });

  e2e("the front card's picture is asked for before the card is built, and only once", async (app) => {
    // No HTTP cache, as on a first visit: a second request for the picture would go to the network.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const asked = new Map<string, number>();
    app.page.on('request', (r) => {
      if (r.resourceType() === 'image') asked.set(r.url(), (asked.get(r.url()) ?? 0) + 1);
    });
    // When the page makes its first picture element (in-page code as text: no transpiler helpers).
    await app.page.addInitScript(`{
      const make = Document.prototype.createElement;
      Document.prototype.createElement = function (name, ...rest) {
        if (String(name).toLowerCase() === 'img' && window.__firstImg === undefined) window.__firstImg = performance.now();
        return make.call(this, name, ...rest);
      };
    }`);
    await app.open('/');
    const front = app.page.locator('[data-testid="tab-current"] [data-testid^="quick-card-"] img').first();
    await app.page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="tab-current"] [data-testid^="quick-card-"] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await app.page.waitForLoadState('networkidle');
    const src = await front.evaluate((img) => (img as HTMLImageElement).currentSrc);
    const { startedAt, firstImg } = await app.page.evaluate((address) => {
      const entry = performance.getEntriesByName(address)[0];
      return { startedAt: entry ? entry.startTime : null, firstImg: (window as { __firstImg?: number }).__firstImg ?? null };
    }, src);
    assert.equal(asked.get(src), 1, `requests for ${src}: ${JSON.stringify([...asked])}`);
    assert.ok(startedAt !== null && firstImg !== null && startedAt < firstImg, `picture asked for at ${startedAt}, first picture element at ${firstImg}`);
  });

  e2e("the front card's detail, asked for at start, is asked for once and fills the card", async (app) => {
    const asked: string[] = [];
    app.page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/newproject/appInstantDetail') asked.push(r.url());
    });
    // The order of the detail request and the shell's first element, made before the tab's own
    // first load runs (in-page code as text: no transpiler helpers).
    await app.page.addInitScript(`{
      window.__order = [];
      const ask = window.fetch;
      window.fetch = function (input, init) {
        const url = new URL(typeof input === 'string' ? input : input.url, location.href);
        if (url.pathname === '/newproject/appInstantDetail') window.__order.push('detail');
        return ask.call(this, input, init);
      };
      const set = Element.prototype.setAttribute;
      Element.prototype.setAttribute = function (name, value) {
        if (name === 'data-testid' && value === 'tabs') window.__order.push('shell');
        return set.call(this, name, value);
      };
    }`);
    await app.open('/');
    await app.page.locator('[data-testid="tab-current"] [data-testid="quick-card-status"]').first().waitFor();
    await app.page.waitForLoadState('networkidle');
    assert.deepEqual(asked.map((u) => new URL(u).searchParams.get('type')), ['1']);
    assert.deepEqual(await app.page.evaluate(() => (window as { __order?: string[] }).__order), ['detail', 'shell']);
  });

  e2e("the front card's picture element is drawn in the same frame as the card, and the spinner goes once it is in", async (app) => {
    // Each frame notes whether the front card is in and whether it holds its picture element.
    await app.page.addInitScript(`{
      window.__front = [];
      const tick = () => {
        // The front card: the middle copy's first of three games.
        const card = document.querySelectorAll('[data-testid="tab-current"] [data-testid="quick-swiper-list"] [data-testid^="swiper-card-"]')[3];
        if (card && window.__front.length < 20) window.__front.push(card.querySelector('img[src]') !== null);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }`);
    await app.open('/');
    await app.page.waitForFunction(() => (window as unknown as { __front: boolean[] }).__front.length >= 3);
    const frames = await app.page.evaluate(() => (window as unknown as { __front: boolean[] }).__front);
    assert.deepEqual([...new Set(frames)], [true], `picture element in each frame: ${JSON.stringify(frames)}`);
    const front = app.page.locator('[data-testid="tab-current"] [data-testid="quick-swiper-list"] [data-testid^="swiper-card-"]').nth(3);
    const img = front.locator('img').first();
    await app.page.waitForFunction(
      (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      await img.elementHandle(),
    );
    assert.equal(await img.evaluate((el) => getComputedStyle(el).objectFit), 'cover');
    // Named by its game: the card's other texts do not say which game it is.
    assert.equal(await img.getAttribute('alt'), '多多自走棋《即时赛》');
    await front.locator('[data-testid="image-spinner"]').waitFor({ state: 'detached' });
    assert.equal(await front.locator('[data-testid="image-error"]').count(), 0);
  });

  e2e('a game picture that does not load shows the broken-picture mark, not a spinner', async (app) => {
    await app.page.route('**/appImg/appGame/**', (route) => route.abort());
    await app.open('/');
    const front = app.page.locator('[data-testid="tab-current"] [data-testid="quick-swiper-list"] [data-testid^="swiper-card-"]').nth(3);
    await front.locator('[data-testid="image-error"]').waitFor();
    assert.equal(await front.locator('[data-testid="image-spinner"]').count(), 0);
    assert.equal(await front.locator('img').count(), 0);
  });

  e2e("the carousel's first drawn frame already shows the front card at full size and its neighbours smaller", async (app) => {
    // Each frame notes the cards' scales from the first frame the carousel is in (in-page code as text).
    await app.page.addInitScript(`{
      window.__scales = [];
      window.__views = [];
      const tick = () => {
        // The first frame with the tab's header: what of the tab's body it already holds.
        const tab = document.querySelector('[data-testid="tab-current"] [data-testid="tab-page-2"]');
        if (!window.__firstScreen && tab && tab.querySelector('[data-testid="top-bar"]')) {
          const title = tab.querySelector('[data-testid="quick-title"]');
          window.__firstScreen = { title: title ? title.textContent : null, cards: tab.querySelectorAll('[data-testid^="swiper-card-"]').length, start: tab.querySelector('[data-testid="quick-start"]') !== null };
        }
        const cards = document.querySelectorAll('[data-testid="quick-swiper-list"] [data-testid^="swiper-card-"]');
        if (cards.length > 0 && window.__scales.length < 30) {
          window.__scales.push(Array.from(cards, (c) => { const m = getComputedStyle(c).transform; return m === 'none' ? 1 : Math.round(new DOMMatrix(m).a * 100) / 100; }));
          // Where the view is scrolled to, in cards, and which cards have their content built.
          const list = document.querySelector('[data-testid="quick-swiper-list"]');
          window.__views.push({ at: Math.round((list.scrollLeft / cards[0].offsetWidth) * 10) / 10, built: Array.from(cards, (c) => c.childElementCount > 0) });
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }`);
    await app.open('/');
    await app.page.waitForFunction(() => (window as unknown as { __scales: number[][] }).__scales.length >= 3);
    const frames = await app.page.evaluate(() => (window as unknown as { __scales: number[][] }).__scales);
    // The frame that first shows the tab's header shows its games too, not an empty body a frame ahead.
    const firstScreen = await app.page.evaluate(() => (window as unknown as { __firstScreen?: unknown }).__firstScreen);
    assert.deepEqual(firstScreen, { title: '多多自走棋《即时赛》', cards: 9, start: true });
    // Three copies of three games; the front card is the middle copy's first.
    for (const scales of frames) {
      assert.equal(scales.length, 9);
      assert.deepEqual(scales.slice(2, 5), [0.7, 1, 0.7], `frame scales ${JSON.stringify(scales)}`);
    }
    // From that first frame on, the view is on the front card and the cards in sight are built.
    const views = await app.page.evaluate(() => (window as unknown as { __views: { at: number; built: boolean[] }[] }).__views);
    for (const view of views) {
      assert.equal(view.at, 3, `scrolled to ${JSON.stringify(views)}`);
      assert.deepEqual(view.built.slice(2, 5), [true, true, true], `built ${JSON.stringify(views)}`);
    }
  });

  e2e('the envelope and the status bars move by the browser, and no script redraws them', async (app) => {
    // The envelope is in the quick tab's header while the first run's guide is given.
    app.firstRun = true;
    await app.open('/');
    const envelope = app.page.locator('[data-testid="tab-current"] [data-testid="user-red-envelope-rocking"]');
    const bars = app.page.locator('[data-testid="tab-current"] [data-testid="pulse-bar"]');
    await bars.first().waitFor({ state: 'attached' });
    const running = (els: Element[]) => els.map((el) => el.getAnimations().filter((a) => a.playState === 'running').length);
    assert.deepEqual(await envelope.evaluateAll(running), [1]);
    // Three bars in each card's status pill, each with its own running animation.
    const barAnimations = await bars.evaluateAll(running);
    assert.ok(barAnimations.length >= 3 && barAnimations.length % 3 === 0, `${barAnimations.length} bars`);
    assert.deepEqual([...new Set(barAnimations)], [1]);
    // The angle really changes between two frames a little apart.
    // (In-page code as text: the test transpiler would add helpers the page lacks.)
    const angles = (await app.page.evaluate(`(async () => {
      const el = document.querySelector('[data-testid="tab-current"] [data-testid="user-red-envelope-rocking"]');
      const seen = new Set([getComputedStyle(el).transform]);
      for (let i = 0; i < 6; i++) {
        await new Promise((resolve) => setTimeout(resolve, 37));
        seen.add(getComputedStyle(el).transform);
      }
      return seen.size;
    })()`)) as number;
    assert.ok(angles >= 2, `${angles} distinct angles`);
    // The elements stay the same nodes with the same inline style: nothing re-renders them per frame.
    const styleOf = () => envelope.evaluate((el) => `${el.getAttribute('style') ?? ''}|${el.className}`);
    const before = await styleOf();
    const handle = await envelope.elementHandle();
    await app.page.waitForTimeout(500);
    assert.equal(await styleOf(), before);
    assert.ok(await handle?.evaluate((el) => el.isConnected));
  });
});

// What index.html itself draws while the scripts load: index.html's launch picture, then the app.
e2eSuite('launch picture', () => {
  const SCRIPTS = '**/_expo/static/js/**';

  e2e('shows before the scripts have run and goes only after the first screen has painted', async (app) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(SCRIPTS, async (route) => {
      await held;
      await route.continue();
    });
    // Each frame notes whether the first screen and the launch picture were both in it. (In-page
    // code as text: the test transpiler would add helpers the page lacks.)
    await app.page.addInitScript(`{
      window.__frames = [];
      const tick = () => {
        window.__frames.push({
          shell: document.querySelector('[data-testid="tab-current"] [data-testid="tab-page-2"] [data-testid="top-bar"]') !== null,
          cover: document.getElementById('launch') !== null,
        });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }`);
    // The scripts are deferred, so the document is not "loaded" while they are held.
    await app.page.goto(app.url + '/', { waitUntil: 'commit' });
    const cover = app.page.locator('#launch');
    await cover.waitFor();
    const box = await cover.boundingBox();
    assert.deepEqual(box, { x: 0, y: 0, width: 390, height: 844 });
    assert.equal(await cover.innerText(), 'ZARQ\n全民电竞 赢取奖励');
    assert.equal(await app.page.locator('#root').innerText(), '', 'nothing of the app has run yet');
    await app.shot('launch-cover');

    release();
    await cover.waitFor({ state: 'detached', timeout: 20_000 });
    const frames = await app.page.evaluate(() => (window as unknown as { __frames: { shell: boolean; cover: boolean }[] }).__frames);
    assert.ok(
      frames.some((f) => f.shell && f.cover),
      'a frame drew the first screen under the launch picture before it went',
    );
    const drawn = frames.slice(frames.findIndex((f) => f.cover));
    assert.ok(drawn.every((f) => f.cover || f.shell), 'no frame between them showed neither');
    await app.shot('launch-cover-gone');
  });

  // The main bundle loads in parts (scripts/split-bundle.cjs): with the first missing the last
  // still runs and throws, with the last missing nothing runs at all.
  for (const [which, pattern] of [
    ['runtime', '__expo-metro-runtime-*.js'],
    ['part-1', 'index-1-*.js'],
    ['part-2', 'index-2-*.js'],
  ]) {
    e2e(`says the start failed when a start-up script cannot be loaded: ${which}`, async (app) => {
      await app.page.route(`**/_expo/static/js/web/${pattern}`, (route) => route.abort('internetdisconnected'));
      await app.page.goto(app.url + '/', { waitUntil: 'load' });
      const slogan = app.page.locator('#launch [role="alert"]');
      await slogan.waitFor({ timeout: 10_000 });
      assert.equal(await slogan.innerText(), '启动失败，请重新打开应用');
      await app.shot(`launch-cover-script-failed-${which}`);
    });
  }

  e2e('hands over to the splash page with the logo and slogan in the same place', async (app) => {
    // Read in the first frame that holds the launch picture, before the app has started.
    await app.page.addInitScript(`{
      const read = () => {
        const cover = document.getElementById('launch');
        if (!cover || cover.children.length !== 2) return requestAnimationFrame(read);
        window.__cover = Array.from(cover.children, (el) => {
          const r = el.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        });
      };
      requestAnimationFrame(read);
    }`);
    await app.open('/splashPage');
    const splash = app.page.getByTestId('splash');
    await splash.waitFor();
    const cover = await app.page.evaluate(() => (window as unknown as { __cover?: number[][] }).__cover);
    assert.equal(cover?.length, 2, 'the launch picture was read before it went');
    const page = await app.page.evaluate(() => {
      const texts = Array.from(document.querySelectorAll('[data-testid="splash"] > div[dir]'));
      return texts.map((el) => {
        const r = el.getBoundingClientRect();
        return [r.x, r.y, r.width, r.height];
      });
    });
    assert.equal(page.length, 2, 'the splash page shows a logo and a slogan');
    for (let i = 0; i < 2; i++) {
      cover?.[i]?.forEach((v, k) => assert.ok(Math.abs(v - (page[i]?.[k] ?? NaN)) <= 1, `text ${i}: launch ${cover?.[i]} vs page ${page[i]}`));
    }
  });
});

// The modules later pages share sit in a file of their own that index.html does not load: the
// app fetches it after the first screen, and before any later page's file.
e2eSuite('shared modules of later pages', () => {
  const SHARED = '**/_expo/static/js/web/__common-*.js';
  const FIRST_SCREEN = '[data-testid="tab-current"] [data-testid="tab-page-2"] [data-testid="top-bar"]';

  e2e('are not loaded at start, only once the first screen is up', async (app) => {
    // When the first screen enters the page (in-page code as text: no transpiler helpers).
    await app.page.addInitScript(`{
      new MutationObserver((_, observer) => {
        if (!document.querySelector('${FIRST_SCREEN}')) return;
        window.__screenAt = performance.now();
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    }`);
    await app.open('/');
    assert.equal(await app.page.locator('script[src*="/__common-"]').count(), 0, 'index.html loads the shared file at start');
    await app.page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/__common-')), null, { timeout: 10_000 });
    const { screenAt, sharedAt } = await app.page.evaluate(() => ({
      screenAt: (window as { __screenAt?: number }).__screenAt ?? null,
      sharedAt: performance.getEntriesByType('resource').filter((e) => e.name.includes('/__common-'))[0]?.startTime ?? null,
    }));
    assert.ok(screenAt !== null && sharedAt !== null && sharedAt > screenAt, `shared file asked for at ${sharedAt}, first screen at ${screenAt}`);
  });

  e2e('a tab tapped before they are in fetches its file meanwhile, runs it after them, then opens', async (app) => {
    const errors: string[] = [];
    app.page.on('pageerror', (e) => errors.push(String(e)));
    const laterFile = (url: string) => {
      const file = /\/_expo\/static\/js\/web\/([^/?]+\.js)/.exec(url)?.[1];
      return file && !/^(__common-|__expo-metro-runtime-|index-)/.test(file) ? file : null;
    };
    const asked: string[] = [];
    app.page.on('request', (r) => {
      const file = laterFile(r.url());
      if (file) asked.push(file);
    });
    let release!: () => void;
    const holding = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(SHARED, async (route) => {
      await holding;
      await route.continue();
    });
    await app.open('/');
    const fetched = app.page.waitForEvent('requestfinished', { predicate: (r) => laterFile(r.url()) !== null, timeout: 10_000 });
    await app.page.getByTestId('tab-item-3').click();
    const file = laterFile((await fetched).url());
    // Fetched while the shared file is held back, the page's file must not run: the tab stays
    // on its spinner (the wait gives a run too early the time to show its failure).
    await app.page.waitForTimeout(500);
    await app.shot('shared-modules-held');
    const current = app.page.locator('[data-testid="tab-current"]');
    assert.equal(await current.getByTestId('page-load-failed').count(), 0, 'the page ran before the shared modules');
    const waiting = current.locator('[data-testid^="page-loading-"]');
    assert.equal(await waiting.count(), 1, 'the tab is not on its spinner');
    const name = await waiting.getAttribute('data-testid');
    release();
    await current.locator('[data-testid="tab-page-3"]').waitFor({ timeout: 20_000 });
    assert.equal(await app.page.getByTestId(name ?? '').count(), 0, `${name} still shows`);
    await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    await app.shot('shared-modules-tab-opened');
    // the fetch ahead is the one download of the page's file
    assert.equal(asked.filter((f) => f === file).length, 1, `${file} asked for: ${asked.join(', ')}`);
    assert.deepEqual(errors, []);
  });

  e2e('that fail to load give a page opened by address its retry, and the retry opens it', async (app) => {
    let failures = 1;
    await app.page.route(SHARED, (route) => (failures-- > 0 ? route.abort('internetdisconnected') : route.continue()));
    await app.page.goto(app.url + '/autoChessList', { waitUntil: 'load' });
    await app.page.getByTestId('page-load-retry').waitFor({ timeout: 20_000 });
    await app.page.getByTestId('page-load-retry').click();
    await app.page.getByTestId('chess-page').waitFor({ timeout: 20_000 });
    await app.page.locator('[data-testid="chess-event"]').first().waitFor();
    await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    await app.shot('shared-modules-retry');
  });
});

// The pictures of the other screens are files of their own, fetched once the first screen is up.
const PICTURE_GROUP = /\/_expo\/static\/js\/web\/(cards|contests|home|my|news|shop)-[0-9a-f]+\.js$/;

/** Every packaged picture on the page by its test id, and whether it is drawn yet. */
const pictures = (app: { page: import('playwright-core').Page }) =>
  app.page
    .locator('[data-testid^="img-"]')
    .evaluateAll((els) => els.map((e) => ({ id: e.getAttribute('data-testid'), drawn: e.querySelector('svg path, svg rect, svg circle') !== null })));

e2eSuite('pictures of the other screens', () => {
  e2e('the first screen draws all its pictures while those of the other screens are still on the way', async (app) => {
    await signInAs(app);
    const asked: string[] = [];
    // Never answered: the first screen must not need them.
    await app.page.route(PICTURE_GROUP, (route) => {
      asked.push(PICTURE_GROUP.exec(route.request().url())?.[1] ?? '');
    });
    await app.open('/');
    await app.page.locator('[data-testid="tab-current"] [data-testid="img-quick_start"] svg').waitFor();
    await app.page.locator('[data-testid="img-user_w"] svg').waitFor();
    const shown = await pictures(app);
    assert.ok(shown.length >= 8, `${shown.length} pictures`);
    assert.deepEqual(shown.filter((p) => !p.drawn), []);
    // Once it has painted, each group is asked for, once.
    for (let i = 0; i < 100 && asked.length < 6; i++) await app.page.waitForTimeout(50);
    assert.deepEqual([...asked].sort(), ['cards', 'contests', 'home', 'my', 'news', 'shop']);
    await app.shot('pictures-first-screen-groups-held');
  });

  e2e('the code held back from the start comes once the first screen is up, and nothing is reported', async (app) => {
    const later = /\/_expo\/static\/js\/web\/(cards|contests|home|my|news|shop|quickDialogs|ScreenOrientation|AdHost|DatePickerHost)-[0-9a-f]+\.js$/;
    const fetched = new Set<string>();
    app.page.on('requestfinished', (r) => {
      const m = later.exec(r.url());
      if (m) fetched.add(m[1] as string);
    });
    await app.open('/');
    await app.page.locator('[data-testid="tab-current"] [data-testid="img-quick_start"] svg').waitFor();
    for (let i = 0; i < 200 && fetched.size < 10; i++) await app.page.waitForTimeout(50);
    assert.equal(fetched.size, 10, [...fetched].join(', '));
    // The bundler's miss before each fetch is expected; a crash report of it is not.
    const reports = await app.page.evaluate(() => (globalThis as unknown as { __zarq: { reports(): string[] } }).__zarq.reports());
    assert.deepEqual(reports, []);
  });

  e2e('a page opened by address draws its pictures once their group has come', async (app) => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await app.page.route(PICTURE_GROUP, async (route) => {
      await held;
      await route.continue();
    });
    await app.open('/autoChessList');
    await app.page.getByTestId('chess-page').waitFor({ timeout: 20_000 });
    const logo = app.page.getByTestId('img-autochess_logo').first();
    await logo.waitFor();
    const box = await logo.boundingBox();
    assert.ok(box && box.width > 0 && box.height === box.width, `the logo's box is held at its size: ${JSON.stringify(box)}`);
    const waiting = (await pictures(app)).filter((p) => p.id === 'img-autochess_logo');
    assert.ok(waiting.length > 0 && waiting.every((p) => !p.drawn), JSON.stringify(waiting));
    release();
    await logo.locator('svg').waitFor();
    await app.page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached', timeout: 10_000 });
    assert.deepEqual(await logo.boundingBox(), box);
    const shown = await pictures(app);
    assert.ok(shown.length >= 3, `${shown.length} pictures`);
    assert.deepEqual(shown.filter((p) => !p.drawn), []);
    await app.shot('pictures-page-by-address');
  });
});
