import type React from 'react';

import { lazyPage } from '../routers/lazyPage';
import type { HtmlViewProps } from './HtmlView';
import type { IndicatorTabView as IndicatorTabViewType } from './IndicatorTabView';
import type { RegionChoice } from './RegionPicker';
import type { DateWheelOptions } from './WheelPicker';

// Shared pieces that only pages loaded on first opening use. The web export hoists a module that
// two such pages import into a file loaded at start-up, so these come in with their first user
// instead: the HTML parser and video player, the tab view, the wheels and the region data stay
// out of the start-up files.

export const HtmlView: React.ComponentType<HtmlViewProps> = lazyPage<HtmlViewProps>(
  () => import('./HtmlView'),
  'HtmlView',
);

export const IndicatorTabView = lazyPage(() => import('./IndicatorTabView'), 'IndicatorTabView') as typeof IndicatorTabViewType;

export async function openDatePicker(options: DateWheelOptions): Promise<Date | null> {
  return (await import('./WheelPicker')).openDatePicker(options);
}

export async function openDateTimePicker(options: DateWheelOptions): Promise<Date | null> {
  return (await import('./WheelPicker')).openDateTimePicker(options);
}

export async function openRegionPicker(options: { value?: Partial<RegionChoice>; title?: string } = {}): Promise<RegionChoice | null> {
  return (await import('./RegionPicker')).openRegionPicker(options);
}
