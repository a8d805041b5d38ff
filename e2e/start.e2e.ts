import assert from 'node:assert/strict';

import { e2e, e2eSuite } from './harness';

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
});
