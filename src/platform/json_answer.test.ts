/*
 * Checks that a JSON answer gives the same value, or the same failure, whether it is parsed in one
 * go or taken piece by piece. A piecewise reader is started with the headers and a byte limit,
 * gets the pieces in order through `take` and yields its result from `finish`. What it should
 * yield is mostly not written out but computed by decoding the full body and running `JSON.parse`
 * on it. The piecewise comparisons use Expo's TextDecoder on both sides, so a difference can't
 * come from the decoder.
 */
import { TextDecoder as PhoneTextDecoder } from 'expo/src/winter/TextDecoder';

import { AnswerTooLargeError, charsetOf } from './http';
import { LARGE_ANSWER_BYTES, parseJsonAnswer, startJsonAnswer } from './json_answer';
import { PieceParse } from './piece_parse';
import { decodeText, pieceDecoder } from './text_decoding';

/**
 * The bytes are UTF-8 whatever content type is passed; the parameter changes only the label.
 */
const answerOf = (text: string, contentType = 'application/json; charset=utf-8') => ({
  headers: { 'content-type': contentType },
  body: new TextEncoder().encode(text),
});

describe('parseJsonAnswer', () => {
  it('parses a small answer and a large one, decoded as UTF-8', async () => {
    expect(await parseJsonAnswer(answerOf('{"source":[{"number":"INC1"}]}'))).toEqual({
      source: [{ number: 'INC1' }],
    });
    // Even the shortest record, such as `{"n":"é0"}`, takes 11 bytes, so a tenth of the threshold
    // in records is enough to pass it.
    const records = Array.from({ length: Math.ceil(LARGE_ANSWER_BYTES / 10) }, (_, i) => ({ n: `é${i}` }));
    const large = answerOf(JSON.stringify({ source: records }));
    expect(large.body.length).toBeGreaterThan(LARGE_ANSWER_BYTES);
    expect(await parseJsonAnswer(large)).toEqual({ source: records });
  });

  it('fails on a body that is not JSON, large or small', async () => {
    await expect(parseJsonAnswer(answerOf('<html>502</html>'))).rejects.toThrow(SyntaxError);
    // One wrong character and blanks up to one byte past the threshold make a large body that is
    // no JSON from its very start.
    await expect(parseJsonAnswer(answerOf('<' + ' '.repeat(LARGE_ANSWER_BYTES)))).rejects.toThrow(
      SyntaxError,
    );
  });
});

describe('startJsonAnswer', () => {
  it('fails past its limit and keeps nothing, but takes an answer of exactly the limit', async () => {
    // These are 13 bytes, so the second reader's limit is 12: its first 5 bytes fit, and the other
    // 8 bring the total to 13 and fail.
    const body = new TextEncoder().encode('{"source":[]}');
    const exact = startJsonAnswer({}, body.length);
    exact.take(body);
    await expect(exact.finish()).resolves.toEqual({ source: [] });

    const over = startJsonAnswer({}, body.length - 1);
    over.take(body.subarray(0, 5));
    expect(() => over.take(body.subarray(5))).toThrow(AnswerTooLargeError);
    // The failure is kept, so a caller that overlooked the error from `take` still gets no value
    // from `finish`.
    await expect(over.finish()).rejects.toThrow('The answer of the back end is too large');
  });
});

