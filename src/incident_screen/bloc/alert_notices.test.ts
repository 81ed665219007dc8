/*
 * Checks the pure functions that turn new incidents into a notice, on small records built by one
 * helper, with no store or notifier involved. The threshold table takes one priority at a time,
 * the notice tests combine a threshold with numbers already notified, and the last table covers
 * the posture level. The two filters treat an unknown priority in opposite ways: a numeric
 * threshold drops it, while a posture level lets it through.
 */
import type { IncidentRecord } from '../../global/json';

import { noticeFor, passesPosture, reachesThreshold } from './alert_notices';

const incident = (
  number: string,
  priority: string,
  shortDescription = 'Beacon to a known host',
): IncidentRecord => ({
  number,
  priority,
  short_description: shortDescription,
});

describe('alert notices', () => {
  it.each([
    ['1 - Critical', '1', true],
    ['2 - High', '1', false],
    ['2 - High', '2', true],
    ['3 - Moderate', '2', false],
    ['4 - Low', '3', false],
    ['4 - Low', 'any', true],
    ['Unknown', '3', false],
    ['Unknown', 'any', true],
  ] as const)('%s under "Alert from" %s notifies: %s', (priority, threshold, expected) => {
    expect(reachesThreshold(priority, threshold)).toBe(expected);
  });

  it('gives one incident a notice of its own, titled with its priority and number', () => {
    const due = noticeFor([incident('INC0090001', '1 - Critical')], '2', new Set(), true);
    expect(due?.notice).toEqual({
      title: 'P1 Critical · INC0090001',
      body: 'Beacon to a known host',
      incident: 'INC0090001',
      urgent: true,
      escalatable: true,
      detailsOnLockScreen: true,
    });
  });

  it('makes one notice of several, counting the P1s, and leaves out what was notified or is below the threshold', () => {
    const due = noticeFor(
      [
        incident('INC1', '1 - Critical'),
        incident('INC2', '2 - High'),
        incident('INC3', '2 - High'),
        incident('INC4', '4 - Low'),
        incident('INC5', '2 - High'),
      ],
      '2',
      new Set(['INC5']),
      false,
    );
    // INC4 has rank 4, beyond threshold 2, and INC5 is in the notified set, so three of the five
    // are left, in the order they arrived.
    expect(due?.numbers).toEqual(['INC1', 'INC2', 'INC3']);
    expect(due?.notice.title).toBe('3 new incidents, 1 P1 Critical');
    expect(due?.notice).toMatchObject({ urgent: true, escalatable: false });
    // Several numbers share this notice, so it has no single incident to carry.
    expect(due?.notice.incident).toBeUndefined();
  });

  it('gives no notice when nothing reaches the threshold', () => {
    expect(noticeFor([incident('INC4', '4 - Low')], '2', new Set(), true)).toBeUndefined();
    // Rank 1 would pass threshold 2; the notified set alone holds it back.
    expect(noticeFor([incident('INC1', '1 - Critical')], '2', new Set(['INC1']), true)).toBeUndefined();
  });

  it.each([
    ['4 - Low', 3, false],
    ['3 - Moderate', 3, true],
    ['5 - Planning', 5, true],
    ['Unknown', 1, true],
    ['4 - Low', undefined, true],
  ] as const)('%s passes posture %s: %s', (priority, level, expected) => {
    expect(passesPosture(priority, level)).toBe(expected);
  });
});
