import assert from 'node:assert/strict';

import { checkA11y, e2e, e2eSuite } from './harness';

e2eSuite('accessibility', () => {
  e2e('the check fails on a critical or serious violation and names it; milder ones are only answered', async (app) => {
    await app.page.setContent('<main><div role="tab">赛事</div><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main>');
    await assert.rejects(checkA11y(app, 'a bare tab'), (e: Error) => {
      assert.match(e.message, /critical aria-required-parent/);
      assert.match(e.message, /critical image-alt/);
      return true;
    });
    await app.page.setContent(
      '<html lang="zh-CN"><title>x</title><main><div role="tablist"><div role="tab" aria-selected="true">赛事</div></div><img alt="头像" src="data:image/gif;base64,R0lGODlhAQABAAAAACw="></main></html>',
    );
    const found = await checkA11y(app, 'a tab list');
    assert.ok(found.every((v) => v.impact !== 'critical' && v.impact !== 'serious'));
  });
});