describe('the phones’ parse in pieces', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  /** Records enough for a large answer, with characters of two, three and four bytes. */
  const records = Array.from({ length: 9_000 }, (_, i) => ({
    number: `INC${i}`,
    short_description: `Beacon é 中 😀 "${i}" \\ ,{},[]`,
    tags: [i, { nested: [i] }],
  }));
  // The list stands between other members, and a nested member is also called "source", so a
  // reader that looked for the name at any depth would pick up the wrong one.
  const report = { total: records.length, source: records, more: { source: 'text' } };
  // Each entry is a name, a body and, where it is not plain JSON, a content type. With a second
  // "source", `JSON.parse` keeps the last one, so the expected list is empty. For the invalid
  // UTF-8, a NUL is put into the first "Beacon" and then turned into the byte ff, which could not
  // be written in a string.
  const cases: [string, Uint8Array, string?][] = [
    ['a compact report', utf8(JSON.stringify(report))],
    ['a report with blanks between its parts', utf8(JSON.stringify(report, null, 2))],
    ['a report with the list first and members after it', utf8(JSON.stringify({ source: records, n: 1 }))],
    [
      'an empty list in a large answer',
      utf8(JSON.stringify({ source: [], pad: 'x'.repeat(LARGE_ANSWER_BYTES) })),
    ],
    ['a large list that is no report', utf8(JSON.stringify(records))],
    [
      'a report whose texts hold what stands between two records',
      utf8(JSON.stringify({ source: records.map((r) => ({ ...r, d: 'a"},{"b' })) })),
    ],
    ['a report with a second "source"', utf8(JSON.stringify(report).slice(0, -1) + ',"source":[]}')],
    ['a "source" that is no list', utf8(JSON.stringify({ source: { records }, n: 1 }))],
    [
      'bytes that are no UTF-8',
      utf8(JSON.stringify(report).replace('Beacon', 'Be\u0000con')).map((b) => (b === 0 ? 0xff : b)),
    ],
    [
      'Latin-1',
      new Uint8Array([
        ...utf8('{"source":[{"d":"'),
        0xe9,
        0x80,
        ...utf8('"}' + ',{"d":"x"}'.repeat(60_000) + ']}'),
      ]),
      'application/json; charset=ISO-8859-1',
    ],
  ];

  /** The body in pieces of odd sizes, so that characters of several bytes are split between them. */
  const inPieces = (body: Uint8Array) => {
    const pieces: Uint8Array[] = [];
    // The sizes repeat in turn, cutting at 7, 65,544, 66,544, 66,547 and 266,550 bytes and so on;
    // the last piece is whatever remains.
    const sizes = [7, 65_537, 1_000, 3, 200_003];
    for (let at = 0, i = 0; at < body.length; i++) {
      const size = sizes[i % sizes.length]!;
      pieces.push(body.slice(at, at + size));
      at += size;
    }
    return pieces;
  };

  // Hands back the error instead of throwing it, so that a test can compare its message with the
  // reader's.
  const whole = (body: Uint8Array, contentType: string) => {
    try {
      return { value: JSON.parse(decodeText(body, charsetOf(contentType) ?? 'utf-8', PhoneTextDecoder)) };
    } catch (error) {
      return { error };
    }
  };

  it.each(cases)(
    'reads %s as the whole parse does',
    async (_case, body, contentType = 'application/json') => {
      // Guards the test data: a body at or under the threshold would not be the large answer these
      // cases are about.
      expect(body.length).toBeGreaterThan(LARGE_ANSWER_BYTES);
      const reader = startJsonAnswer(
        { 'content-type': contentType },
        Number.POSITIVE_INFINITY,
        PhoneTextDecoder,
      );
      for (const piece of inPieces(body)) reader.take(piece);
      expect(await reader.finish()).toEqual(whole(body, contentType).value);
    },
  );

  it('fails as the whole parse does on a text that is no JSON, and on a charset phones cannot read', async () => {
    // The first body lacks its last two braces and so ends with its objects still open; the second
    // is complete, but its label names another charset.
    for (const [body, contentType] of [
      [utf8(JSON.stringify(report).slice(0, -2)), 'application/json'],
      [utf8(JSON.stringify(report)), 'application/json; charset=utf-16'],
    ] as const) {
      const reader = startJsonAnswer(
        { 'content-type': contentType },
        Number.POSITIVE_INFINITY,
        PhoneTextDecoder,
      );
      // These calls stand outside the expectation, so a failure has to wait for `finish`; thrown
      // here, it would fail the test.
      for (const piece of inPieces(body)) reader.take(piece);
      await expect(reader.finish()).rejects.toThrow((whole(body, contentType).error as Error).message);
    }
  });

  it('parses a report along the download, and leaves any other text to the whole parse', async () => {
    // Drives the piecewise parser directly, because a reader's correct result would not show which
    // way it was reached. An `undefined` from `end` marks a text that it leaves to the whole
    // parse.
    const along = async (text: string) => {
      const parse = new PieceParse(pieceDecoder('utf-8', PhoneTextDecoder));
      for (const piece of inPieces(utf8(text))) parse.take(piece);
      return parse.end();
    };
    expect(await along(JSON.stringify(report))).toEqual(report);
    expect(await along(JSON.stringify(records))).toBeUndefined();
    expect(await along(JSON.stringify(report).slice(0, -1) + ',"source":[]}')).toBeUndefined();
  });

  it('fails past its limit in the middle of the parse, keeping nothing', async () => {
    const body = utf8(JSON.stringify(report));
    // The limit is one byte short of the body, so every piece but the last fits and the failure
    // comes when nearly all the text has been taken.
    const reader = startJsonAnswer({}, body.length - 1, PhoneTextDecoder);
    const pieces = inPieces(body);
    for (const piece of pieces.slice(0, -1)) reader.take(piece);
    expect(() => reader.take(pieces[pieces.length - 1]!)).toThrow(AnswerTooLargeError);
    await expect(reader.finish()).rejects.toThrow('The answer of the back end is too large');
  });
});
