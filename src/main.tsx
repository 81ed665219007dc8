/* eslint-disable @typescript-eslint/no-require-imports -- each require runs in a task of its own */
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import type * as Root from './app_root/app_root';
import type * as Composition from './app_root/composition_root';
import type * as Icons from './global/icons/material_community_icons';
import type * as Linking from './global/web_linking';
import type * as Navigation from '@react-navigation/native';
import { StartingPage } from './app_root/starting_page';
import { nextTask } from './platform/next_task';

/**
 * The modules under the app, in the order they need each other, a group at a time: in the browser
 * each group runs in a task of its own, so that starting the app never holds the page up for long
 * in one piece. Each group's modules run once; the groups after it find them ready.
 */
const startSteps: readonly (() => unknown)[] = [
  () => require('./global/theme'),
  // The icons' font, so that the first page's icons find it loading rather than start it as they are drawn.
  () =>
    (require('./global/icons/material_community_icons') as typeof Icons).default
      .loadFont()
      .catch(() => undefined),
  () => require('@react-navigation/native'),
  // The addresses' patterns, made once and kept by the navigation for the shell's first draw.
  () =>
    (require('@react-navigation/native') as typeof Navigation).getStateFromPath(
      window.location.pathname + window.location.search,
      (require('./global/web_linking') as typeof Linking).webLinking.config,
    ),
  () => require('@react-navigation/native-stack'),
  () => require('./app_root/composition_root'),
  // The region menu holds Paper's menu: a large part of the login page's code.
  () => require('./login_screen/region_selector'),
  () => require('./login_screen/login_screen'),
  () => require('./my_app'),
];

// The system may start the programme for its check for new incidents alone: on phones the check
// is named as the programme starts.
if (Platform.OS !== 'web') require('./app_root/background_task');

let started: { AppRoot: typeof Root.AppRoot; app: Composition.App } | undefined;

/** The root and the app over the platform's own layers, made once for the life of the programme. */
function startApp() {
  if (!started) {
    const { composeApp, platformServices } = require('./app_root/composition_root') as typeof Composition;
    const { AppRoot } = require('./app_root/app_root') as typeof Root;
    started = { AppRoot, app: composeApp(platformServices()) };
  }
  return started;
}

async function startInSteps(): Promise<void> {
  for (const step of startSteps) {
    step();
    await nextTask();
  }
}

/** The programme entry: the app below its composition root. */
export function App() {
  // Phones run bytecode from the device, where the modules cost little to start: no steps there.
  const [ready, setReady] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (ready) return;
    let open = true;
    void startInSteps().then(() => open && setReady(true));
    return () => {
      open = false;
    };
  }, [ready]);
  if (!ready) return <StartingPage />;
  const { AppRoot, app } = startApp();
  return <AppRoot app={app} />;
}
