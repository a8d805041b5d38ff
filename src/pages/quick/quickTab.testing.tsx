import { render } from '@testing-library/react-native';
import React from 'react';

import { ModelScopeProvider } from '../../provider/ProviderWidget';
import { TabsViewModel } from '../../viewModels/TabsViewModel';
import type { UserInfoViewModel } from '../../viewModels/UserInfoViewModel';
import { QuickJoin } from './QuickJoin';

/** The quick tab under its two app-wide models, as the tab shell mounts it. */
export function renderQuickTab(session: UserInfoViewModel): void {
  render(
    <ModelScopeProvider model={session}>
      <ModelScopeProvider model={new TabsViewModel()}>
        <QuickJoin />
      </ModelScopeProvider>
    </ModelScopeProvider>,
  );
}
