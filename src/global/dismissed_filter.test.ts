import { dismissedMatcher } from './dismissed_filter';
import type { IncidentRecord } from './json';

const record = (number: string, short_description: string) =>
  ({ number, short_description }) as unknown as IncidentRecord;

const list = [
  record('INC0031', 'Credential stuffing on the portal'),
  record('INC0032', 'Malware beacon from a laptop'),
  record('INC0321', 'credential reset storm'),
  record('INC1032', 'Port scan from abroad'),
  record('INC1100', 'Creds posted to a paste site'),
];

const numbersOf = (records: readonly IncidentRecord[]) =>
  records.map((r) => (r as { number: string }).number);

describe('dismissed matcher over a sequence of keystrokes', () => {
  // Each filter, typed after the ones before it, lets through what a new matcher would.
  it.each([
    ['typed on and back', ['i', 'in', 'inc', 'inc0', 'inc003', 'inc0032', 'inc003', 'inc00', 'inc0', '']],
    ['a word, then Backspace', ['c', 'cr', 'cre', 'cred', 'cre', 'cr', 'c', '']],
    ['a new start after a narrowing', ['032', '0321', '32', '2', 'po', 'port', 'p']],
    ['the same text twice', ['cred', 'cred', 'crede', 'cred']],
  ])('%s', (_, filters) => {
    for (const options of [{}, { descriptionIgnoresCase: true }]) {
      const match = dismissedMatcher(list, options);
      for (const filter of filters) {
        expect([filter, numbersOf(match(filter))]).toEqual([
          filter,
          numbersOf(dismissedMatcher(list, options)(filter)),
        ]);
      }
    }
  });
});
