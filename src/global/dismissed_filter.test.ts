/*
 * Types sequences of filters into one dismissedMatcher, because the matches it remembers from
 * earlier filters must not change later answers. The first suite compares each answer with that of
 * a fresh matcher, the second with a plain rule applied to 300 generated records. Both run with
 * descriptions matched as typed and with case ignored.
 */
import { dismissedMatcher } from './dismissed_filter';
import type { IncidentRecord } from './json';

const record = (number: string, short_description: string) =>
  ({ number, short_description }) as unknown as IncidentRecord;

/**
 * All five numbers start with "INC", so "i", "in" and "inc" return the whole list without a
 * search. "inc0" is the first to narrow it, to INC0031, INC0032 and INC0321.
 */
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
        // The filter is part of the compared value so that a failure names the keystroke.
        expect([filter, numbersOf(match(filter))]).toEqual([
          filter,
          numbersOf(dismissedMatcher(list, options)(filter)),
        ]);
      }
    }
  });
});

describe('dismissed matcher against the plain rule', () => {
  // The rule itself, record by record: the number holds the upper-cased filter, or the description
  // holds the filter as typed (or, where descriptions ignore case, lower-cased).
  const byRule = (records: readonly IncidentRecord[], filter: string, ignoreCase: boolean) =>
    filter === ''
      ? records
      : records.filter((r) => {
          const { number, short_description } = r as { number: string; short_description: string };
          const description = ignoreCase ? short_description.toLowerCase() : short_description;
          return (
            number.includes(filter.toUpperCase()) ||
            description.includes(ignoreCase ? filter.toLowerCase() : filter)
          );
        });

  // 'ß' becomes the two characters 'SS' in upper case, and the NUL character is the one the
  // matcher puts between joined texts.
  const words = ['cred', 'Cred', 'scan', 'port', 'INC', '0032', 'ß', 'a\u0000b', ''];
  // Record 0 has an empty number, so the numbers share no start and each non-empty filter is
  // really searched. Every fifth description is joined without spaces: record 5 reads "0032ß5".
  const many = Array.from({ length: 300 }, (_, i) =>
    record(
      i % 17 === 0 ? '' : `INC${String((i * 7919) % 10_000).padStart(4, '0')}`,
      [words[i % words.length], words[(i * 3) % words.length], String(i)].join(i % 5 === 0 ? '' : ' '),
    ),
  );

  it.each([
    ['a word typed and taken back', ['c', 'cr', 'cre', 'cred', 'cre', 'cr', 'c', '']],
    ['numbers, the last text included', ['0', '00', '003', '0032', '29', '299', '2']],
    ['a match at the join of two texts', ['redsc', 'dINC', '0\u0000', 'a\u0000', 'a\u0000b']],
    ['case and a character that grows when upper-cased', ['C', 'Cr', 'ß', 'ßs', 'ss', 'SS']],
    ['digits found in descriptions and numbers alike', ['1', '12', '123', '23', '3']],
  ])('%s', (_, filters) => {
    for (const ignoreCase of [false, true]) {
      // One matcher serves the whole sequence, so Backspace steps reuse its stored matches.
      const match = dismissedMatcher(many, { descriptionIgnoresCase: ignoreCase });
      for (const filter of filters) {
        expect([filter, numbersOf(match(filter))]).toEqual([
          filter,
          numbersOf(byRule(many, filter, ignoreCase)),
        ]);
      }
    }
  });
});
