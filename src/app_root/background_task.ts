import { backgroundIncidentCheck } from '../incident_screen/background_incident_check';
import { defineBackgroundCheck, platformBackgroundCheck } from '../platform/background_check';

import { composeApp, platformServices } from './composition_root';
import { backgroundAccess } from '../lock_screen/background_access';

/**
 * What the system runs to check for new incidents while the app is closed. It makes an app of its
 * own over the platform's layers: the system may start the programme for the check alone.
 */
defineBackgroundCheck(async () => {
  const background = platformBackgroundCheck();
  if (!background) return false;
  const app = composeApp(platformServices());
  const outcome = await backgroundIncidentCheck({
    preferences: () => app.services.preferences.open(),
    tokens: app.tokens,
    api: app.api,
    routes: app.routes,
    notifier: app.services.notifications,
    background,
    lockAccess: (store) => backgroundAccess(store),
  });
  return outcome !== 'failed';
});
