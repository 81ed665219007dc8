/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load when the launch runs */
import type * as Expo from 'expo';

import { launchApp } from './src/platform/app_launch';
import type * as Main from './src/main';

launchApp(() => {
  const { registerRootComponent } = require('expo') as typeof Expo;
  const { App } = require('./src/main') as typeof Main;
  registerRootComponent(App);
});
