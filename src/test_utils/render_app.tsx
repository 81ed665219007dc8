import { render, type RenderResult } from '@testing-library/react-native';
import React from 'react';

import type { AppScope } from '../app_root/app_scope';
import type { App } from '../app_root/composition_root';
import { RepositoriesProvider } from '../app_root/repositories';
import { ScopeProvider } from '../app_root/scope_context';
import { MyApp } from '../my_app';
import { testApp } from './test_services';

/** The whole shell over the given machines and the app's repositories, as the app's root draws it. */
export function renderApp(scope: AppScope, app: App = testApp()): RenderResult {
  return render(
    <ScopeProvider scope={scope}>
      <RepositoriesProvider repositories={app.repositories}>
        <MyApp />
      </RepositoriesProvider>
    </ScopeProvider>,
  );
}
