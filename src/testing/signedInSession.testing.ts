// Test support: a seeded account signed in against the dev server, with the app's session
// reading it as after a login; toasts, the push service and the overlay recorded per test.
import type { DevServer } from '../../dev-server/server';
import { findByMobile } from '../../dev-server/store';
import { Global } from '../common/global';
import { UserCenter } from '../common/userCenter';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { JPush, MemoryPush } from '../platform/push';
import { UserInfoViewModel } from '../viewModels/UserInfoViewModel';

export const SEED_FULL = '13800138000';
export const SEED_EMPTY = '13900139000';

export interface SessionFixture {
  session: UserInfoViewModel;
  push: MemoryPush;
  toasts: jest.SpyInstance;
  /** Signs a seeded account in: its token stored and the user read from the server. */
  signIn(mobile?: string): Promise<void>;
  /** Every toast text so far, in order. */
  toastTexts(): string[];
}

/** Call at the top level after `devServerPerFile()`; the answer holds the current test's fixture. */
export function signedInSessionPerTest(server: DevServer): () => SessionFixture {
  let fixture: SessionFixture | undefined;
  beforeEach(async () => {
    await Global.removeJwt();
    UserCenter.getInstance().userInfo = null;
    const session = new UserInfoViewModel();
    const push = new MemoryPush();
    JPush.setBackend(push);
    const toasts = jest.spyOn(feedback, 'showToast').mockImplementation(() => undefined);
    // The helper kit holds its own copy of the toast: both land in one record.
    jest.spyOn(ZARQBuilder, 'showToast').mockImplementation((...args) => feedback.showToast(...args));
    fixture = {
      session,
      push,
      toasts,
      async signIn(mobile = SEED_FULL) {
        const user = findByMobile(server.state.store, mobile);
        if (!user) throw new Error(`no seeded account ${mobile}`);
        await Global.saveJwt(server.state.issueToken(user.id));
        if (!(await session.loginUserInfo())) throw new Error('the seeded account did not sign in');
      },
      toastTexts: () => toasts.mock.calls.map((c) => String(c[0] ?? '')),
    };
  });
  afterEach(async () => {
    fixture?.session.dispose();
    fixture = undefined;
    await Global.removeJwt();
    UserCenter.getInstance().userInfo = null;
    overlayStore.reset();
    jest.restoreAllMocks();
  });
  return () => {
    if (!fixture) throw new Error('the session is only there while a test runs');
    return fixture;
  };
}
