// The browser's form, imported by its path: start-up does not wait, the module is loaded only after
// the first paint, and a refused lock or a failed load is quiet.

let mockModuleLoads = 0;
let mockModuleOffline = false;
const mockLockAsync = jest.fn();
jest.mock('expo-screen-orientation', () => {
  mockModuleLoads++;
  if (mockModuleOffline) throw new Error('offline');
  return { OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' }, lockAsync: mockLockAsync };
});

const flush = () => new Promise((r) => setTimeout(r, 20));

beforeEach(() => {
  // a fresh module, before its first paint
  jest.resetModules();
  mockModuleLoads = 0;
  mockModuleOffline = false;
  mockLockAsync.mockReset();
});

/** The browser's form and the first-paint signal it listens to. */
function webForm() {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { lockPortrait } = require('./index.web') as typeof import('./index.web');
  const { firstScreenShown } = require('../../common/lazyModule') as typeof import('../../common/lazyModule');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return {
    lockPortrait,
    async paint() {
      firstScreenShown();
      for (let i = 0; i < 4; i++) await flush();
    },
  };
}

test('answers at once and asks for the lock only once the first screen has painted', async () => {
  const { lockPortrait, paint } = webForm();
  mockLockAsync.mockReturnValue(new Promise(() => undefined));
  await expect(lockPortrait()).resolves.toBeUndefined();
  await flush();
  expect(mockModuleLoads).toBe(0);
  expect(mockLockAsync).not.toHaveBeenCalled();
  await paint();
  expect(mockModuleLoads).toBe(1);
  expect(mockLockAsync.mock.calls).toEqual([['PORTRAIT_UP']]);
});

test.each<[string, () => void]>([
  ['the browser refuses the lock', () => mockLockAsync.mockRejectedValue(new Error('NotSupportedError'))],
  ['the module does not load', () => (mockModuleOffline = true)],
])('nothing is raised when %s', async (_name, arrange) => {
  const { lockPortrait, paint } = webForm();
  arrange();
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    await lockPortrait();
    await paint();
    expect(mockModuleLoads).toBe(1);
    expect(unhandled).not.toHaveBeenCalled();
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
