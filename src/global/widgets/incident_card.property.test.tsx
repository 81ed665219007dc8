import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { renderScreen } from '../../test_utils/render_screen';
import { LoadedIncidents } from '../../test_utils/loaded_incidents';
import type { IncidentRecord } from '../json';
import { useIncidentParam } from '../navigation';

import { IncidentCard, type IncidentCardProps } from './incident_card';
import { neutralSeverityColour, severityColours } from './severity_colours';

/**
 * The expected index into `severityColours`, kept here apart from the card's own lookup: "1 -
 * Critical" must give entry 5, "5 - Planning" entry 1.
 */
const PRIORITY_LEVELS: Record<string, number> = {
  '1 - Critical': 5,
  '2 - High': 4,
  '3 - Moderate': 3,
  '4 - Low': 2,
  '5 - Planning': 1,
};

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.string({ unit: 'binary', maxLength: 30 }),
);

/**
 * The record and the displayed texts are generated independently, since the card shows its props
 * and uses the record for navigation. A generated `sys_id` may be text, empty text or an integer;
 * when it is undefined the dictionary stays as it is.
 */
const cardProps = fc.record({
  record: fc
    .tuple(
      fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 6 }),
      fc.option(fc.oneof(fc.string({ maxLength: 8 }), fc.integer()), { nil: undefined }),
    )
    .map(([record, sysId]) =>
      sysId === undefined ? record : { ...record, sys_id: sysId },
    ) as fc.Arbitrary<IncidentRecord>,
  priority: fc.oneof(fc.constantFrom(...Object.keys(PRIORITY_LEVELS)), text),
  number: text,
  shortDescription: fc.oneof(text, fc.constant('Beaconing to a known bad host. '.repeat(3_000))),
  createdOn: text,
  removable: fc.boolean(),
});

/** Every text that the rendered tree shows, one entry per text element. */
function shownTexts(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, children } = node as { type: string; children: unknown[] | null };
    // Only direct string children are joined, so a text split into several strings counts as one
    // entry, while a nested text element gets its own.
    if (type === 'Text') texts.push((children ?? []).filter((child) => typeof child === 'string').join(''));
    (children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return texts;
}

describe('IncidentCard with any values', () => {
  it('shows them as given, draws the stripe of the priority, and opens the page of its "sys_id"', async () => {
    await fc.assert(
      fc.asyncProperty(cardProps, async (props: IncidentCardProps) => {
        // Declared inside the property so that no run sees the parameter of the one before.
        let opened: string | undefined;
        function Detail() {
          opened = useIncidentParam();
          return <Text>detail page</Text>;
        }
        const view = renderScreen(() => <IncidentCard {...props} />, {
          routes: { '/incident-detail': Detail },
          // A removable card belongs to the dismissed list of a session.
          machines: { incidents: new LoadedIncidents([]) },
        });
        try {
          const texts = shownTexts();
          if (props.number !== '') expect(texts).toContain(props.number);
          expect(texts).toContain('Created: ' + props.createdOn);
          expect(texts).toContain(props.shortDescription);
          expect(screen.queryAllByText('Remove', { exact: true }).length > 0).toBe(props.removable === true);

          // Own members only: a priority such as "toString" names no level.
          const level = Object.hasOwn(PRIORITY_LEVELS, props.priority)
            ? PRIORITY_LEVELS[props.priority]
            : undefined;
          // The stripe is the card's top border.
          const card = StyleSheet.flatten(screen.getByTestId('incident-card').props.style);
          expect(card.borderTopColor).toBe(
            level === undefined ? neutralSeverityColour : severityColours[level],
          );

          // The card itself is the first button, "Remove" the second.
          fireEvent.press(screen.getAllByRole('button')[0]!);
          await screen.findByText('detail page');
          const sysId = props.record.sys_id;
          // Only non-empty text counts as an id: "a1" arrives as "a1", while 7 or "" opens the
          // page with no parameter.
          expect(opened).toBe(typeof sysId === 'string' && sysId !== '' ? sysId : undefined);
        } finally {
          // Runs share one test, so the library's cleanup after each test would come too late to
          // separate them.
          view.unmount();
        }
      }),
      { numRuns: 50 },
    );
  });
});
