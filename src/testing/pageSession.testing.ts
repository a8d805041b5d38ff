// Test support: a page test's phone screen and a fresh, signed-out app session for each test.
import { UserCenter } from '../common/userCenter';
import { initScreen } from '../pages/Tool/screen';
import { StorageUtil } from '../pages/Tool/storage';
import { ZARQBuilder } from '../pages/Tool/zarq_tool';
import { feedback } from '../pages/Tool/zarq_tool/feedback';
import { overlayStore } from '../pages/Tool/zarq_tool/overlayStore';
import { UserInfoViewModel } from '../viewModels/UserInfoViewModel';

/**
 * Before each test: a 375×667 screen, the store ready, nobody signed in and a new session.
 * After it: nobody signed in, no overlay left up, the session disposed.
 * Call at the top level of a test file; the answer gives the current test's session.
 * Hooks the file declares before the call run before these (fake timers, for one).
 */
export function signedOutSessionPerTest(): () => UserInfoViewModel {
  let session: UserInfoViewModel | undefined;

  beforeEach(async () => {
    initScreen({ width: 375, height: 667 });
    await StorageUtil.init();
    UserCenter.getInstance().userInfo = null;
    session = new UserInfoViewModel();
  });
  afterEach(() => {
    UserCenter.getInstance().userInfo = null;
    overlayStore.reset();
    session?.dispose();
    session = undefined;
  });

  return () => {
    if (!session) throw new Error('the session is only there while a test runs');
    return session;
  };
}

/**
 * The texts toasted during the current test, through either entry point, in order; empty texts
 * are left out. One list, emptied before each test, so a file can hold it in a constant.
 */
export function toastsPerTest(): string[] {
  const toasts: string[] = [];
  const spies: jest.SpyInstance[] = [];
  beforeEach(() => {
    toasts.length = 0;
    const record = (text?: string | null) => {
      if (text) toasts.push(text);
    };
    spies.push(jest.spyOn(feedback, 'showToast').mockImplementation(record), jest.spyOn(ZARQBuilder, 'showToast').mockImplementation(record));
  });
  afterEach(() => {
    for (const spy of spies.splice(0)) spy.mockRestore();
  });
  return toasts;
}
