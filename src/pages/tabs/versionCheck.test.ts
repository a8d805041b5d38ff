/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startDevServer, type DevServer } from '../../../dev-server/server';
import { Global, StoreKeys } from '../../common/global';
import { ZQHttpRequest } from '../../common/request';
import { BaseEntity } from '../../models/BaseEntity';
import { StorageUtil } from '../Tool/storage';
import { checkVersion, decideUpdate, promptDate } from './versionCheck';

let server: DevServer;
beforeAll(async () => {
  server = await startDevServer({ port: 0, quiet: true });
});
afterAll(() => server.close());
// The stored prompt date and the state held by Global outlast a single test, so both are wiped
// before the two init calls. A date left by one case would turn a later status 1 answer into no
// prompt.
beforeEach(async () => {
  server.reset();
  ZQHttpRequest.configure({ baseUrl: server.url });
  await StorageUtil.resetForTests();
  await AsyncStorage.clear();
  Global.resetForTests();
  await StorageUtil.init();
  await Global.init();
});

/**
 * Lifts code and msg out of the body, with null for a missing one, while success is passed apart
 * so that a row can stand for a failed exchange.
 */
const answer = (body: unknown, success = true) =>
  BaseEntity.create({ code: (body as { code?: number }).code ?? null, msg: (body as { msg?: string }).msg ?? null, data: body, success });
/**
 * The update data sits one level down because decideUpdate hands the whole body to
 * UpdateResponse.fromJson and then takes its data.
 */
const withStatus = (status: unknown) => answer({ code: 0, msg: 'ok', data: { status, update_content: '修复问题' } });

describe('what an answer asks for', () => {
  test.each([
    ['a transport failure', answer({ code: -1, msg: '网络错误' }, false), false],
    ['a refusal', answer({ code: 1, msg: '失败' }), false],
    ['"版本号未找到"', answer({ code: 0, msg: '版本号未找到', data: { status: 4 } }), false],
    ['no data', answer({ code: 0, msg: 'ok' }), false],
    ['a status of the wrong type', answer({ code: 0, msg: 'ok', data: { status: '4' } }), false],
    ['status 2', withStatus(2), false],
    ['status 3', withStatus(3), false],
    ['status 4', withStatus(4), true],
    ['status 0', withStatus(0), true],
    ['status 5', withStatus(5), true],
    ['no status', withStatus(null), true],
  ])('%s: prompt %s', async (_name, result, shows) => {
    // No date is passed, which is fine here: no row has status 1, the one status that looks at the
    // day.
    const decision = await decideUpdate(result);
    expect(decision.show).toBe(shows);
    if (decision.show) expect(decision.content).toBe('修复问题');
    // Only status 1 touches the prompt date.
    expect(StorageUtil.getInstance().getString(StoreKeys.cookie)).toBeNull();
  });

  test('status 4 is forced, the others optional', async () => {
    expect(await decideUpdate(withStatus(4))).toMatchObject({ optional: false });
    expect(await decideUpdate(withStatus(0))).toMatchObject({ optional: true });
  });

  test('status 1: once per calendar day, the date stored before the prompt', async () => {
    // Months count from 0, so 11 is December. The two moments are two minutes apart but on
    // different days, which tells a calendar-day rule from a 24-hour one.
    const lateEvening = new Date(2026, 11, 21, 23, 59);
    const nextMorning = new Date(2026, 11, 22, 0, 1);
    expect((await decideUpdate(withStatus(1), lateEvening)).show).toBe(true);
    expect(StorageUtil.getInstance().getString(StoreKeys.cookie)).toBe('20261221');
    expect((await decideUpdate(withStatus(1), lateEvening)).show).toBe(false);
    // The stored 20261221 differs from 20261222, so the prompt is due again.
    expect((await decideUpdate(withStatus(1), nextMorning)).show).toBe(true);
    expect(promptDate(nextMorning)).toBe('20261222');
    // Status 4 ignores the date.
    expect((await decideUpdate(withStatus(4), nextMorning)).show).toBe(true);
  });
});

describe('against the dev server', () => {
  test.each([
    [undefined, false],
    [1, true],
    [4, true],
    [2, false],
  ])('switch versionStatus %p: prompt %s', async (status, shows) => {
    // The undefined row leaves the server's own default in place.
    if (status !== undefined) server.state.switches['versionStatus'] = status;
    expect((await checkVersion()).show).toBe(shows);
  });

  test('an answer that is not the envelope counts as no update', async () => {
    // No prompt follows whether this body makes the request throw or gives a result whose code is
    // not 0.
    server.state.faults.set('/h5/getversionstatus', { body: '[1,2,3]' });
    expect((await checkVersion()).show).toBe(false);
  });
});
