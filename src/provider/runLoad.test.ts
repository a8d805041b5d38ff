/** @jest-environment node */
import { startDevServer, type DevServer } from '../../dev-server/server';
import type { Fault } from '../../dev-server/faults';
import { ok } from '../../dev-server/envelope';
import { ZQHttpRequest } from '../common/request';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { defineRecord, e, f } from '../models/schema';
import { CrashReporter } from '../platform/crash';
import { RefreshController } from './RefreshController';
import { runLoad, settleAll, type LoadOptions } from './runLoad';

let server: DevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the client is given server.url rather
  // than a fixed address.
  server = await startDevServer({ port: 0, quiet: true });
  // Registered once for the whole file, so the tests rely on server.reset() clearing the faults
  // while keeping this route.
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
  // Each row spoils the envelope at a different depth: not JSON at all, JSON that is no plain
  // object, and an object whose code has the wrong type.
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
        // Thrown synchronously, yet caught, because runLoad calls the work inside its try. It is
        // reported but is not an unreadable answer, so no toast follows.
        throw new TypeError('a fault of the page');
      },
      { loading: true },
    );
    expect(overlayStore.getState().overlay).toBeNull();
    expect(CrashReporter.reports.map((r) => r.message)).toEqual(['TypeError: a fault of the page']);
  });
});

// A small family as the pages' envelopes are: "data" an object whose "list" holds integers.
const ProbeResult = defineRecord('ProbeResult', { list: f.list(e.int()) });
const ProbeResponse = defineRecord('ProbeResponse', { code: f.int(), msg: f.text(), data: f.record(ProbeResult) });

/** A load that asks the probe and reads its list, as a page's load reads its records. */
const readList = (options: LoadOptions<(number | null)[]> = {}) =>
  runLoad(
    async () => {
      const answer = await ZQHttpRequest.getInstance().get('/probe/list');
      // Decoding inside the work lets an error from fromJson reach runLoad's catch just as a
      // failed request does. A list that comes out null or undefined is no failure and reads as
      // empty.
      return ProbeResponse.fromJson(answer.data).data?.list ?? [];
    },
    { loading: true, label: 'probe', ...options },
  );

