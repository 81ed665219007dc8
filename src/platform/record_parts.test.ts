/*
 * Runs the scanner and the part builder together without a worker and compares their records with
 * those of a plain JSON.parse. Texts are cut into pieces of many sizes, and parts into several
 * lengths, so that cuts fall at awkward places. Giving up is an allowed result, wrong records are
 * not.
 */
import { RecordParts } from './record_parts';
import { SourceListScanner } from './source_list_scanner';

/**
 * Reads the text in pieces as the parse worker does: the records of its parts, or undefined when
 * the answer is left to a whole parse.
 */
function read(pieces: readonly string[], partCharacters: number): unknown[] | undefined {
  const scanner = new SourceListScanner();
  const parts = new RecordParts(partCharacters);
  const made: string[] = [];
  const add = (texts: string[], all = false) => {
    const part = parts.add(texts, all);
    if (part !== undefined) made.push(part);
  };
  for (const piece of pieces) add(scanner.push(piece));
  const envelope = scanner.end();
  if (envelope) add([], true);
  // Checked after the last flush, because that flush can be what makes the parts fail.
  if (!envelope || parts.failed) return undefined;
  return made.flatMap((part) => JSON.parse(part) as unknown[]);
}

function inPieces(text: string, size: number): string[] {
  const pieces: string[] = [];
  // The last piece may be shorter: 8 characters by 3 give 3, 3 and 2. A size of 0 would never end.
  for (let at = 0; at < text.length; at += size) pieces.push(text.slice(at, at + size));
  return pieces;
}

describe('RecordParts', () => {
  const plain = JSON.stringify({
    source: Array.from({ length: 40 }, (_, i) => ({ n: i, d: 'x'.repeat(i) })),
  });
  // Records whose strings and nested lists hold what also stands between two records.
  const tricky = String.raw`{"source":[{"a":"},{"},{"b":"x},{\"y"},{"c":[{"d":1},{"e":2}]},{"f":{"g":{}},"h":[{},{}]}],"z":"},{"}`;

  it.each([
    ['plain', plain],
    ['tricky', tricky],
  ])('gives the records of a whole parse, or leaves the answer to one (%s)', (_, text) => {
    const expected = (JSON.parse(text) as { source: unknown[] }).source;
    let streamed = 0;
    for (const size of [1, 3, 7, 64, 100_000]) {
      for (const partCharacters of [1, 30, 1_000_000]) {
        const records = read(inPieces(text, size), partCharacters);
        if (records !== undefined) {
          expect(records).toEqual(expected);
          streamed++;
        }
      }
    }
    // Undefined results are skipped above, so without this count the test would pass even if every
    // combination gave up.
    expect(streamed).toBeGreaterThan(0);
  });

  it('reads a plain answer along in every piece size', () => {
    for (const size of [1, 3, 7, 64, 100_000]) expect(read(inPieces(plain, size), 30)).toHaveLength(40);
  });

  it('gives up on a part cut inside a string', () => {
    // The first piece stops inside a string, right after characters that also stand between two
    // records.
    expect(read(['{"source":[{"a":"},{', '"}]}'], 1)).toBeUndefined();
  });
});
