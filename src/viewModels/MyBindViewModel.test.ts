/** @jest-environment node */
import { devServerPerFile } from '../../dev-server/devServer.testing';
import { postUserLoginData } from '../common/api';
import { Global } from '../common/global';
import { AppConfigModel } from '../models/appConfig';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { defaultAppConfigJson } from './builtInConfig';
import { MyBindViewModel, offeredBindings } from './MyBindViewModel';

const server = devServerPerFile({ receiveTimeout: 15000 });
let loading: string[];
let unsubscribe: () => void = () => undefined;

beforeEach(async () => {
  const login = await postUserLoginData({ mobile: '13800138000', password: 'zarq1234', from: 'app' });
  // The login answer's data is itself an object whose `data` is the token; it is saved before any
  // test runs its binding check.
  await Global.saveJwt((login.data as { data: string }).data);
  overlayStore.reset();
  await Promise.resolve();
  // What the overlay showed, as its host would draw it.
  loading = [];
  // Subscribed only after the reset above, so that clearing the overlay is not recorded as a first
  // "none".
  unsubscribe = overlayStore.subscribe(() => {
    const overlay = overlayStore.getState().overlay;
    loading.push(overlay === null ? 'none' : overlay.kind === 'loading' ? `loading ${overlay.status}` : overlay.kind);
  });
  jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Ends the recording before the reset, which could otherwise add an entry of its own.
  unsubscribe();
  overlayStore.reset();
  jest.restoreAllMocks();
});

/**
 * Built through the real decoder, so the rows are the same kind of objects the app works on.
 */
const config = (bindList: unknown[]) => AppConfigModel.fromJson({ my: { bindList } });
const entry = (name: string, status: boolean, bindUrl = '') => ({ icon: 'images/duoduo_logo.png', name, status, bindUrl, bindStatus: false });

describe('rows from the configuration', () => {
  test('only offered entries, in order, the same objects', () => {
    const c = config([entry('甲', true), entry('乙', false), entry('丙', true)]);
    const rows = offeredBindings(c);
    expect(rows.map((r) => r.name)).toEqual(['甲', '丙']);
    // Identity matters: what the check writes into a row has to reach the configuration's entry,
    // which later openings read again.
    expect(rows[0]).toBe(c.my?.bindList?.[0]);
  });

  test.each([
    ['no configuration', null],
    ['no "my" section', AppConfigModel.fromJson({})],
    ['every entry switched off', config([entry('甲', false)])],
  ])('%s gives no rows', (_name, c) => {
    expect(offeredBindings(c)).toEqual([]);
  });

  test('the built-in configuration offers one row, the auto-chess game, without an address', () => {
    const rows = offeredBindings(AppConfigModel.fromJson(defaultAppConfigJson));
    expect(rows).toHaveLength(1);
    expect(rows[0]?.bindUrl).toBe('');
  });
});

describe('binding check', () => {
  test('not bound: the first row gets the authorisation address, the list is new, the overlay goes', async () => {
    const c = config([entry('多多自走棋', true), entry('德州', true)]);
    const model = new MyBindViewModel();
    model.bindList = offeredBindings(c);
    // Kept to prove that loadData replaces the array and does not just change the row inside it.
    const before = model.bindList;
    let notified = 0;
    model.addListener(() => notified++);
    await model.loadData();
    expect(model.bindList).not.toBe(before);
    // The listener was added after bindList was first assigned, so the single call comes from the
    // check.
    expect(notified).toBe(1);
    // The port is matched loosely, while the end of the pattern fixes the page to return to.
    expect(model.bindList[0]?.bindUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__dev\/dodoAuthorize\?redirect_uri=.*\/h5project\/allMatch\.html$/);
    // Written into the configuration's own entry.
    expect(c.my?.bindList?.[0]?.bindUrl).toBe(model.bindList[0]?.bindUrl);
    // The check concerns the first row only; the second keeps its empty address.
    expect(model.bindList[1]?.bindUrl).toBe('');
    expect(loading).toEqual(['loading 加载中...', 'none']);
  });

  test('bound: the first row turns bound, the others stay', async () => {
    // Set in the server's store, while both entries start with bindStatus false, so the row can
    // turn bound only through the answer.
    server.state.store.users.get(10086)!.boundDodo = true;
    const c = config([entry('多多自走棋', true), entry('德州', true)]);
    const model = new MyBindViewModel();
    model.bindList = offeredBindings(c);
    await model.loadData();
    expect(model.bindList.map((r) => r.bindStatus)).toEqual([true, false]);
    // Opened again with the same configuration, the row is bound before any check.
    expect(offeredBindings(c)[0]?.bindStatus).toBe(true);
  });

  test.each([
    ['a transport failure', { status: 500 }],
    ['a body that is not the envelope', { malformed: true }],
  ])('%s changes nothing and still hides the overlay', async (_name, fault) => {
    server.state.faults.set('/h5/isbinddodo', fault);
    const model = new MyBindViewModel();
    // Starts with an address already filled in; with an empty one, a failure that wiped the
    // address would go unnoticed.
    model.bindList = offeredBindings(config([entry('多多自走棋', true, 'https://auth.example/old')]));
    await model.loadData();
    expect(model.bindList[0]?.bindUrl).toBe('https://auth.example/old');
    expect(model.bindList[0]?.bindStatus).toBe(false);
    // Exactly one showing and one hiding, on failure just as on success.
    expect(loading).toEqual(['loading 加载中...', 'none']);
  });

  test('an empty list stays empty', async () => {
    // bindList is never assigned here, so loadData meets a list without a first row and must
    // neither throw nor add one.
    const model = new MyBindViewModel();
    await model.loadData();
    expect(model.bindList).toEqual([]);
  });
});
