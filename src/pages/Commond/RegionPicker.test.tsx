/*
 * Checks the region wheels from the pure source up to the opened picker. The first group feeds a
 * small hand-made division tree to regionWheelSource and reads back row numbers and names, then
 * loads the real list to check its shape. The second group mounts the layer host, opens the picker
 * on a stored region, presses a row and confirms, and expects the promise from the opening call to
 * give the new names.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { initScreen } from '../Tool/screen';
import { CommondLayerHost } from './LayerHost';
import { loadRegions, openRegionPicker, regionWheelSource, type RegionTree } from './RegionPicker';
import { nextSelection } from './WheelPicker';
import { layerStore } from './layerStore';

/**
 * Key order is row order: 甲省 is row 0 and 乙省 row 1. 三市 has an empty county list on purpose, to
 * reach the case where the city fills the county wheel.
 */
const tree: RegionTree = {
  甲省: { 一市: ['东区', '西区'], 二市: ['南县'] },
  乙省: { 三市: [] },
};

function picked(sel: readonly number[], value = {}) {
  const s = regionWheelSource(tree, value);
  return s.value(sel);
}

describe('region wheels', () => {
  it.each([
    ['stored names', { province: '甲省', city: '二市', county: '南县' }, [0, 1, 0]],
    ['unknown names', { province: '丙省', city: 'x', county: 'y' }, [0, 0, 0]],
    ['a known province with an unknown county', { province: '甲省', city: '一市', county: '北区' }, [0, 0, 0]],
    ['nothing stored', {}, [0, 0, 0]],
  ])('opens on %s', (_, value, initial) => {
    expect(regionWheelSource(tree, value).initial).toEqual(initial);
  });

  it('turns later wheels back to their first row when a province or city changes', () => {
    const s = regionWheelSource(tree);
    // Column 2 goes to row 1, which is 西区; below, column 1 goes to row 1, 二市, whose single county
    // 南县 is row 0.
    const west = nextSelection(s, [0, 0, 0], 2, 1);
    expect(s.value(west)).toEqual({ province: '甲省', city: '一市', county: '西区' });
    expect(s.value(nextSelection(s, west, 1, 1))).toEqual({ province: '甲省', city: '二市', county: '南县' });
  });

  it('lets a city without counties stand for its county', () => {
    expect(picked([1, 0, 0])).toEqual({ province: '乙省', city: '三市', county: '三市' });
  });

  it('loads the national list with Hong Kong, Macao and Taiwan, every city with a county', async () => {
    const all = await loadRegions();
    const provinces = Object.keys(all);
    expect(provinces).toHaveLength(34);
    expect(provinces).toEqual(expect.arrayContaining(['北京市', '广东省', '新疆维吾尔自治区', '香港特别行政区', '台湾省']));
    expect(all['广东省']?.['深圳市']).toContain('南山区');
    const bare = provinces.flatMap((p) => Object.entries(all[p]!).filter(([, counties]) => counties.length === 0));
    expect(bare).toEqual([]);
    // The same object comes back because the settled promise is kept and shared by later calls.
    expect(await loadRegions()).toBe(all);
  });
});

describe('openRegionPicker', () => {
  beforeEach(() => initScreen({ width: 375, height: 667 }));
  afterEach(() => act(() => layerStore.reset()));

  it('opens on the stored region and hands back the names picked', async () => {
    render(<CommondLayerHost />);
    let result: Promise<unknown> = Promise.resolve(null);
    // The promise settles only on confirm or cancel, so it is kept here and awaited at the end;
    // awaiting it inside act would hang.
    await act(async () => {
      result = openRegionPicker({ value: { province: '广东省', city: '深圳市', county: '福田区' } });
    });
    await waitFor(() => expect(screen.getByTestId('wheel-picker')).toBeTruthy());
    expect(screen.getByTestId('wheel-column-0').props.accessibilityLabel).toBe('广东省');
    expect(screen.getByTestId('wheel-column-2').props.accessibilityLabel).toBe('福田区');
    fireEvent.press(screen.getByText('南山区', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('wheel-confirm'));
    await expect(result).resolves.toEqual({ province: '广东省', city: '深圳市', county: '南山区' });
  });
});
