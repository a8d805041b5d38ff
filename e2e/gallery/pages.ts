import type React from 'react';

import { CardsGallery, GuideGallery, HeaderGallery, InputsGallery, LayersGallery } from './components';
import { FitTextGallery } from './fitText';
import { RankGallery } from './rank';
import { ThemeGallery } from './themeGallery';

/** Test-only pages of the browser tests, by name. Each feature adds its own entries. */
export const galleryPages: Record<string, () => React.JSX.Element> = {
  theme: ThemeGallery,
  'components-header': HeaderGallery,
  'components-cards': CardsGallery,
  'components-inputs': InputsGallery,
  'components-layers': LayersGallery,
  'components-guide': GuideGallery,
  'game-rank': RankGallery,
  'fit-text': FitTextGallery,
};
