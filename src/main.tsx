import React from 'react';

import { AppRoot } from './app_root/app_root';

/** The programme entry: the app below its composition root. */
export function App() {
  return <AppRoot />;
}
