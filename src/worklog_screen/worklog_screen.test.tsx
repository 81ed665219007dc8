/*
 * Draws the work log page in a test stack over a stubbed repository and checks what each outcome
 * of a load shows. Each test renders through open, then waits for the loaded card, since the
 * answer arrives after the first drawing. The debug log is recorded around each test because a
 * failed load and an unusable answer look the same on screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native-paper';

import { textOf, type IncidentRecord, type JsonValue } from '../global/json';
import { useSessionIncident } from '../incident_screen/session_incident';
import { recordDebugLog } from '../test_utils/debug_log_lines';
import { renderScreen } from '../test_utils/render_screen';

import type { WorklogLoad } from './repo/worklog_repo';
import { WorklogScreen } from './worklog_screen';

const record: IncidentRecord = { number: 'INC0010001', sys_id: 'abc', priority: '2 - High' };

/**
 * Stands in for the closing page and looks the incident up itself, so its text shows which
 * incident arrived, or the kind of lookup when none was found.
 */
function ClosePage() {
  const lookup = useSessionIncident();
  return <Text>{`closing ${lookup.kind === 'found' ? textOf(lookup.record, 'number') : lookup.kind}`}</Text>;
}

/** A work log whose answer is the value given, false for an expired token or undefined for a failure. */
function open(answer: JsonValue | undefined | Promise<never>) {
  const outcome = (value: JsonValue | undefined): WorklogLoad =>
    value === false
      ? { kind: 'expired' }
      : value === undefined
        ? { kind: 'failed' }
        : { kind: 'answered', answer: value };
  // Promise.resolve adopts a promise passed as the answer, so a rejected one skips outcome and
  // makes the load itself reject.
  const repo = { loadWorklog: jest.fn(() => Promise.resolve(answer).then(outcome)) };
  renderScreen(WorklogScreen, {
    incident: record,
    repositories: { worklog: () => repo },
    routes: { '/close-incident': ClosePage },
  });
  return repo;
}

describe('WorklogScreen', () => {
  let log: ReturnType<typeof recordDebugLog>;
  beforeEach(() => {
    log = recordDebugLog();
  });
  afterEach(() => log.stop());

  it('lists the entries in answer order under the incident number', async () => {
    const repo = open([{ value: 'first note' }, { value: 'second note' }]);
    // Checked before anything is awaited, while the load is still pending and the indicator is
    // drawn.
    expect(screen.getByLabelText('Loading work log')).toBeTruthy();
    expect(await screen.findByText('INC0010001')).toBeTruthy();
    expect(repo.loadWorklog).toHaveBeenCalledWith('abc');
    const texts = screen.getAllByText(/note$/).map((node) => node.props.children);
    expect(texts).toEqual(['first note', 'second note']);
    expect(screen.getByText('INCIDENT WORKLOGS')).toBeTruthy();
    expect(log.lines).toEqual([]);
  });

  it("shows each entry's time in the device zone and relative, and its author, as far as the answer holds them", async () => {
    const created = '2026-12-30 09:15:00';
    // The server's text is taken as UTC. Date.UTC counts months from 0, so 11 is December.
    const moment = Date.UTC(2026, 11, 30, 9, 15);
    // The clock stands 3 × 3,600,000 ms after the entry was written, which gives "3 h ago".
    jest.spyOn(Date, 'now').mockReturnValue(moment + 3 * 3_600_000);
    // The second entry's time cannot be read, so its byline is the author alone; the third has no
    // time and a blank author, so it gets none.
    open([
      { value: 'timed and signed', sys_created_on: created, sys_created_by: 'k.lindqvist' },
      { value: 'signed only', sys_created_on: 'soon', sys_created_by: 'a.berg' },
      { value: 'bare', sys_created_by: '  ' },
    ]);
    await screen.findByText('timed and signed');
    // The local getters make the expected text follow the zone the tests run in.
    const at = new Date(moment);
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const clock = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(
      screen.getByText(`${at.getDate()} ${months[at.getMonth()]} ${clock} · 3 h ago · k.lindqvist`),
    ).toBeTruthy();
    expect(screen.getByText('a.berg')).toBeTruthy();
    // An entry with neither gets no second line.
    expect(screen.queryAllByText(/ · |^a\.berg$|k\.lindqvist/)).toHaveLength(2);
  });

  // The last column counts the list's own log lines. An object and the false of an expired token
  // are not lists, so each is logged once; a failed load returns early, as the repository does
  // that logging.
  it.each<[string, JsonValue | undefined, number]>([
    ['a JSON object', { message: 'nope' }, 1],
    ['an expired token', false, 1],
    ['a failed request', undefined, 0],
  ])('with %s shows the card without entries', async (_, answer, problemLines) => {
    open(answer);
    expect(await screen.findByTestId('worklog-card')).toBeTruthy();
    expect(screen.getByText('INC0010001')).toBeTruthy();
    expect(screen.queryByText(/note/)).toBeNull();
    expect(log.lines.filter((line) => line.startsWith('Problem loading worklogs: '))).toHaveLength(
      problemLines,
    );
  });

  it('"Close" opens the closing page for the same incident', async () => {
    open([]);
    await screen.findByTestId('worklog-card');
    fireEvent.press(screen.getByLabelText('Close incident'));
    expect(await screen.findByText('closing INC0010001')).toBeTruthy();
  });
});
