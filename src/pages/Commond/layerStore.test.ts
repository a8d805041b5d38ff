/*
 * Runs the layer store against a fake navigator whose top route key and state tree are plain
 * variables. Moving mockTopKey stands for a push or a pop: it decides which page a new layer
 * belongs to and which layers count as shown, while mockRootState feeds dropOrphans. popRoute is
 * recorded rather than performed, so its call count tells popping a page from closing a layer. The
 * store is module state shared by the tests, hence the reset after each.
 */
import { layerStore } from './layerStore';

// A navigator whose top page the test moves.
let mockTopKey = 'page-1';
// The whole stack: the tab shell with its tabs, and the pages above it.
let mockRootState: unknown = undefined;
const mockPopRoute = jest.fn();
// Jest hoists this above the imports, so the factory runs before the variables above are
// initialised; the arrows put off reading them until a call.
jest.mock('../routers/navigation', () => ({
  navigatorRef: {
    isReady: () => true,
    getCurrentRoute: () => ({ key: mockTopKey }),
    getRootState: () => mockRootState,
    addListener: () => () => undefined,
  },
  popRoute: () => mockPopRoute(),
  noteTopShownAgain: () => undefined,
}));

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

afterEach(() => {
  layerStore.reset();
  mockPopRoute.mockClear();
  mockTopKey = 'page-1';
  mockRootState = undefined;
});

describe('layers over pages', () => {
  test('a page pushed over an alert covers it; closing from the alert then pops that page, not the alert', () => {
    const { id } = layerStore.open('alert', () => null, 'close');
    mockTopKey = 'page-2';
    expect(layerStore.topVisible()).toBeNull();
    // Back belongs to the page on top.
    expect(layerStore.handleBack()).toBe(false);
    // No layer is shown but one is still open, so popTop falls through to popRoute.
    layerStore.popTop();
    expect(mockPopRoute).toHaveBeenCalledTimes(1);
    expect(layerStore.isOpen(id)).toBe(true);
    mockTopKey = 'page-1';
    expect(layerStore.topVisible()?.id).toBe(id);
  });

  test('the latest of two layers is on top and closes first', () => {
    const a = layerStore.open('alert', () => null, 'close');
    const b = layerStore.open('pop', () => null, 'stay');
    expect(layerStore.topVisible()?.id).toBe(b.id);
    // 'stay' makes Back count as handled without closing; popTop ignores onBack.
    expect(layerStore.handleBack()).toBe(true);
    expect(layerStore.isOpen(b.id)).toBe(true);
    layerStore.popTop();
    expect(layerStore.isOpen(b.id)).toBe(false);
    expect(layerStore.topVisible()?.id).toBe(a.id);
    expect(mockPopRoute).not.toHaveBeenCalled();
  });

  test('closing resolves the waiting caller with the value, once', async () => {
    const { id, closed } = layerStore.open('alert', () => null, 'close');
    expect(layerStore.close(id, true)).toBe(true);
    // The layer is still listed but marked closing, so this call returns before it can resolve
    // again.
    expect(layerStore.close(id, false)).toBe(false);
    await expect(closed).resolves.toBe(true);
  });
});

describe('layers whose page has gone', () => {
  const stack = (...pages: string[]) => ({
    routes: [{ key: 'tabs', state: { routes: [{ key: 'tab-home' }, { key: 'tab-quick' }] } }, ...pages.map((key) => ({ key }))],
  });

  test('a layer over a page that was replaced closes with no value; layers of pages still there stay', async () => {
    mockTopKey = 'tab-quick';
    const onTab = layerStore.open('alert', () => null, 'close');
    mockTopKey = 'page-1';
    const onPage = layerStore.open('alert', () => null, 'stay');
    // page-1 is replaced by page-2 while its alert is open.
    mockTopKey = 'page-2';
    mockRootState = stack('page-2');
    // The keys found are tabs, tab-home, tab-quick and page-2. tab-quick turns up only because
    // nested state is walked; page-1 is missing, so its layer closes even with 'stay'.
    layerStore.dropOrphans();
    expect(layerStore.isOpen(onPage.id)).toBe(false);
    await expect(onPage.closed).resolves.toBeUndefined();
    expect(layerStore.isOpen(onTab.id)).toBe(true);
    // With no orphan left, a close with nothing shown pops the page over the tab's alert, as before.
    layerStore.popTop();
    expect(mockPopRoute).toHaveBeenCalledTimes(1);
    expect(layerStore.isOpen(onTab.id)).toBe(true);
  });

  test('an orphan no longer makes a late close pop a page', () => {
    mockTopKey = 'page-1';
    layerStore.open('pop', () => null, 'stay');
    mockTopKey = 'page-2';
    mockRootState = stack('page-2');
    layerStore.dropOrphans();
    // The sole layer is already closing, so popTop finds nothing open and leaves the page alone.
    layerStore.popTop();
    expect(mockPopRoute).not.toHaveBeenCalled();
  });

  test.each([
    ['no state yet', undefined],
    ['an empty state', { routes: [] }],
  ])('with %s nothing is closed', (_name, state) => {
    const { id } = layerStore.open('alert', () => null, 'close');
    mockRootState = state;
    // Both states give an empty key set, which must not be read as every page having gone.
    layerStore.dropOrphans();
    expect(layerStore.isOpen(id)).toBe(true);
  });
});
