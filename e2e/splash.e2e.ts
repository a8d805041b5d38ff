import assert from 'node:assert/strict';

import { e2e, e2eSuite } from './harness';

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
    assert.ok(Math.abs(box.bottom - box.height) < 1, `gradient ends at ${box.bottom} of ${box.height}`);
  });
});
