/*
 * Draws the incident card, the empty-list tile, the severity strip and the help overlay, and
 * checks what a user would read, hear or press. Where a press leads to another page, the test
 * registers a route whose page prints a text, so that text proves the navigation. A removal is
 * followed through two effects: the stored "dismissedList" and the events that LoadedIncidents
 * collects in `added`. Tests of time or motion switch to fake timers and give the real ones back
 * in a `finally`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { encodePreference, openPreferenceStore } from '../../platform/preference_store';
import { createMemoryPreferenceStore, memoryBackend } from '../../test_utils/memory_preference_store';
import { namedPage, renderScreen } from '../../test_utils/render_screen';
import { LoadedIncidents } from '../../test_utils/loaded_incidents';
import { IncidentsDismissed } from '../../incident_screen/bloc/incidents_event';
import { textOf, type IncidentRecord } from '../json';
import { useIncidentParam } from '../navigation';
import { localDayAndClock } from '../readable_time';
import { darkTheme, greyScale, lightTheme } from '../theme';

import { HelpOverlay } from './help_overlay';
import { IncidentCard, incidentCardTexts, REMOVE_FAILED_MESSAGE } from './incident_card';
import { MessageNotification } from './message_notification';
import { NoDataTile } from './no_data_tile';
import { SeverityBar } from './severity_bar';
import { testApp } from '../../test_utils/test_services';

/**
 * Built again before each test, since some tests swap its preferences through usePreferences and a
 * shared one would carry their "dismissedList" into the next.
 */
let app: ReturnType<typeof testApp>;
beforeEach(() => {
  app = testApp();
});

/**
 * Flattens the style first, as it may be an array: SeverityBar passes its height and its colour as
 * two entries, which a plain property read would miss.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * Returns a component, not an element, because renderScreen takes a page to mount. The texts come
 * from incidentCardTexts, so the tests cover that derivation along with the card.
 */
function cardFor(record: IncidentRecord, removable = false, dismissed = false) {
  return function CardPage() {
    return (
      <IncidentCard
        record={record}
        {...incidentCardTexts(record)}
        removable={removable}
        dismissed={dismissed}
      />
    );
  };
}

/**
 * Prints the incident parameter of the route, so the text tells which id the card sent; "none"
 * means it sent nothing.
 */
function DetailPage() {
  return <Text>{`detail of ${useIncidentParam() ?? 'none'}`}</Text>;
}

