import type React from 'react';

import { layerStore } from './layerStore';

/**
 * A caller's box over the current page on a dimmed, transparent layer: a touch anywhere
 * outside the box closes it at once (on the pointer-down); Back does not. The box is
 * centred by the layer.
 */
export const CustomPopLayer = {
  /** `label`: what a screen reader announces the layer as. Answers the layer's id. */
  show(child: React.ReactNode, label?: string): number {
    return layerStore.open('pop', () => child, 'stay', label).id;
  },

  /** Closes the topmost layer (or a page pushed over the open ones). */
  hide(): void {
    layerStore.popTop();
  },
};
