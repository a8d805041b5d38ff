// Room push rate: the browser-test build in Chromium at 4x CPU throttle, one room receiving
// 600 pushes at 10 a second. Every push must reach the room, no task may run over 50 ms,
// and a seat cell redraws only when its own seat changed (one simulated player turns
// ready and back every 50 pushes; the other cells stay as they are).
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';


import { quickStats, roomSocketsOf } from '../dev-server/routes/quickMatch';
import { launchBenchBrowser } from './browser';
import { startDevServer } from '../dev-server/server';
import { findByMobile } from '../dev-server/store';
import { quickRooms } from '../dev-server/store/quickRooms';
import { exportWeb } from '../scripts/export-web.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

/**
 * The same export directory as the news list bench, so an export either bench leaves there can
 * serve the other.
 */
const WEB_DIR = resolve(__dirname, '..', 'e2e', '.cache', 'web-leaks');
/**
 * An unset, empty, zero or non-numeric ROOM_PUSHES falls back to 600, since both NaN and 0 are
 * falsy.
 */
const PUSHES = Number(process.env.ROOM_PUSHES) || 600;
const EVERY_MS = 100;
const TOGGLE_EVERY = 50;
const PLAYER = '13700137000';

export async function run(): Promise<Record<string, number | string>> {
  const executablePath = findChromium();
  if (!executablePath) return { 'room pushes': 'skipped: no Chromium' };
  // The export is skipped only when LEAKS_NO_BUILD is set and an index.html is already there;
  // setting the variable with an empty cache still builds.
  if (!process.env.LEAKS_NO_BUILD || !existsSync(join(WEB_DIR, 'index.html'))) exportWeb({ outDir: WEB_DIR, e2e: true });
  const server = await startDevServer({ port: 0, webDir: WEB_DIR, quiet: true });
  const browser = await launchBenchBrowser(executablePath);
  try {
    const state = server.state;
    // One hour, far longer than a default run, so no joining player alters the seats while redraws
    // are counted.
    state.switches['quickJoinMs'] = 3_600_000;
    const user = findByMobile(state.store, PLAYER);
    if (!user) throw new Error('no quick-match player seeded');
    const rooms = quickRooms(state.store);
    const room = rooms.seat(user, state.now(), { joinMs: 3_600_000, botsReady: 'never', readyBackdateSec: 0 });
    // Four simulated players beside the user; seat 2 is the one that changes.
    for (let i = 0; i < 4; i++) {
      room.seats.push({ id: 95001 + i, userId: 40001 + i, dodoName: `bench_${i}`, dodoAvatar: '', isReady: 0, bot: true, readyAt: null });
    }
    const token = state.issueToken(user.id);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    // Shifts the clock eight hours ahead so that the UTC text of toISOString reads as UTC+8 wall
    // time: 20:30 UTC on the 1st becomes 04:30 on the 2nd.
    const d = new Date(Date.now() + 8 * 3600_000);
    const loginTime = `${d.toISOString().slice(0, 10)} ${d.toISOString().slice(11, 19)}.000`;
    // An init script runs before the page's own scripts, so the sign-in values and the wrapped
    // WebSocket are in place before the app can read the storage or open its socket.
    await context.addInitScript(
      ([t, at]: [string, string]) => {
        localStorage.setItem('user_jwt', JSON.stringify(t));
        localStorage.setItem('loginTime', JSON.stringify(at));
        localStorage.setItem('guideQuick__', 'true');
        const g = globalThis as unknown as Record<string, unknown>;
        g.__zarqSeatRenders = [] as number[];
        const long: number[] = [];
        g.__longTasks = long;
        new PerformanceObserver((list) => list.getEntries().forEach((e) => long.push(e.duration))).observe({ type: 'longtask', buffered: true });
        let pushes = 0;
        g.__roomPushes = () => pushes;
        const Native = WebSocket;
        // Counting in a subclass constructor catches every socket the page opens through the
        // global, without touching the app's handlers. The text test needs the exact spacing
        // JSON.stringify gives, with no blank after the colon.
        g.WebSocket = class extends Native {
          constructor(url: string | URL, protocols?: string | string[]) {
            super(url, protocols);
            this.addEventListener('message', (e) => {
              if (typeof e.data === 'string' && e.data.includes('"type":"dodo"')) pushes++;
            });
          }
        };
      },
      [token, loginTime] as [string, string],
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(server.url + '/', { waitUntil: 'load' });
    await page.waitForFunction(() => (globalThis as { __zarq?: unknown }).__zarq !== undefined, null, { timeout: 30_000 });
    await page.evaluate(
      (id) => void (globalThis as unknown as { __zarq: { pushNamed: (r: string, a?: unknown) => Promise<unknown> } }).__zarq.pushNamed('/quickMatch', id),
      room.activityId,
    );
    await page.locator('[data-testid="room-own-arrow"]:visible').first().waitFor({ timeout: 20_000 });
    // Waits at most 100 × 50 ms, about 5 s, for the room's subscription, so that the counted
    // pushes have a subscriber.
    for (let i = 0; i < 100 && (quickStats(state).subscribed[room.activityId] ?? 0) === 0; i++) await page.waitForTimeout(50);
    await page.waitForTimeout(1500);
    // Baselines are taken after the settling pause, so the first draws and early frames stay out
    // of the differences computed below.
    const rendersBefore = (await page.evaluate(() => (globalThis as { __zarqSeatRenders?: number[] }).__zarqSeatRenders ?? [])).slice();
    const pushesBefore = await page.evaluate(() => (globalThis as unknown as { __roomPushes: () => number }).__roomPushes());
    // Emptied in place because the observer's closure pushes into this same array; assigning a new
    // one would leave later tasks uncounted here.
    await page.evaluate(() => ((globalThis as unknown as { __longTasks: number[] }).__longTasks.length = 0));
    // Throttling starts only now, so loading and opening the room run at full speed and only the
    // pushes are measured slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The pushes: the server's own push of the room every 100 ms, the changing seat toggled now and then.
    const sent = { n: 0 };
    // This is the live seat object, not a copy, so toggling it changes the room that the next push
    // serialises.
    const changing = room.seats[2];
    const push = (): void => {
      // The count is tested before it is raised, so the first push already toggles: with 600
      // pushes the changes fall at 0, 50, … 550.
      if (sent.n % TOGGLE_EVERY === 0 && changing) changing.isReady = changing.isReady === 0 ? 1 : 0;
      // The payload is encoded twice: `data` is itself JSON text inside the outer frame.
      const frame = JSON.stringify({ type: 'dodo', data: JSON.stringify({ code: 0, msg: '获取成功', data: rooms.json(room, state.now()) }) });
      pushFrame(frame);
      sent.n++;
    };
    const pushFrame = (frame: string) => roomSocketsOf(state, room.activityId).forEach((ws) => ws.send(frame));
    const started = Date.now();
    await new Promise<void>((done) => {
      const timer = setInterval(() => {
        push();
        if (sent.n >= PUSHES) {
          clearInterval(timer);
          done();
        }
      }, EVERY_MS);
    });
    // Interval timers can run late, so the reported rate uses the measured time rather than the
    // nominal 100 ms.
    const elapsed = Date.now() - started;
    // Leaves the last frames and long-task entries a second to arrive while the page is still
    // throttled.
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const received =
      (await page.evaluate(() => (globalThis as unknown as { __roomPushes: () => number }).__roomPushes())) - pushesBefore;
    const long = await page.evaluate(() => (globalThis as unknown as { __longTasks: number[] }).__longTasks.slice());
    const renders = await page.evaluate(() => (globalThis as { __zarqSeatRenders?: number[] }).__zarqSeatRenders ?? []);
    const redrawn = renders.map((n, i) => n - (rendersBefore[i] ?? 0));
    // Rounded up because push 0 toggles too: 600 pushes give 12 changes, 120 give 3 (at 0, 50 and
    // 100).
    const toggles = Math.ceil(PUSHES / TOGGLE_EVERY);
    const still = redrawn.filter((_n, i) => i !== 2);
    await context.close();
    return {
      'pushes sent': sent.n,
      'pushes per second': (sent.n * 1000) / elapsed,
      // Keep-alive answers arrive too: at least every push sent.
      'pushes received by the room (incl. keep-alive answers)': received,
      'long tasks over 50 ms (4x CPU)': long.filter((x) => x > 50).length,
      'longest task (ms)': long.length ? Math.max(...long) : 0,
      'redraws of the changing seat cell / its changes': `${redrawn[2] ?? 0} / ${toggles}`,
      'redraws of the 7 other seat cells (most)': still.length ? Math.max(...still) : 0,
    };
  } finally {
    // Runs on failure as well, so a thrown error leaves neither the browser nor the server's port
    // open.
    await browser.close();
    await server.close();
  }
}

/** Misses its goal: pushes lost, a long task, or cells redrawn without a change. */
export function failed(figures: Record<string, number | string>): boolean {
  // A skipped run has no push count and is not a failure.
  if (typeof figures['pushes sent'] !== 'number') return false;
  const received = figures['pushes received by the room (incl. keep-alive answers)'] as number;
  // Takes the figure's text apart again: "12 / 12" becomes 12 and 12. Only more redraws than
  // changes count as a miss, not fewer.
  const [changing, toggles] = String(figures['redraws of the changing seat cell / its changes']).split(' / ').map(Number);
  return (
    received < (figures['pushes sent'] as number) ||
    (figures['long tasks over 50 ms (4x CPU)'] as number) > 0 ||
    (changing ?? 0) > (toggles ?? 0) ||
    (figures['redraws of the 7 other seat cells (most)'] as number) > 0
  );
}
