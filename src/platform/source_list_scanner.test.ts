import { SourceListScanner } from './source_list_scanner';

/** Feeds the text in pieces of `size` characters; the answer as read, or undefined when given up. */
function scan(text: string, size: number): unknown {
  const scanner = new SourceListScanner();
  const records: string[] = [];
  for (let at = 0; at < text.length; at += size) records.push(...scanner.push(text.slice(at, at + size)));
  const envelope = scanner.end();
  if (!envelope) return undefined;
  envelope.source = JSON.parse('[' + records.join(',') + ']');
  return envelope;
}

const SIZES = [1, 2, 5, 64, 100_000];

describe('SourceListScanner', () => {
  it.each([
    '{"source":[]}',
    ' {\n "source" : [ ] }\n',
    '{"source":[{"number":"INC1"},{"number":"INC2"}]}',
    // Brackets, commas and escaped quotes inside strings; nested lists and objects; another member
    // whose value holds a "source" of its own; a name written with an escape.
    String.raw`{ "a" : "x\"],", "sour\u0063e" : [ {"n":"a,b]}\\", "d":{"e":[1,2]}} , [1,{"q":[2]}], "é😀", 3.5e2, null ] , "z":{"source":1}, "w":[true] }`,
    // Another list of records after the list, and the end of such a list inside a string.
    '{"source":[{"n":1},{"n":2}],"more":[{"m":1},{"m":2}]}',
    '{"source":[{"n":1},{"n":"}]"},{"n":3}],"more":[{"m":1},{"m":2}]}',
  ])('hands out the same records and members as a whole parse: %s', (text) => {
    for (const size of SIZES) {
      const value = scan(text, size);
      expect(JSON.stringify(value)).toBe(JSON.stringify(JSON.parse(text)));
    }
  });

  it.each([
    ['a list', '[{"source":[1]}]'],
    ['no "source"', '{"a":[1]}'],
    ['"source" that is no list', '{"source":{"a":[1]}}'],
    ['a second "source"', '{"source":[1],"source":[]}'],
    ['a stray comma', '{"source":[1,]}'],
    ['a leading comma', '{"source":[,1]}'],
    ['records without a comma', '{"source":[1 2]}'],
    ['text after the object', '{"source":[1]} x'],
    ['a text cut short', '{"source":[1,2'],
    ['an object left open', '{"source":[1]'],
    ['a list closed by a brace', '{"source":[1},"a":2}'],
    ['a member that is no JSON', '{"source":[1],"a":nope}'],
  ])('gives up on %s, for the whole parse to judge', (_, text) => {
    for (const size of SIZES) expect(scan(text, size)).toBeUndefined();
  });

  it('hands records out as soon as each is complete', () => {
    const scanner = new SourceListScanner();
    expect(scanner.push('{"source":[{"n":1},{"n"')).toEqual(['{"n":1}']);
    expect(scanner.push(':2}')).toEqual([]);
    expect(scanner.push(' ]}')).toEqual(['{"n":2} ']);
    expect(scanner.end()).toEqual({ source: [] });
  });
});
