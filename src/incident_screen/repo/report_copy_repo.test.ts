/*
 * Checks how a report copy is written and read back, first with the encoding and decoding
 * functions alone, then through ReportCopyRepo over a store held in memory. The text written at
 * once and the bytes written in steps are held against each other, so a copy from one can be read
 * by the other. The remaining cases are copies that must be refused for their format, their
 * entries or their owner; the repo answers those with undefined and deletes what was kept.
 */
import {
  TEST_ANALYST,
  memorySealedTextStore,
  nobodySignedIn,
  signedInAs,
} from '../../test_utils/memory_sealed_text_store';

import { PieceParse } from '../../platform/piece_parse';
import { pieceDecoder } from '../../platform/text_decoding';

import {
  ReportCopyRepo,
  decodeReportCopy,
  encodeReportCopy,
  decodeReportCopyInSteps,
  encodeReportCopyInSteps,
} from './report_copy_repo';

/**
 * The quotes, the newline and the characters of several UTF-8 bytes would show up any slip in
 * escaping or in joining bytes. Each call makes a new object, and places are found by object
 * identity, so a list must reuse the same record to be kept as a place.
 */
const record = (n: number) => ({ number: `INC${n}`, short_description: `about "${n}" é😀\n`, n, tags: [n] });
const COPY = { savedAt: 1_766_217_600_000, incidents: [record(1)], escalated: [], dismissed: [] };
const OTHER_ANALYST = JSON.stringify(['lead.us', 'Another Company', 'us']);

describe('the report copy as text', () => {
  // The counts sit around the 500 records written per step. 500 fit one piece, 501 need a second
  // that starts with a comma, 1234 make pieces of 500, 500 and 234, and 0 writes no piece at all.
  it.each([0, 1, 499, 500, 501, 1234])(
    'is the same written in steps as at once, with %i incidents',
    async (count) => {
      const incidents = Array.from({ length: count }, (_, n) => record(n));
      const copy = { savedAt: 1_766_217_600_000, incidents, escalated: incidents.slice(0, 3), dismissed: [] };
      const bytes = await encodeReportCopyInSteps(copy, TEST_ANALYST);
      const text = new TextDecoder().decode(bytes);
      expect(text).toBe(encodeReportCopy(copy, TEST_ANALYST));
      expect(decodeReportCopy(text, TEST_ANALYST)).toEqual(copy);
      expect(await decodeReportCopyInSteps(bytes, TEST_ANALYST)).toEqual(copy);
    },
  );

  it('holds each record once: the escalated and dismissed ones as places in the incidents list', () => {
    const incidents = [record(1), record(2), record(3)];
    // A record that is not among the incidents (a load whose posture filter failed) is kept whole.
    const outside = record(9);
    const copy = {
      savedAt: 1,
      incidents,
      escalated: [incidents[2]!, incidents[0]!],
      dismissed: [incidents[1]!, outside],
    };
    const text = encodeReportCopy(copy, TEST_ANALYST);
    expect(JSON.parse(text)).toMatchObject({ format: 3, escalated: [2, 0], dismissed: [1, outside] });
    expect(text.match(/INC2/g)).toHaveLength(1);
    expect(decodeReportCopy(text, TEST_ANALYST)).toEqual(copy);
  });

  it('is read in steps, not whole, with dismissed records kept whole after the incidents', async () => {
    const incidents = [record(1), record(2)];
    const copy = { savedAt: 1, incidents, escalated: [], dismissed: [record(8), record(9)] };
    // The parser is run directly because decodeReportCopyInSteps falls back to parsing the whole
    // text when the parser gives nothing, which would hide a shape that cannot be read in steps.
    const parse = new PieceParse(pieceDecoder('utf-8'), 'incidents');
    parse.take(await encodeReportCopyInSteps(copy, TEST_ANALYST));
    expect(await parse.end()).toMatchObject({ incidents, dismissed: copy.dismissed });
  });

  it.each([
    ['an older format', { format: 2, escalated: [], dismissed: [] }],
    ['a place past the list', { escalated: [1] }],
    ['a place that is no whole number', { dismissed: [0.5] }],
    ['an entry that is neither', { dismissed: ['INC1'] }],
  ])('is no copy with %s', (_case, change) => {
    // Valid as it stands, so each case fails by its one change alone. With a single incident the
    // only place is 0: place 1 finds no record, and one bad entry refuses the whole copy.
    const kept = {
      format: 3,
      owner: TEST_ANALYST,
      savedAt: 1,
      incidents: [record(1)],
      escalated: [0],
      dismissed: [],
    };
    expect(decodeReportCopy(JSON.stringify({ ...kept, ...change }), TEST_ANALYST)).toBeUndefined();
  });

  it('names its owner, and is no copy for anyone else', () => {
    const text = encodeReportCopy(COPY, TEST_ANALYST);
    expect(JSON.parse(text)).toMatchObject({ owner: TEST_ANALYST });
    expect(decodeReportCopy(text, OTHER_ANALYST)).toBeUndefined();
  });
});

describe('ReportCopyRepo', () => {
  it.each([
    ['as text', (text: string) => text],
    ['as bytes', (text: string) => new TextEncoder().encode(text)],
  ])('reads a copy kept %s, and deletes one of the earlier format', async (_case, kept) => {
    const store = memorySealedTextStore();
    const read = jest.fn(async () => kept(encodeReportCopy(COPY, TEST_ANALYST)));
    expect(await new ReportCopyRepo({ ...store, read }, signedInAs()).load()).toEqual(COPY);

    // Whole records are allowed among the escalated ones in format 3 too, so only the format
    // number turns this copy away.
    const earlier = JSON.stringify({ format: 2, owner: TEST_ANALYST, ...COPY, escalated: [record(1)] });
    read.mockImplementation(async () => kept(earlier));
    const deleted = jest.fn(async () => undefined);
    expect(
      await new ReportCopyRepo({ ...store, read, delete: deleted }, signedInAs()).load(),
    ).toBeUndefined();
    expect(deleted).toHaveBeenCalled();
  });

  it('deletes unread a copy whose envelope names another analyst, and never hands it on', async () => {
    // The seal itself would let the text through: only the envelope tells whose it is.
    const store = memorySealedTextStore(encodeReportCopy(COPY, OTHER_ANALYST), TEST_ANALYST);
    const repo = new ReportCopyRepo(store, signedInAs(TEST_ANALYST));
    expect(await repo.load()).toBeUndefined();
    expect(store.text).toBeUndefined();
  });

  it("gives the signed-in analyst's own copy back, and keeps or reads nothing while nobody is signed in", async () => {
    const store = memorySealedTextStore();
    await new ReportCopyRepo(store, signedInAs()).save(COPY);
    expect(await new ReportCopyRepo(store, signedInAs()).load()).toEqual(COPY);
    // Without an owner, load returns before it touches the store, so the kept copy is neither read
    // nor deleted here.
    expect(await new ReportCopyRepo(store, nobodySignedIn).load()).toBeUndefined();
    await expect(new ReportCopyRepo(memorySealedTextStore(), nobodySignedIn).save(COPY)).rejects.toThrow(
      'Nobody is signed in',
    );
    // Read for another analyst, the seal does not open and the copy goes.
    expect(await new ReportCopyRepo(store, signedInAs(OTHER_ANALYST)).load()).toBeUndefined();
    expect(store.text).toBeUndefined();
  });
});
