/*
 * Opens the incident page with a pending request in `IncidentLinks`, as a notification leaves it,
 * and checks when that request leads to an escalation. `openFrom` asks for the incident, takes the
 * number as the report would, and renders the page with a mocked `escalate`. What follows depends
 * on the request and on whether the page offers Escalate for the record.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Escalate } from '../app_root/repositories';
import { ESCALATED_MESSAGE } from '../global/incident_details';
import { IncidentLinks, IncidentLinksContext } from '../global/incident_link';
import type { IncidentRecord } from '../global/json';
import { createMemoryPreferenceStore } from '../test_utils/memory_preference_store';
import { renderScreen } from '../test_utils/render_screen';
import { testApp } from '../test_utils/test_services';

import { IncidentScreen } from './incident_screen';

/**
 * Open and in Tier 1, so the page offers Escalate; the last test changes the state alone.
 */
const incident: IncidentRecord = {
  number: 'INC0090001',
  sys_id: 'p1',
  category: 'Malware',
  priority: '1 - Critical',
  state: 'New',
  u_queue: 'Tier 1',
  short_description: 'Ransomware note on a file share',
  sys_created_on: '2027-01-03 08:00:00',
};

/** The incident page as a notification's "Escalate" opens it, or as a tap on the notice does. */
async function openFrom(then: 'escalate' | undefined, record = incident) {
  const app = testApp();
  app.services.usePreferences(await createMemoryPreferenceStore({}));
  const links = new IncidentLinks();
  // `then` is 'escalate' for the notice's button and undefined for a tap on the notice itself.
  links.ask(String(record.number), then);
  // The report took the number to open the page; what it asks of the page stays.
  links.take();
  const escalate = jest.fn<Promise<unknown>, Parameters<Escalate>>(async () => 'srv-1');
  function LinkedIncident() {
    return (
      <IncidentLinksContext.Provider value={links}>
        <IncidentScreen />
      </IncidentLinksContext.Provider>
    );
  }
  renderScreen(LinkedIncident, { app, incident: record, repositories: { escalate } });
  // Lets the page's asynchronous start finish, so a test that expects no escalation does not look
  // too early.
  await act(async () => undefined);
  return { escalate, links };
}

describe('the incident page opened from a notification', () => {
  it('escalates once as it opens when "Escalate" was tapped, with the page\'s own message', async () => {
    const { escalate, links } = await openFrom('escalate');
    await waitFor(() => expect(escalate).toHaveBeenCalledTimes(1));
    expect(escalate).toHaveBeenCalledWith(incident, 'Tier 1');
    expect(await screen.findByText(ESCALATED_MESSAGE)).toBeTruthy();
    // The page used the request up: asking again for the same number gives false, so opening the
    // incident once more would not escalate it again.
    expect(links.takeEscalation('INC0090001')).toBe(false);
  });

  it('only opens the incident on a tap of the notice itself', async () => {
    const { escalate } = await openFrom(undefined);
    expect(screen.getByLabelText('Escalate')).toBeTruthy();
    expect(escalate).not.toHaveBeenCalled();
  });

  it('escalates nothing the page offers no Escalate for', async () => {
    // A closed incident has no Escalate button, and the request from the notice must not get round
    // that rule.
    const { escalate } = await openFrom('escalate', { ...incident, state: 'Closed' });
    expect(escalate).not.toHaveBeenCalled();
  });
});