describe('a page load whose accepted answer cannot be read into its records', () => {
  let shown: string[];
  beforeEach(() => {
    shown = [];
    // The real toast, recorded: a toast still up is what keeps a second one from being shown.
    const real = overlayStore.showToast.bind(overlayStore);
    // Unreadable answers are toasted through feedback, so the counts below depend on feedback
    // passing them on to this store method.
    jest.spyOn(overlayStore, 'showToast').mockImplementation((text, ...rest) => {
      if (text) shown.push(text);
      return real(text, ...rest);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    overlayStore.reset();
  });

  test.each<[string, Fault]>([
    ['"data" a text', { body: '{"code":0,"msg":"ok","data":"abc"}' }],
    ['"data" a list', { body: '{"code":0,"msg":"ok","data":[]}' }],
    ['keys of the wrong kind', { mistyped: true }],
  ])('%s: the overlay goes, the user is told once, the pull-down ends as failed', async (_name, fault) => {
    const controller = new RefreshController();
    controller.beginRefresh();
    // A healthy load first, so the failure that follows comes from the fault and not from the
    // schema. It has no refresh option and leaves the controller alone.
    expect(await readList()).toEqual([1, 2]);
    server.state.faults.set('/probe/list', fault);
    controller.beginRefresh();
    expect(await readList({ refresh: { controller, kind: 'refresh' } })).toBeUndefined();
    expect(shown).toEqual(['服务器返回的数据无法解析']);
    expect(overlayStore.getState().overlay).toMatchObject({ kind: 'toast', text: '服务器返回的数据无法解析' });
    expect(controller.headerState).toBe('failed');
    expect(CrashReporter.reports).toHaveLength(1);
  });

  test('loads of one page failing alike say it once; another message or overlay between lets it be said again', async () => {
    server.state.faults.set('/probe/list', { mistyped: true });
    // Under one overlay, one after the other, as a page's first load runs its parts.
    await runLoad(
      async () => {
        await readList({ loading: false });
        await readList({ loading: false });
      },
      { loading: true },
    );
    await readList({ loading: false });
    expect(shown).toEqual(['服务器返回的数据无法解析']);
    overlayStore.showToast('报名成功');
    await readList({ loading: false });
    // A load under its own overlay has taken the toast down: it is said again.
    await readList();
    expect(shown).toEqual(['服务器返回的数据无法解析', '报名成功', '服务器返回的数据无法解析', '服务器返回的数据无法解析']);
    // Staying silent affects only the toast: two nested failures, one alone, one after the other
    // message and one under its own overlay make five reports.
    expect(CrashReporter.reports).toHaveLength(5);
  });

  test('a load that no longer matters (its page closed, a newer one under way) fails without a word', async () => {
    server.state.faults.set('/probe/list', { body: '{"code":0,"msg":"ok","data":"abc"}' });
    const controller = new RefreshController();
    controller.beginRefresh();
    expect(await readList({ current: () => false, refresh: { controller, kind: 'refresh' } })).toBeUndefined();
    expect(shown).toEqual([]);
    expect(overlayStore.getState().overlay).toBeNull();
    // A false current holds back the toast and the first-page mark, but the pull-down is still
    // ended and the error still reported, so the header does not hang.
    expect(controller.headerState).toBe('failed');
    expect(CrashReporter.reports).toHaveLength(1);
  });

  test('loads side by side: all run to their end, then the load fails with the unreadable answer, told once', async () => {
    server.state.faults.set('/probe/list', { mistyped: true });
    const finished: string[] = [];
    // The nested load handles its own failure and resolves, so settleAll sees two rejections: the
    // TypeError and the decode error. It throws the decode error although the TypeError comes
    // first in the list, and reports the other. The outer load then finds the nested load's toast
    // still up and adds none.
    const result = await runLoad(
      () =>
        settleAll<unknown>([
          Promise.reject(new TypeError('a fault of the page')),
          readList({ loading: false }).then(() => finished.push('nested')),
          (async () => ProbeResponse.fromJson((await ZQHttpRequest.getInstance().get('/probe/list')).data))(),
          new Promise((r) => setTimeout(r, 20)).then(() => finished.push('slow')),
        ]),
      { loading: true, label: 'side by side' },
    );
    expect(result).toBeUndefined();
    // Sorted because the request and the 20 ms timer may finish in either order.
    expect(finished.sort()).toEqual(['nested', 'slow']);
    expect(shown).toEqual(['服务器返回的数据无法解析']);
    // The nested load's own failure, the page's fault and the unreadable answer that failed the load.
    expect(CrashReporter.reports.map((r) => r.message.split(':')[0])).toEqual(['RecordDecodeError', 'TypeError', 'RecordDecodeError']);
  });
});

describe('a refresh marks whether the list has ever loaded', () => {
  type Step = [string, Partial<LoadOptions<boolean>>, () => Promise<boolean>];
  const taken: Step = ['taken', { succeeded: (r) => r }, async () => true];
  const refused: Step = ['refused', { succeeded: (r) => r }, async () => false];
  const thrown: Step = ['thrown', {}, async () => Promise.reject(new Error('decode'))];
  // The load succeeds by default, but loaded overrules that and the list counts as not loaded.
  const noRows: Step = ['done without its rows', { loaded: (r) => r === true }, async () => false];
  // The reverse: the work throws, so loaded is asked with undefined, and its true still counts the
  // first page as brought.
  const rowsThenThrown: Step = ['threw after its rows came', { loaded: () => true }, async () => Promise.reject(new Error('side load'))];
  const loadedThrows: Step = ['whose check throws', { loaded: () => { throw new Error('check'); } }, async () => true];
  // Not current, so runLoad skips settleFirstPage and the controller keeps its initial false.
  const overtaken: Step = ['refused but overtaken', { succeeded: (r) => r, current: () => false }, async () => false];

  test.each<[string, Step[], boolean]>([
    ['a taken first page', [taken], false],
    ['a refused one', [refused], true],
    ['one that threw', [thrown], true],
    ['one that succeeded without the list', [noRows], true],
    ['one overtaken by a newer load', [overtaken], false],
    ['one that threw after its rows came', [rowsThenThrown], false],
    ['one whose check throws', [loadedThrows], true],
    ['a failure, then a taken one', [refused, taken], false],
    ['a taken one, then failures', [taken, refused, thrown], false],
  ])('%s: never loaded %s', async (_name, steps, unloaded) => {
    const controller = new RefreshController();
    // The steps share one controller, so the mark carries over from one to the next. No
    // beginRefresh is needed, because runLoad settles the first page whether or not a refresh is
    // under way.
    for (const [, options, work] of steps) await runLoad(work, { ...options, refresh: { controller, kind: 'refresh' } });
    expect(controller.unloaded).toBe(unloaded);
  });

  test('a failed load-more leaves the mark alone', async () => {
    const controller = new RefreshController();
    controller.beginLoad();
    // Only the refresh kind settles the first page, so a refused load-more never reaches the mark.
    await runLoad(async () => false, { succeeded: (r) => r, refresh: { controller, kind: 'load' } });
    expect(controller.unloaded).toBe(false);
  });
});
