import { render } from '@testing-library/react-native';
import React from 'react';

import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import type { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { TabShownContext } from '../Commond/pageShown';
import { QuickJoin } from './QuickJoin';

/** The quick tab under its two app-wide models, as the tab shell mounts it; `showTab` shows another tab (false) or this one again. */
export function renderQuickTab(session: UserInfoViewModel): { showTab(shown: boolean): void } {
  const tabs = new TabsViewModel();
  const tree = (shown: boolean) => (
    <TabShownContext.Provider value={shown}>
      <ModelScopeProvider model={session}>
        <ModelScopeProvider model={tabs}>
          <QuickJoin />
        </ModelScopeProvider>
      </ModelScopeProvider>
    </TabShownContext.Provider>
  );
  const view = render(tree(true));
  return { showTab: (shown) => view.rerender(tree(shown)) };
}
