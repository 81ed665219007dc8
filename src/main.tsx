import React from 'react';

import { AppRoot } from './app_root/app_root';
import { composeApp, platformServices } from './app_root/composition_root';

/** The app over the platform's own layers, made once for the life of the programme. */
const app = composeApp(platformServices());

/** The programme entry: the app below its composition root. */
export function App() {
  return <AppRoot app={app} />;
}
