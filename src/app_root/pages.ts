/* eslint-disable @typescript-eslint/no-require-imports -- each require runs when its page is first wanted */
// The report, the incident page and the dismissed list (which shares the report's cards, list and
// filter), in one chunk that the web build loads on demand. Loading the chunk only defines its
// modules: each page's code runs the first time the page is asked for, so that no one step of
// loading it holds the browser up for long.
import type * as Activity from '../activity_screen/activity_screen';
import type * as DismissedList from '../dismissed_list_screen/dismissed_list_screen';
import type * as Incident from '../incident_screen/incident_screen';

/** The report's largest parts, which its code needs first. */
export const activityScreenSteps: readonly (() => unknown)[] = [
  () => require('../global/menu_drawer'),
  () => require('../activity_screen/incident_report_list'),
  () => require('../incident_screen/incident_screen'),
];
export const ActivityScreen = () =>
  (require('../activity_screen/activity_screen') as typeof Activity).ActivityScreen;
export const IncidentScreen = () =>
  (require('../incident_screen/incident_screen') as typeof Incident).IncidentScreen;
export const DismissedListScreen = () =>
  (require('../dismissed_list_screen/dismissed_list_screen') as typeof DismissedList).DismissedListScreen;
