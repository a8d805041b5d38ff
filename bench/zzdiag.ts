/*
 * Looks for memory that stays behind after the news page is opened and closed repeatedly in the
 * web build. It serves an exported build, warms the page up, takes a heap snapshot, repeats the
 * visit 30 times and takes another. The 25 groups of heap nodes that grew most in bytes are
 * printed as count, bytes and name.
 */
import { chromium } from 'playwright-core';
import { resolve } from 'node:path';
import { startDevServer } from '/work/wt/i16/dev-server/server';
import { findChromium } from '/work/wt/i16/scripts/find-chromium.mjs';
const DIR = resolve('/work/wt/i16/e2e/.cache/web-leaks');
async function snap(cdp: any) {
  // Collects garbage first, so the snapshot holds mostly what is still reachable.
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const on = (e: any) => chunks.push(e.chunk);
  // The snapshot arrives as text chunks through events, so the listener must be on before the
  // request is sent.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const s = JSON.parse(chunks.join(''));
  const f = s.snapshot.meta.node_fields; const w = f.length;
  const ti = f.indexOf('type'), ni = f.indexOf('name'), si = f.indexOf('self_size');
  const types = s.snapshot.meta.node_types[0];
  const m = new Map<string, [number, number]>();
  // Nodes lie in one flat number array, w entries each; type and name are indexes into lookup
  // tables. Names are cut to 60 characters, so long strings with the same beginning share a group.
  for (let i = 0; i < s.nodes.length; i += w) {
    const t = types[s.nodes[i + ti]]; if (t === 'code') continue;
    const k = t + ':' + String(s.strings[s.nodes[i + ni]]).slice(0, 60);
    const v = m.get(k) ?? [0, 0]; v[0]++; v[1] += s.nodes[i + si]; m.set(k, v);
  }
  return m;
}
(async () => {
  const server = await startDevServer({ port: 0, webDir: DIR, quiet: true });
  const browser = await chromium.launch({ executablePath: findChromium()!, args: ['--disable-gpu'] });
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', isMobile: true, hasTouch: true });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await page.goto(server.url + '/');
  await page.waitForFunction(() => (globalThis as any).__zarq !== undefined);
  const cycle = async () => {
    await page.evaluate(() => (globalThis as any).__zarq.pushNamed('/news'));
    await page.locator('[data-testid="article-small"]:visible').first().waitFor();
    for (const t of ['资讯', '视频']) { await page.locator(`[data-testid="news-tabs"] >> text="${t}"`).first().click(); await page.waitForTimeout(200); }
    await page.waitForFunction(() => !document.body.innerText.includes('加载中...'));
    await page.evaluate(() => (globalThis as any).__zarq.pop());
    // Waits until the page has left the DOM, so cycles do not overlap.
    await page.locator('[data-testid="news-page"]').waitFor({ state: 'detached' });
  };
  // Warm-up visits put one-time allocations into the baseline.
  for (let i = 0; i < 5; i++) await cycle();
  await page.waitForTimeout(1500);
  const a = await snap(cdp);
  for (let i = 0; i < 30; i++) await cycle();
  await page.waitForTimeout(1500);
  const b = await snap(cdp);
  // A group absent from the first snapshot counts from zero. One going from 10 to 40 nodes shows
  // 30, or one per cycle.
  const rows = [...b.entries()].map(([k, v]) => [k, v[0] - (a.get(k)?.[0] ?? 0), v[1] - (a.get(k)?.[1] ?? 0)] as const).sort((x, y) => y[2] - x[2]).slice(0, 25);
  for (const r of rows) console.log(r[1], r[2], r[0]);
  await browser.close(); await server.close();
})();
