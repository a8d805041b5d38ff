import type React from 'react';

import { ThemeGallery } from './themeGallery';

/** Test-only pages of the browser tests, by name. Each feature adds its own entries. */
export const galleryPages: Record<string, () => React.JSX.Element> = {
  theme: ThemeGallery,
};
