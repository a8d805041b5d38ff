import { layerStore } from './layerStore';

// A navigator whose top page the test moves.
let mockTopKey = 'page-1';
const mockPopRoute = jest.fn();
jest.mock('../routers/navigation', () => ({
  navigatorRef: {
    isReady: () => true,
    getCurrentRoute: () => ({ key: mockTopKey }),
    addListener: () => () => undefined,
  },
  popRoute: () => mockPopRoute(),
}));

jest.spyOn(console, 'warn').mockImplementation(() => undefined);

afterEach(() => {
  layerStore.reset();
  mockPopRoute.mockClear();
  mockTopKey = 'page-1';
});

describe('layers over pages', () => {
  test('a page pushed over an alert covers it; closing from the alert then pops that page, not the alert', () => {
    const { id } = layerStore.open('alert', () => null, 'close');
    mockTopKey = 'page-2';
    expect(layerStore.topVisible()).toBeNull();
    // Back belongs to the page on top.
    expect(layerStore.handleBack()).toBe(false);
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
    expect(layerStore.close(id, false)).toBe(false);
    await expect(closed).resolves.toBe(true);
  });
});
