/** @jest-environment node */
import { startDevServer, type DevServer } from '../../dev-server/server';
import type { Fault } from '../../dev-server/faults';
import { ok } from '../../dev-server/envelope';
import { ZQHttpRequest } from '../common/request';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { CrashReporter } from '../platform/crash';
import { runLoad } from './runLoad';

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
  server.router.get('/probe/list', () => ok({ list: [1, 2] }));
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  ZQHttpRequest.configure({ baseUrl: server.url });
  overlayStore.reset();
  CrashReporter.clear();
});

const load = () =>
  runLoad(() => ZQHttpRequest.getInstance().get('/probe/list'), { loading: true, label: 'probe' });

describe('a page load whose answer is not the envelope', () => {
  test.each<[string, Fault]>([
    ['a captive portal page with status 200', { body: '<html><body>请先登录 Wi-Fi</body></html>', contentType: 'text/html; charset=utf-8' }],
    ['a JSON list', { body: '[1,2]' }],
    ['an envelope whose code is a text', { body: '{"code":"0","msg":"ok"}' }],
  ])('%s: the overlay goes, the user is told, the load has no answer', async (_name, fault) => {
    server.state.faults.set('/probe/list', fault);
    const result = await load();
    expect(result).toBeUndefined();
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: '服务器返回的数据无法解析' });
    expect(CrashReporter.reports).toHaveLength(1);
  });

  test('an envelope that reads, and a load that fails for its own reasons, show nothing of the kind', async () => {
    expect((await load())?.code).toBe(0);
    expect(overlayStore.getState().overlay).toBeNull();
    await runLoad(
      () => {
        throw new TypeError('a fault of the page');
      },
      { loading: true },
    );
    expect(overlayStore.getState().overlay).toBeNull();
    expect(CrashReporter.reports.map((r) => r.message)).toEqual(['TypeError: a fault of the page']);
  });
});
