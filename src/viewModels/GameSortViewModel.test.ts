/*
 * Runs each settable property of a fresh GameSortViewModel through three assignments and counts
 * listener calls, so a setter that loses its equality guard or its notification fails under its
 * own name.
 */
import { HomeBannerModel } from '../models/home';
import { GameSortViewModel } from './GameSortViewModel';

describe('GameSortViewModel', () => {
  const banner = HomeBannerModel.fromJson({ img_path: ['a.png'], link_url: ['https://zarq.com'] });
  it.each([
    ['moneyGameList', [], []],
    ['allGameList', [], []],
    ['userGameList', [], []],
    ['weekList', [], []],
    ['dayList', [], []],
    ['banner', banner, HomeBannerModel.fromJson({ img_path: [], link_url: [] })],
    ['isVipExpend', true, false],
    ['isExpendAll', true, false],
  ] as const)('%s notifies when the value changes (lists and records by identity), not when it stays', (key, first, second) => {
    const model = new GameSortViewModel();
    let calls = 0;
    model.addListener(() => calls++);
    const m = model as unknown as Record<string, unknown>;
    m[key] = first;
    m[key] = first;
    expect(calls).toBe(1);
    // For the lists this is another empty array: equal contents but a new reference, so the count
    // reaches 2.
    m[key] = second;
    expect(calls).toBe(2);
  });

});
