/*
 * Checks that encoding a report copy in steps gives exactly the text of encoding it at once, and
 * that decoding restores the copy.
 */
import { decodeReportCopy, encodeReportCopy, encodeReportCopyInSteps } from './report_copy_repo';

const record = (n: number) => ({ number: `INC${n}`, short_description: `about "${n}" é😀\n`, n, tags: [n] });

describe('the report copy as text', () => {
  // The counts surround the step of 500 records: 501 needs a second step for one record, and 1234
  // takes steps of 500, 500 and 234.
  it.each([0, 1, 499, 500, 501, 1234])(
    'is the same written in steps as at once, with %i incidents',
    async (count) => {
      const incidents = Array.from({ length: count }, (_, n) => record(n));
      const copy = { savedAt: 1_766_217_600_000, incidents, escalated: incidents.slice(0, 3), dismissed: [] };
      const text = new TextDecoder().decode(await encodeReportCopyInSteps(copy));
      expect(text).toBe(encodeReportCopy(copy));
      expect(decodeReportCopy(text)).toEqual(copy);
    },
  );
});
