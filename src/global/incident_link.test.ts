/*
 * Checks how incident links travel from an address to the number the app opens. The first tests
 * run paths through the real web and phone configurations, and the launch test replaces only the
 * system's answer. The last one drives IncidentLinks alone, through its ask, take and subscribe
 * calls.
 */
import { getStateFromPath } from '@react-navigation/native';
import { Linking } from 'react-native';

import { IncidentLinks } from './incident_link';
import { phoneLinking } from './phone_linking';
import { webLinking } from './web_linking';

const firstRoute = (path: string, config: Parameters<typeof getStateFromPath>[1]) => {
  // Takes the last route of the top-level state; a path without a match gives undefined instead of
  // failing.
  const route = getStateFromPath(path, config)?.routes.at(-1);
  return route && { name: route.name, params: route.params };
};

describe('links to one incident', () => {
  it.each([
    ['the web', webLinking],
    ['phones', phoneLinking()],
  ])('open the start page with the number on %s', (_platform, linking) => {
    expect(firstRoute('incident/INC0012083', linking.config)).toEqual({
      name: '/',
      params: { incident: 'INC0012083' },
    });
  });

  it('leave the other addresses of the web as they were, and open no other page on phones', () => {
    expect(firstRoute('Profile', webLinking.config)).toEqual({ name: '/Profile', params: undefined });
    expect(firstRoute('incident-detail?sys_id=abc', webLinking.config)).toEqual({
      name: '/incident-detail',
      params: { sys_id: 'abc' },
    });
    expect(firstRoute('', webLinking.config)?.name).toBe('/');
    expect(getStateFromPath('Profile', phoneLinking().config)).toBeUndefined();
    expect(phoneLinking().prefixes).toEqual(['kavik://']);
  });

  it('take the link that launched the app once only, as each sign-in starts the navigation afresh', async () => {
    // The mock gives the same link on every call, so the null expected second must come from the
    // linking object itself.
    const launch = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('kavik://incident/INC1');
    const linking = phoneLinking();
    expect(await linking.getInitialURL?.()).toBe('kavik://incident/INC1');
    expect(await linking.getInitialURL?.()).toBeNull();
    launch.mockRestore();
  });

  it('keep the number asked for, in capitals, until it is taken once', () => {
    const links = new IncidentLinks();
    const heard: (string | undefined)[] = [];
    links.subscribe(() => heard.push(links.wanted));
    links.ask(' inc0012083 ');
    links.ask('INC0012084');
    expect(links.take()).toBe('INC0012084');
    expect(links.take()).toBeUndefined();
    links.ask('x'.repeat(500));
    expect(links.take()).toHaveLength(40);
    // Listeners run after the change and so read the new value. The second take found nothing and
    // notified nobody, which is why five entries stand for six calls.
    expect(heard).toEqual(['INC0012083', 'INC0012084', undefined, 'X'.repeat(40), undefined]);
  });
});
