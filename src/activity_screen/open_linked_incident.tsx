import { useEffect } from 'react';

import { useIncidentLinks, useWantedIncident } from '../global/incident_link';
import { useIncidentPane } from '../global/incident_pane';
import { textOf, type IncidentRecord } from '../global/json';
import { incidentParams, useAppNavigator } from '../global/navigation';
import { useSnackbar } from '../global/snackbar';

/** What the report says for a link to an incident it does not hold. */
export function notInReport(number: string): string {
  return `Incident ${number} is not in the report`;
}

/**
 * Opens the incident a link asked for, once the report on screen can: its page, or the pane beside
 * the report on a wide window. A number the report does not hold is said so in a message bar.
 */
export function OpenLinkedIncident({ lists }: { lists: readonly (readonly IncidentRecord[])[] }) {
  const links = useIncidentLinks();
  const wanted = useWantedIncident(links);
  const pane = useIncidentPane();
  const navigator = useAppNavigator();
  const showSnackbar = useSnackbar();
  useEffect(() => {
    if (wanted === undefined || !links) return;
    const number = links.take();
    if (number === undefined) return;
    const record = lists
      .flatMap((list) => list)
      .find((candidate) => textOf(candidate, 'number').toUpperCase() === number);
    const params = record && incidentParams(record);
    if (!record || !params) showSnackbar(notInReport(number));
    else if (pane) pane.choose(record);
    else navigator.push('/incident-detail', params);
  }, [wanted, links, lists, pane, navigator, showSnackbar]);
  return null;
}
