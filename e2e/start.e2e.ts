import assert from 'node:assert/strict';

import { e2e, e2eSuite } from './harness';

e2eSuite('start', () => {
  e2e('the app opens with its Chinese start screen', async (app) => {
    await app.open('/');
    await app.page.getByText('ZARQ 电竞赛事平台').waitFor();
    const text = await app.page.locator('#root').innerText();
    assert.match(text, /比赛 · 快速匹配 · Z币商城/);
    await app.shot('start');
  });
});
