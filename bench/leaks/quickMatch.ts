// The quick-match room: opened, handshaken, pushed and left 50 times. Each room must take
// its socket, its two timers and its network watching with it: no room socket stays open
// at the dev server, and no request comes from a closed room afterwards.
import { quickStats } from '../../dev-server/routes/quickMatch';
import { findByMobile } from '../../dev-server/store';
import { quickRooms } from '../../dev-server/store/quickRooms';
import type { LeakContext, LeakScenario } from '../leaks.bench';

const PLAYER = '13700137000';
const ROOM_REQUESTS = ['/newprojectdodo/getDoDoUsersList', '/newprojectdodo/nowReady', '/h5/quitroom'];

/** Seats the player in an open room on the server, as a start would, and answers its activity. */
function seatPlayer(ctx: LeakContext): number {
  const state = ctx.server.state;
  const user = findByMobile(state.store, PLAYER);
  if (!user) throw new Error('no quick-match player seeded');
  return quickRooms(state.store).seat(user, state.now(), { joinMs: 3_600_000, botsReady: 'never', readyBackdateSec: 0 }).activityId;
}

const roomRequests = (ctx: LeakContext) => ROOM_REQUESTS.reduce((n, p) => n + ctx.server.state.requestCount(p), 0);

export const scenario: LeakScenario = {
  name: 'quick-match room',
  async prepare(ctx) {
    // Nobody else joins: each room stays a matching room of one.
    ctx.server.state.switches['quickJoinMs'] = 3_600_000;
    await ctx.signIn(PLAYER);
  },
  async open(ctx) {
    const activityId = seatPlayer(ctx);
    await ctx.push('/quickMatch', activityId);
    await ctx.shown('room-own-arrow', 15_000);
    // Handshaken and subscribed: the server has answered the room's own subscribe with a push.
    const subscribed = () => (quickStats(ctx.server.state).subscribed[activityId] ?? 0) > 0;
    for (let i = 0; i < 100 && !subscribed(); i++) await ctx.page.waitForTimeout(50);
    if (!subscribed()) throw new Error('the room never subscribed');
  },
  async close(ctx) {
    await ctx.page.locator('[data-testid="room-close"]:visible').first().click();
    await ctx.page.locator('[data-testid="room-leave-confirm"]:visible').first().click();
    await ctx.gone('quick-match-page', 15_000);
  },
  async after(ctx) {
    const before = roomRequests(ctx);
    // Three seconds: three keep-alive and display ticks of any room still running.
    await ctx.page.waitForTimeout(3000);
    const later = roomRequests(ctx) - before;
    const open = quickStats(ctx.server.state).openSockets;
    if (open !== 0) throw new Error(`${open} room socket(s) still open at the server`);
    if (later !== 0) throw new Error(`${later} request(s) from closed rooms`);
    return { 'room sockets open at the server': open, 'requests from closed rooms in 3 s': later };
  },
};
