import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { e2e, e2eSuite } from './harness';

// A count that grows in place (an entrant more, a wider field) is drawn whole from the first
// frame that shows it, not at the old size and cut off by its box until it has been measured.

interface Line {
  text: string;
  size: number;
  /** How far the text runs past the box that clips it. */
  over: number;
}

// Run in the page as text: the test build's helpers must not leak into the page's scope.
const MEASURE = `(() => {
  const el = document.querySelector('[data-testid="fit-line"]');
  const range = document.createRange();
  range.selectNodeContents(el);
  const box = el.parentElement.getBoundingClientRect();
  const line = range.getBoundingClientRect();
  return { text: el.textContent, size: parseFloat(getComputedStyle(el).fontSize), over: Math.max(line.right - box.right, box.left - line.left) };
})()`;

/** Taps the next count; answers the line as the first frame after the change draws it, and once it has come to rest. */
async function next(page: Page): Promise<{ first: Line; rest: Line }> {
  await page.evaluate((measure) => {
    const g = globalThis as unknown as { __firstFrame?: unknown };
    delete g.__firstFrame;
    const el = document.querySelector('[data-testid="fit-line"]')!;
    const before = el.textContent;
    const watch = new MutationObserver(() => {
      if (el.textContent === before) return;
      watch.disconnect();
      // Runs before that frame is painted: what it shows is laid out by then.
      requestAnimationFrame(() => {
        g.__firstFrame = (0, eval)(measure);
      });
    });
    watch.observe(el, { subtree: true, childList: true, characterData: true });
  }, MEASURE);
  await page.getByTestId('fit-next').click();
  const first = (await (await page.waitForFunction(() => (globalThis as unknown as { __firstFrame?: unknown }).__firstFrame)).jsonValue()) as Line;
  await page.waitForTimeout(300);
  const rest = (await page.evaluate(MEASURE)) as Line;
  return { first, rest };
}

e2eSuite('a line fitted to its box', () => {
  const cases: [label: string, width: number, counts: string[]][] = [
    ['four digits to five and six in a narrow row', 200, ['1000/1024', '10000/10240', '100000/102400']],
    ['one digit to six at once', 200, ['1/8', '100000/102400']],
    ['a wider row, five digits to six', 260, ['10000/10240', '100000/102400', '1000000/1024000']],
    ['back to a short count, then long again', 200, ['100000/102400', '1/8', '100000/102400']],
  ];
  for (const [label, width, counts] of cases) {
    e2e(`${label}: every frame shows the whole count`, async (app) => {
      const { page } = app;
      await app.open(`/__gallery/fit-text?width=${width}&counts=${counts.join(',')}`);
      await page.getByTestId('fit-line').waitFor();
      await page.waitForTimeout(300);
      const faults: string[] = [];
      const start = (await page.evaluate(MEASURE)) as Line;
      if (start.over > 0.5) faults.push(`${start.text} at the start: ${start.over.toFixed(1)} px cut off`);
      for (let i = 1; i < counts.length; i++) {
        const { first, rest } = await next(page);
        const expected = `已报名 ${counts[i]}`;
        if (first.text !== expected || rest.text !== expected) faults.push(`reads ${first.text} / ${rest.text}, not ${expected}`);
        if (first.over > 0.5) faults.push(`${first.text}, first frame: ${first.over.toFixed(1)} px cut off at ${first.size} px`);
        if (rest.over > 0.5) faults.push(`${rest.text} at rest: ${rest.over.toFixed(1)} px cut off at ${rest.size} px`);
        // The first frame is already the size it rests at: no jump a frame later.
        if (Math.abs(first.size - rest.size) > 0.05) faults.push(`${rest.text}: drawn at ${first.size} px, then ${rest.size} px`);
        if (rest.size > 16) faults.push(`${rest.text}: ${rest.size} px, above its size`);
      }
      await app.shot(`fit-text-${width}-${counts.map((c) => c.split('/')[0]!.length).join('-')}`);
      assert.deepEqual(faults, []);
    });
  }
});
