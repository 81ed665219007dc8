import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import { INCIDENT_LINK_PATH } from './incident_link';
import type { AppRouteParams } from './navigation';

/**
 * Links into the app on phones: kavik://incident/<number> opens the start page, which opens that
 * incident once the report holds it. No other page opens from a link. The link that launched the
 * app is taken once: the navigation starts afresh at each sign-in and must not open it again.
 */
export function phoneLinking(): LinkingOptions<AppRouteParams> {
  let launchLinkTaken = false;
  return {
    prefixes: ['kavik://'],
    config: { screens: { '/': { path: '', alias: [INCIDENT_LINK_PATH] } } },
    getInitialURL: async () => {
      if (launchLinkTaken) return null;
      launchLinkTaken = true;
      return Linking.getInitialURL();
    },
  };
}
