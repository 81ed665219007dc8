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
    expect(screen.getByLabelText('Loading work log')).toBeTruthy();
    expect(await screen.findByText('INC0010001')).toBeTruthy();
    expect(repo.loadWorklog).toHaveBeenCalledWith('abc');
    const texts = screen.getAllByText(/note$/).map((node) => node.props.children);
    expect(texts).toEqual(['first note', 'second note']);
    expect(screen.getByText('INCIDENT WORKLOGS')).toBeTruthy();
    expect(log.lines).toEqual([]);
  });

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
