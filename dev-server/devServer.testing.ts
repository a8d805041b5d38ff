// Test support: one dev server for a test file, fresh data before every test.
import { ZQHttpRequest, type RequestConfig } from '../src/common/request';
import { StorageUtil } from '../src/pages/Tool/storage';
import { startDevServer, type DevServer } from './server';

/**
 * Starts the dev server on a free port before the file's tests and closes it after them.
 * Before each test its data is reset and the app's request client points at it again
 * (with `request` on top), so a test that points the client elsewhere does not leak.
 * Call at the top level of a test file; the answer stands for the running server.
 */
export function devServerPerFile(request: Partial<RequestConfig> = {}): DevServer {
  let running: DevServer | undefined;
  const current = (): DevServer => {
    if (!running) throw new Error('the dev server is only there while the tests run');
    return running;
  };

  beforeAll(async () => {
    running = await startDevServer({ port: 0, quiet: true });
    await StorageUtil.init();
  });
  afterAll(() => current().close());
  beforeEach(() => {
    current().reset();
    ZQHttpRequest.configure({ baseUrl: current().url, ...request });
  });

  return {
    get url() {
      return current().url;
    },
    get port() {
      return current().port;
    },
    get state() {
      return current().state;
    },
    get router() {
      return current().router;
    },
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
