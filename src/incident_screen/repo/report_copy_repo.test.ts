import {
  TEST_ANALYST,
  memorySealedTextStore,
  nobodySignedIn,
  signedInAs,
} from '../../test_utils/memory_sealed_text_store';

import {
  ReportCopyRepo,
  decodeReportCopy,
  encodeReportCopy,
  encodeReportCopyInSteps,
} from './report_copy_repo';

const record = (n: number) => ({ number: `INC${n}`, short_description: `about "${n}" é😀\n`, n, tags: [n] });
const COPY = { savedAt: 1_766_217_600_000, incidents: [record(1)], escalated: [], dismissed: [] };
const OTHER_ANALYST = JSON.stringify(['lead.us', 'Another Company', 'us']);

describe('the report copy as text', () => {
  it.each([0, 1, 499, 500, 501, 1234])(
    'is the same written in steps as at once, with %i incidents',
    async (count) => {
      const incidents = Array.from({ length: count }, (_, n) => record(n));
      const copy = { savedAt: 1_766_217_600_000, incidents, escalated: incidents.slice(0, 3), dismissed: [] };
      const text = new TextDecoder().decode(await encodeReportCopyInSteps(copy, TEST_ANALYST));
      expect(text).toBe(encodeReportCopy(copy, TEST_ANALYST));
      expect(decodeReportCopy(text, TEST_ANALYST)).toEqual(copy);
    },
  );

  it('names its owner, and is no copy for anyone else', () => {
    const text = encodeReportCopy(COPY, TEST_ANALYST);
    expect(JSON.parse(text)).toMatchObject({ owner: TEST_ANALYST });
    expect(decodeReportCopy(text, OTHER_ANALYST)).toBeUndefined();
  });
});

describe('ReportCopyRepo', () => {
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
    expect(await new ReportCopyRepo(store, nobodySignedIn).load()).toBeUndefined();
    await expect(new ReportCopyRepo(memorySealedTextStore(), nobodySignedIn).save(COPY)).rejects.toThrow(
      'Nobody is signed in',
    );
    // Read for another analyst, the seal does not open and the copy goes.
    expect(await new ReportCopyRepo(store, signedInAs(OTHER_ANALYST)).load()).toBeUndefined();
    expect(store.text).toBeUndefined();
  });
});