describe('IncidentCard', () => {
  // The number in the text runs opposite to the severity level: "1 - Critical" is level 5 and
  // takes #B50D12, "5 - Planning" is level 1 and takes #0080DC. Letter case counts, so "3 -
  // moderate" falls back to the neutral grey just as the empty text does.
  it.each([
    ['1 - Critical', '#B50D12'],
    ['2 - High', '#C94218'],
    ['3 - Moderate', '#E6A243'],
    ['4 - Low', '#009054'],
    ['5 - Planning', '#0080DC'],
    ['3 - moderate', greyScale[30]],
    ['', greyScale[30]],
  ])('draws the stripe of priority "%s" in %s', (priority, colour) => {
    renderScreen(cardFor({ number: 'INC1', priority }), { app });
    expect(styleOf('incident-card').borderTopColor).toBe(colour);
  });

  it('shows its texts and opens the detail page with its "sys_id"', async () => {
    const record = {
      number: 'INC7',
      sys_id: 'sys-7',
      priority: '2 - High',
      short_description: 'Beaconing to a rare host',
      sys_created_on: '2024-05-01 10:00:00',
      u_queue: 'Tier 1',
    };
    renderScreen(cardFor(record), { app, routes: { '/incident-detail': DetailPage } });
    expect(screen.getByText('Beaconing to a rare host')).toBeTruthy();
    expect(screen.getByText('Created: 2024-05-01 10:00:00')).toBeTruthy();
    // cardFor leaves `removable` false here, and the button must then be absent, not merely
    // disabled.
    expect(screen.queryByText('Remove')).toBeNull();
    fireEvent.press(screen.getByText('INC7'));
    // The detail page is opened by "sys_id", so it must read sys-7 and not INC7. The search waits,
    // as the new page may appear only after the press has returned.
    expect(await screen.findByText('detail of sys-7')).toBeTruthy();
  });

  it('carries the priority label, state, queue and marks, and names itself by them', () => {
    const record = {
      number: 'INC8',
      priority: '1 - Critical',
      short_description: 'Ransomware note found',
      sys_created_on: '2024-05-01 10:00:00',
      state: 'Closed',
      u_queue: 'Tier 2',
    };
    renderScreen(cardFor(record, false, true), { app });
    // "1 - Critical" is shortened to "P1 Critical", then joined with the state and the queue.
    expect(screen.getByText('P1 Critical · Closed · Tier 2')).toBeTruthy();
    expect(screen.getByText('Dismissed')).toBeTruthy();
    // A string matches a whole text, so this finds the separate mark and not the joined line
    // above, which merely contains the word.
    expect(screen.getByText('Closed')).toBeTruthy();
    // The spoken name puts the number first and the marks last; the queue and the creation time
    // are left out of it.
    expect(
      screen.getByRole('button', { name: 'INC8, P1 Critical, Ransomware note found, Dismissed, Closed' }),
    ).toBeTruthy();
  });

  // "Urgent" has no leading number to turn into a "P" label, so it stays as written. The record
  // has no queue either, and the line must then end after the state without a dangling separator.
  it('shows an unknown priority as its own text and no marks for an open incident', () => {
    renderScreen(cardFor({ number: 'INC9', priority: 'Urgent', state: 'New', short_description: 'x' }), {
      app,
    });
    expect(screen.getByText('Urgent · New')).toBeTruthy();
    expect(screen.queryByText('Dismissed')).toBeNull();
    expect(screen.getByRole('button', { name: 'INC9, Urgent, x' })).toBeTruthy();
  });

  it('shows the creation time locally and relative to now, renewed each minute', () => {
    // The record's time is read as UTC, so at 13:00:30 it is 3 h and 30 s old and shows "3 h ago".
    // The hour added below makes it 14:00:30, hence "4 h ago".
    jest.useFakeTimers({ now: Date.UTC(2024, 4, 1, 13, 0, 30) });
    try {
      renderScreen(cardFor({ number: 'INC7', sys_created_on: '2024-05-01 10:00:00' }), { app });
      // Computed by the same helper and in the time zone of the machine, so the expectation holds
      // wherever the tests run.
      const local = localDayAndClock(Date.UTC(2024, 4, 1, 10));
      expect(screen.getByText('Created: 2024-05-01 10:00:00')).toBeTruthy();
      expect(screen.getByText(local + ' · 3 h ago')).toBeTruthy();
      // Wrapped in `act` so that the redraws caused by the card's timer are applied before the
      // next look at the screen.
      act(() => jest.advanceTimersByTime(60 * 60_000));
      expect(screen.getByText(local + ' · 4 h ago')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows empty texts for a record without its texts', () => {
    // The cast lets a JSON number through where the type promises a string: the card must show it
    // as "5" instead of failing or leaving it blank.
    renderScreen(cardFor({ number: 5 as unknown as string }), { app });
    expect(screen.getByText('5')).toBeTruthy();
    expect(screen.getByText('Created: ')).toBeTruthy();
    expect(styleOf('incident-card').borderTopColor).toBe(greyScale[30]);
  });

  it('restores a removed incident and replaces the page by the report', async () => {
    app.services.usePreferences(
      createMemoryPreferenceStore({ dismissedList: { type: 'stringList', value: ['INC1'] } }),
    );
    const incidents = new LoadedIncidents([]);
    renderScreen(cardFor({ number: 'INC1', priority: '1 - Critical' }, true), {
      app,
      routes: { '/home': namedPage('/home') },
      machines: { incidents },
    });
    fireEvent.press(screen.getByText('Remove'));
    expect(await screen.findByText('page /home')).toBeTruthy();
    // INC1 was the sole entry, so removing it deletes the key altogether instead of storing an
    // empty list.
    expect((await app.services.preferences.open()).containsKey('dismissedList')).toBe(false);
    // The report's card loses its mark before the report loads again.
    expect(incidents.added).toEqual([new IncidentsDismissed(['INC1'], false)]);
  });

  // Pressing "next" gives the same mounted card another record, as a list reusing its rows would.
  // A handler that held on to the first record would take out INC1 and leave INC2; the expected
  // rest is INC1.
  it('removes the incident it shows once a list has drawn it again for another one', async () => {
    app.services.usePreferences(
      createMemoryPreferenceStore({ dismissedList: { type: 'stringList', value: ['INC1', 'INC2'] } }),
    );
    function RedrawnCard() {
      const [record, setRecord] = React.useState<IncidentRecord>({ number: 'INC1' });
      return (
        <>
          <Text onPress={() => setRecord({ number: 'INC2' })}>next</Text>
          <IncidentCard
            record={record}
            priority=""
            number={textOf(record, 'number')}
            shortDescription=""
            createdOn=""
            removable
          />
        </>
      );
    }
    renderScreen(RedrawnCard, {
      app,
      routes: { '/home': namedPage('/home') },
      machines: { incidents: new LoadedIncidents([]) },
    });
    fireEvent.press(screen.getByText('next'));
    expect(screen.getByText('INC2')).toBeTruthy();
    fireEvent.press(screen.getByText('Remove'));
    expect(await screen.findByText('page /home')).toBeTruthy();
    expect((await app.services.preferences.open()).getStringList('dismissedList')).toEqual(['INC1']);
  });

  // The same reuse for navigation: after the redraw, a press must send sys-2, so the press handler
  // has to follow the current record.
  it('opens the incident it shows once a list has drawn it again for another one', async () => {
    function RedrawnCard() {
      const [record, setRecord] = React.useState<IncidentRecord>({ number: 'INC1', sys_id: 'sys-1' });
      return (
        <>
          <Text onPress={() => setRecord({ number: 'INC2', sys_id: 'sys-2' })}>next</Text>
          <IncidentCard record={record} {...incidentCardTexts(record)} />
        </>
      );
    }
    renderScreen(RedrawnCard, { routes: { '/incident-detail': DetailPage } });
    fireEvent.press(screen.getByText('next'));
    fireEvent.press(screen.getByText('INC2'));
    expect(await screen.findByText('detail of sys-2')).toBeTruthy();
  });

  // Each case gives a function, so its store is created inside the test that uses it and no
  // rejected promise exists while the table is being built.
  it.each([
    [
      'the store cannot be reached',
      () => {
        const failing = Promise.reject(new Error('no store'));
        // Marks the rejection as handled, since the card asks for the store only later and the
        // runner could report it as unhandled before then. Whoever awaits `failing` still gets the
        // error.
        failing.catch(() => undefined);
        return failing;
      },
    ],
    [
      'the list cannot be written',
      () => {
        const backend = memoryBackend({
          dismissedList: encodePreference({ type: 'stringList', value: ['INC1'] }),
        });
        // With INC1 as the sole entry, the removal goes through `delete`, so failing that one
        // operation is enough; reading the list still works.
        return openPreferenceStore({ ...backend, delete: () => Promise.reject(new Error('disk full')) });
      },
    ],
  ])('says so and stays in place when %s', async (_case, store) => {
    app.services.usePreferences(store());
    const incidents = new LoadedIncidents([]);
    renderScreen(cardFor({ number: 'INC1' }, true), {
      app,
      routes: { '/home': namedPage('/home') },
      machines: { incidents },
    });
    fireEvent.press(screen.getByText('Remove'));
    expect(await screen.findByText(REMOVE_FAILED_MESSAGE)).toBeTruthy();
    // No event may go out after a failed write, or the report would drop a mark that the store
    // still holds.
    expect(incidents.added).toEqual([]);
    expect(screen.queryByText('page /home')).toBeNull();
    expect(screen.getByText('INC1')).toBeTruthy();
  });
});

describe('NoDataTile', () => {
  it.each([
    [1, 'No Escalated Incidents', 'escalate', 'Escalate'],
    [2, 'No Dismissed Incidents', 'dismiss', 'Dismiss'],
    [3, 'No Pinned Incidents', 'pin', 'Pin'],
  ])('kind %i reads "%s" with the %s icon inline', (kind, heading, _icon, verb) => {
    renderScreen(() => <NoDataTile kind={kind} />, { app });
    expect(screen.getByText(heading)).toBeTruthy();
    // The `.*` leaves room for the icon between the words. For kind 1 the rest must read "on a
    // card", a line break, then "in the Activity Report to Escalate an Incident", with nothing
    // before or after.
    const instruction = new RegExp(`^Press the .* on a card\nin the Activity Report to ${verb} an Incident$`);
    // The line break is the text's own, so the matcher must keep white space as it stands.
    expect(screen.getByText(instruction, { normalizer: (text) => text })).toBeTruthy();
  });

  // Covers both sides of the range 1 to 3, a negative and a fraction: such a kind gets the general
  // heading and no instruction.
  it.each([0, 4, -1, 1.5])('kind %s shows only "No Data Available"', (kind) => {
    renderScreen(() => <NoDataTile kind={kind} />, { app });
    expect(screen.getByText('No Data Available')).toBeTruthy();
    expect(screen.queryByText(/Press the/)).toBeNull();
  });
});

describe('SeverityBar', () => {
  // Level 0 has no entry in the colour table and `undefined` is never looked up; both end as
  // transparent. The height stays 10, so the layout does not shift.
  it.each([
    [5, '#B50D12'],
    [1, '#0080DC'],
    [0, 'transparent'],
    [undefined, 'transparent'],
  ])('level %s fills the strip with %s at the same height', (level, colour) => {
    renderScreen(() => <SeverityBar level={level} />, { app });
    expect(styleOf('severity-bar')).toMatchObject({ height: 10, backgroundColor: colour });
  });
});

describe('HelpOverlay', () => {
  // Holds `visible` itself, so closing changes a prop of an overlay that stays mounted, which
  // gives it the chance to slide away first.
  function Page() {
    const [visible, setVisible] = React.useState(true);
    return (
      <HelpOverlay
        visible={visible}
        title="Some Page"
        message={[{ text: 'Plain ' }, { text: 'loud', emphasised: true }]}
        onClose={() => setVisible(false)}
      />
    );
  }

  // Reads the slide and the scrim at one moment, so a test can check that they move together.
  const slide = () => {
    const { transform } = styleOf('help-slot') as { transform?: { translateY: number }[] };
    return { translateY: transform?.[0]?.translateY, scrim: styleOf('help-scrim').opacity };
  };

  it('slides in over 300 ms from one full height above, and leaves the same way before it goes', () => {
    jest.useFakeTimers();
    const timing = jest.spyOn(Animated, 'timing');
    try {
      renderScreen(Page, { app });
      // Evaluated anew at each call, because the spy keeps collecting. The filter on 300 ms keeps
      // other animations on the page out of the count.
      const slides = () => timing.mock.calls.map(([, config]) => config).filter((c) => c.duration === 300);
      // Nothing moves before the card's height is known.
      expect(slides()).toEqual([]);
      // The test renderer lays nothing out, so the size is reported by hand; its height of 180
      // becomes the starting offset of -180.
      fireEvent(screen.getByTestId('help-slot'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 180 } },
      });
      expect(slide()).toEqual({ translateY: -180, scrim: 0 });
      expect(slides()).toEqual([expect.objectContaining({ toValue: 1 })]);
      // Lets the slide in run to its end, so that closing starts from a resting overlay.
      act(() => jest.advanceTimersByTime(60_000));

      fireEvent.press(screen.getByLabelText('Close help'));
      expect(slides()).toEqual([
        expect.objectContaining({ toValue: 1 }),
        expect.objectContaining({ toValue: 0 }),
      ]);
      // Removed once the slide away has run, not before.
      expect(screen.getByTestId('message-notification')).toBeTruthy();
      // A little more than the 300 ms of the slide, so its completion has run as well.
      act(() => jest.advanceTimersByTime(350));
      expect(screen.queryByTestId('message-notification')).toBeNull();
    } finally {
      timing.mockRestore();
      jest.useRealTimers();
    }
  });

  it.each([
    [lightTheme, '#000000'],
    [darkTheme, '#FFFFFF'],
  ])('writes the message at size 15 in plain black or white', (theme, colour) => {
    // Rendered directly under PaperProvider, so each row decides the theme.
    render(
      <PaperProvider theme={theme}>
        <MessageNotification title="T" message={[{ text: 'Plain ' }, { text: 'loud', emphasised: true }]} />
      </PaperProvider>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('help-message').props.style)).toMatchObject({
      fontSize: 15,
      color: colour,
    });
    // A nested text with a colour of its own would override the outer one, so the piece is checked
    // too.
    expect(StyleSheet.flatten(screen.getByText('Plain ').props.style).color).toBe(colour);
    expect(StyleSheet.flatten(screen.getByText('loud').props.style).fontWeight).toBe('bold');
  });
});
