import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { fail, ok, raw } from './envelope';
import type { Fault } from './faults';
import type { Router } from './router';
import { registerStandInPages } from './standInPages';

const samplesDir = resolve(__dirname, '../src/models/samples');

/** The raw text of a sample answer whose file name matches, or null. */
export function sampleText(match: RegExp): string | null {
  if (!existsSync(samplesDir)) return null;
  const file = readdirSync(samplesDir).find((f) => f.endsWith('.json') && match.test(f));
  return file ? readFileSync(join(samplesDir, file), 'utf8') : null;
}

const FALLBACK_CONFIG = JSON.stringify({ home: {}, game: {}, quick: {}, my: {} });

/**
 * Paths every later feature relies on. They are added after the feature routes and only
 * where a feature did not answer the path itself.
 */
export function registerFrameRoutes(router: Router): void {
  const def = (method: 'GET' | 'POST', path: string, h: Parameters<Router['get']>[1]) => {
    if (!router.has(method, path)) router.add(method, path, h);
  };
  registerStandInPages(router);

  // The remote configuration file lives on the web host, outside the envelope.
  def('GET', '/appconf/home.json', (ctx) => {
    const override = ctx.state.switches['appConfigText'];
    return raw(typeof override === 'string' ? override : (sampleText(/config/i) ?? FALLBACK_CONFIG));
  });

  // Test controls. The server binds loopback only, so these never face the outside.
  def('POST', '/__dev/reset', (ctx) => {
    ctx.state.reset();
    return ok(null, 'reset');
  });
  def('POST', '/__dev/fault', (ctx) => {
    const { path, ...fault } = ctx.body as { path?: unknown } & Fault;
    if (typeof path !== 'string' || !path.startsWith('/')) return fail(400, 'path 必须以 / 开头');
    ctx.state.faults.set(path, fault);
    return ok(ctx.state.faults.list());
  });
  def('POST', '/__dev/faults/clear', (ctx) => {
    ctx.state.faults.clear();
    return ok(null);
  });
  def('POST', '/__dev/switch', (ctx) => {
    Object.assign(ctx.state.switches, ctx.body);
    return ok(ctx.state.switches);
  });
  def('POST', '/__dev/clock', (ctx) => {
    const offset = Number(ctx.body.offsetMs);
    if (!Number.isFinite(offset)) return fail(400, 'offsetMs 必须是数字');
    ctx.state.clockOffsetMs = offset;
    return ok({ now: ctx.state.now() });
  });
  def('GET', '/__dev/requests', (ctx) => ok(Object.fromEntries(ctx.state.requestCounts)));
  // What the app's simulated services read in a browser test (see e2e/harness.ts).
  def('GET', '/__dev/simulation', (ctx) =>
    ok({ adSeconds: ctx.state.adSeconds(), notificationsOff: ctx.state.notificationsOff() }),
  );
  def('GET', '/__dev/code', (ctx) => {
    const entry = ctx.state.codes.get(ctx.query.phone ?? '');
    return entry ? ok(entry) : fail(404, '没有发给这个号码的验证码');
  });
}
