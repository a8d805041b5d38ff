/*
 * Checks the tab model's starting values, its guarded index setter and its one-way update flag.
 * Each test builds its own model, so listener counts and pager state do not carry over between
 * tests. Notifications are counted through a listener, pager jumps through an attached function.
 */
import { TabsViewModel } from './TabsViewModel';

describe('tab state', () => {
  test('starts on quick match with the update still pending', () => {
    const tabs = new TabsViewModel();
    expect(tabs.currentIndex).toBe(2);
    expect(tabs.pageController.page).toBe(2);
    expect(tabs.showUpdate).toBe(true);
  });

  test('writing another tab jumps the pager and notifies; the same tab does nothing', () => {
    const tabs = new TabsViewModel();
    const jumps: number[] = [];
    tabs.pageController.attach((p) => jumps.push(p));
    let notes = 0;
    tabs.addListener(() => notes++);
    tabs.currentIndex = 3;
    expect([tabs.currentIndex, notes, jumps]).toEqual([3, 1, [3]]);
    tabs.currentIndex = 3;
    expect([notes, jumps]).toEqual([1, [3]]);
  });

  // The range test stops -1 and 5; the integer test stops 1.5 and NaN.
  test.each([[-1], [5], [1.5], [Number.NaN]])('an index outside the five tabs (%p) is ignored', (index) => {
    const tabs = new TabsViewModel();
    tabs.currentIndex = index;
    expect(tabs.currentIndex).toBe(2);
  });

  test('showUpdate goes from set to clear once, whatever is written', () => {
    const tabs = new TabsViewModel();
    let notes = 0;
    tabs.addListener(() => notes++);
    tabs.showUpdate = true;
    tabs.showUpdate = true;
    tabs.clearShowUpdate();
    expect(tabs.showUpdate).toBe(false);
    expect(notes).toBe(1);
  });
});
