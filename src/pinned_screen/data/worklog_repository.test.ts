/*
 * Pins down the demonstration work log and the source that serves it. The entries are checked by
 * opening, length and identity with the demo notes. The source is then run with an injected coin
 * and wait for exact outcomes, with fake timers for its real delay, and with its own coin for the
 * failure rate.
 */
import { logList as demoNotes } from '../../global/investigations_bloc_demo_data';
import { IncidentLog, logList, Worklog } from './worklog';
import { FAKE_WORKLOG_DELAY_MS, FakeWorklogRepository } from './worklog_repository';

/**
 * Replaces the one-second timer, so the many fetches below take no real time.
 */
const noWait = () => Promise.resolve();

describe('the demonstration entries', () => {
  it('are ten entries with the given openings and lengths, the same texts as the demo notes', () => {
    const expected: [string, number][] = [
      ['Lorem ipsum dolor sit amet', 443],
      ['Praesent viverra mattis magna', 209],
      ['Nam quis massa eu massa', 98],
      ['Ut consectetur pulvinar ultricies.', 143],
      ['Morbi tempor viverra nisl', 174],
      ['Vivamus sollicitudin lacus at ipsum', 260],
      ['Quisque non pellentesque leo.', 157],
      ['Pellentesque diam risus', 176],
      ['Nulla congue lobortis nunc', 167],
      ['In nec justo non libero', 137],
    ];
    expect(logList).toHaveLength(10);
    expected.forEach(([opening, length], i) => {
      const entry = logList[i];
      expect(entry?.log.startsWith(opening)).toBe(true);
      expect(entry?.log).toHaveLength(length);
      // Compares by index, so the order must match the demo notes as well as the text.
      expect(entry?.log).toBe(demoNotes[i]?.log);
    });
  });
});

describe('FakeWorklogRepository', () => {
  it('waits one second, then hands out the same ten entries on every success', async () => {
    const waits: number[] = [];
    const repository = new FakeWorklogRepository({
      randomFailure: () => false,
      wait: (ms) => {
        waits.push(ms);
        return Promise.resolve();
      },
    });
    const first = await repository.fetchWorklog([]);
    const second = await repository.fetchWorklog(['ignored']);
    expect(waits).toEqual([FAKE_WORKLOG_DELAY_MS, FAKE_WORKLOG_DELAY_MS]);
    expect(FAKE_WORKLOG_DELAY_MS).toBe(1000);
    expect(first).toBeInstanceOf(Worklog);
    // Identity, not equality: each success wraps the same frozen array instead of copying it.
    expect(first.worklogList).toBe(logList);
    expect(second.worklogList).toBe(first.worklogList);
    // Entries rebuilt from the same texts still compare equal, so equality goes by content down to
    // the single entry.
    expect(first.equals(new Worklog(logList.map((entry) => new IncidentLog(entry.log))))).toBe(true);
  });

  it('fails with a plain error without a message when the coin says so', async () => {
    const repository = new FakeWorklogRepository({ randomFailure: () => true, wait: noWait });
    // Turns the rejection into a value. If the fetch succeeded, this would be a Worklog and the
    // next assertion would fail.
    const failure = await repository.fetchWorklog([]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // Rules out subclasses such as WorklogException, which the work log machine would rethrow
    // instead of turning into its error state.
    expect((failure as Error).constructor).toBe(Error);
    expect((failure as Error).message).toBe('');
  });

  it('does not answer before the second is over', async () => {
    jest.useFakeTimers();
    try {
      const repository = new FakeWorklogRepository({ randomFailure: () => false });
      let settled = false;
      // The flag lets the test see whether the promise has settled without awaiting it, which
      // would block while the fake clock stands still.
      const pending = repository.fetchWorklog([]).finally(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(999);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(settled).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it('fails on roughly half of the calls with its own coin', async () => {
    const repository = new FakeWorklogRepository({ wait: noWait });
    const outcomes = await Promise.all(
      Array.from({ length: 400 }, () =>
        repository.fetchWorklog([]).then(
          () => 'ok',
          () => 'failed',
        ),
      ),
    );
    const failures = outcomes.filter((outcome) => outcome === 'failed').length;
    // With a fair coin, 400 calls give 200 failures on average with a standard deviation of 10, so
    // both bounds lie eight deviations away and a chance failure is negligible.
    expect(failures).toBeGreaterThan(120);
    expect(failures).toBeLessThan(280);
  });
});
