/*
 * Drives SessionAlerts through its platform interface with hand-run timers, a scripted tab leader,
 * an in-memory preference store and a recording notifier. `setUp` starts the watch and waits for
 * the settings to be read, so a test begins with the timer, the competition for the watch and the
 * background schedule already settled. From there a test fires timers, flips foreground or lock,
 * or hands the report a new loaded state with `arrive`, then looks at the checks asked for, the
 * notices shown and the counters kept by the fakes. The starting report already holds INC1, which
 * makes it the known baseline for what counts as new.
 */
import type { IncidentRecord } from '../../global/json';
import { StateMachine } from '../../global/state_machine';
import type { PreferenceStore, PreferenceValue } from '../../platform/preference_store';
import { createMemoryPreferenceStore } from '../../test_utils/memory_preference_store';
import { RecordingNotifier } from '../../test_utils/recording_notifier';

import { CheckIncidents, type IncidentsEvent } from './incidents_event';
import { IncidentsLoaded, type IncidentsState } from './incidents_state';
import { SessionAlerts, type AlertsPlatform } from './session_alerts';

const record = (number: string, priority = '2 - High'): IncidentRecord => ({
  number,
  priority,
  short_description: 'Suspicious sign-in',
});

/**
 * The last argument is the arrival: every record counts as answered, and `checked` tells a timed
 * check (true) from a load the analyst asked for (false), which must not notify.
 */
const answer = (records: IncidentRecord[], checked = true) =>
  new IncidentsLoaded(records, [], [], [], Date.now(), undefined, { answered: records, checked });

/** The report's machine: its states are handed in by the test, its events noted. */
class Report extends StateMachine<IncidentsEvent | IncidentsState, IncidentsState> {
  /**
   * The requests the watch made, in order; their count is what the tests compare.
   */
  readonly checks: CheckIncidents[] = [];
  constructor() {
    super(answer([record('INC1')], false));
  }
  protected override async *mapEventToState(event: IncidentsEvent | IncidentsState) {
    // A check is noted and yields no state, so the report stays as it was until the test hands in
    // an answer; a loaded state is yielded as it is and becomes the current one.
    if (event instanceof CheckIncidents) this.checks.push(event);
    else if (event instanceof IncidentsLoaded) yield event;
  }
}

/** Timers the test runs by hand. */
function manualTimers() {
  const pending = new Map<number, { run: () => void; after: number }>();
  let next = 0;
  return {
    pending,
    set: (run: () => void, after: number) => {
      // Ids start at 1 and are not reused, so a timer set again after firing is a different entry
      // from the one before it.
      pending.set(++next, { run, after });
      return next;
    },
    clear: (timer: unknown) => pending.delete(timer as number),
    /** Runs what is due now; every timer here is due at its interval. */
    fire() {
      // The due timers are copied and the map emptied before any of them runs, because a check's
      // callback sets the next timer; clearing afterwards would throw that new timer away.
      const due = [...pending.entries()];
      pending.clear();
      due.forEach(([, timer]) => timer.run());
      // The intervals of the timers that ran, so one call both fires them and shows how long each
      // was set for.
      return due.map(([, timer]) => timer.after);
    },
  };
}

/**
 * A real zero-delay timeout: promise callbacks already queued, and those they queue in turn, run
 * before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function setUp(
  options: {
    stored?: Record<string, PreferenceValue>;
    desktop?: boolean;
    leads?: boolean;
    lock?: AlertsPlatform['lock'];
  } = {},
) {
  const store: PreferenceStore = await createMemoryPreferenceStore(options.stored);
  const timers = manualTimers();
  const notifier = new RecordingNotifier();
  let foreground = true;
  const activityListeners = new Set<() => void>();
  const announcements = { sent: 0, hear: undefined as (() => void) | undefined };
  // `competing` goes up on `compete` and down when the watch is given up; `holds` is kept so that
  // a test can grant the watch later.
  const leadership = { competing: 0, holds: undefined as ((holds: boolean) => void) | undefined };
  const background = { scheduled: 0, cancelled: 0 };
  const platform: AlertsPlatform = {
    notifier,
    lock: options.lock,
    desktop: options.desktop ?? false,
    preferences: async () => store,
    timers,
    activity: {
      isForeground: () => foreground,
      subscribe: (listener) => {
        activityListeners.add(listener);
        return () => activityListeners.delete(listener);
      },
    },
    leader: {
      compete: (holds) => {
        leadership.competing++;
        leadership.holds = holds;
        // The watch is granted inside `compete`, before it returns, which is the early answer that
        // `update` has to cope with. With `leads: false` the tab competes but hears nothing.
        if (options.leads !== false) holds(true);
        return () => {
          leadership.competing--;
        };
      },
      announce: () => announcements.sent++,
      onAnnounce: (listener) => {
        announcements.hear = listener;
        return () => undefined;
      },
    },
    background: {
      schedule: async () => void background.scheduled++,
      cancel: async () => void background.cancelled++,
    },
  };
  const report = new Report();
  const alerts = new SessionAlerts(platform, report);
  alerts.start();
  // `start` reads the preferences asynchronously, and neither the timer nor the background
  // schedule exists before that.
  await settle();
  const setForeground = (value: boolean) => {
    // The value changes before the listeners run, since `update` asks `isForeground` again rather
    // than being told the new value.
    foreground = value;
    activityListeners.forEach((listener) => listener());
  };
  const arrive = async (state: IncidentsLoaded) => {
    report.add(state);
    await settle();
    // `notify` awaits the permission, a reload, the stored list and the notice one after another;
    // a second turn leaves room for that chain after the state has arrived.
    await settle();
  };
  return {
    alerts,
    report,
    timers,
    notifier,
    store,
    setForeground,
    announcements,
    leadership,
    background,
    arrive,
  };
}

describe('the session watch for new incidents', () => {
  it('checks at the chosen interval while the app is in front, unlocked and leading', async () => {
    const { alerts, report, timers, setForeground } = await setUp({
      stored: { alertCheckInterval: { type: 'string', value: '30s' } },
    });
    expect(timers.fire()).toEqual([30_000]);
    // The second firing shows that the callback set the timer again: two firings, two checks.
    expect(timers.fire()).toEqual([30_000]);
    await settle();
    expect(report.checks).toHaveLength(2);

    setForeground(false);
    // Leaving the foreground gives up the watch and clears the timer at once instead of letting a
    // last check run.
    expect(timers.pending.size).toBe(0);
    setForeground(true);
    // Coming back has competed again and been granted at once, so here it is the lock that has to
    // clear a running timer.
    alerts.setLocked(true);
    expect(timers.pending.size).toBe(0);
    alerts.setLocked(false);
    timers.fire();
    await settle();
    // Two checks from before plus one after unlocking; the time in the background and under the
    // lock added none.
    expect(report.checks).toHaveLength(3);

    alerts.close();
    expect(timers.pending.size).toBe(0);
  });

  it('asks nothing while the app lock covers the session, and watches again once it is lifted', async () => {
    // Covered before `start`, so the first reading of `covers()` counts here, not a change
    // reported later.
    let covered = true;
    const changed = new Set<() => void>();
    const lock = {
      covers: () => covered,
      subscribe: (listener: () => void) => {
        changed.add(listener);
        return () => changed.delete(listener);
      },
    };
    const { timers, report } = await setUp({ lock });
    expect(timers.pending.size).toBe(0);
    covered = false;
    // The listener carries no value; `SessionAlerts` reads `covers()` again, finds false and
    // starts to watch.
    changed.forEach((listener) => listener());
    timers.fire();
    await settle();
    expect(report.checks).toHaveLength(1);
  });

  it('checks every minute by default, never when the analyst turned the checks off', async () => {
    expect((await setUp()).timers.fire()).toEqual([60_000]);
    const off = await setUp({ stored: { alertCheckInterval: { type: 'string', value: 'off' } } });
    expect(off.timers.pending.size).toBe(0);
    // With the checks off there is no interval, so the tab does not even compete and leaves the
    // watch to others.
    expect(off.leadership.competing).toBe(0);
    expect(off.background.scheduled).toBe(0);
  });

  it('lets another tab watch: a tab that does not hold the watch sends nothing by itself', async () => {
    const { timers, report, leadership, announcements } = await setUp({ leads: false });
    expect(leadership.competing).toBe(1);
    // Competing alone starts no timer; that waits until the leader says this tab holds the watch.
    expect(timers.pending.size).toBe(0);
    // What the watching tab found reaches this one as one conditional request.
    announcements.hear?.();
    await settle();
    // An announcement goes straight to `check`, which does not ask whether this tab leads.
    expect(report.checks).toHaveLength(1);
    leadership.holds?.(true);
    expect(timers.pending.size).toBe(1);
  });

  it('notifies a check that brings an incident at or above "Alert from", once, and tells the other tabs', async () => {
    const { arrive, notifier, announcements } = await setUp();
    await arrive(answer([record('INC1'), record('INC2', '1 - Critical'), record('INC3', '4 - Low')]));
    // INC1 was there from the start and INC3 is below the default threshold, which leaves one
    // notice for INC2.
    expect(notifier.shown.map((notice) => notice.title)).toEqual(['P1 Critical · INC2']);
    // One announcement for the whole arrival, although both INC2 and INC3 were new in it.
    expect(announcements.sent).toBe(1);
    // It leaves the answer and comes back: not new, so not notified again.
    await arrive(answer([record('INC1')]));
    await arrive(answer([record('INC1'), record('INC2', '1 - Critical')]));
    expect(notifier.shown).toHaveLength(1);
  });

  it('notifies nothing that a load the analyst asked for brought, nor in a tab that does not watch', async () => {
    const asked = await setUp();
    await asked.arrive(answer([record('INC1'), record('INC2', '1 - Critical')], false));
    expect(asked.notifier.shown).toEqual([]);
    const follower = await setUp({ leads: false });
    await follower.arrive(answer([record('INC1'), record('INC2', '1 - Critical')]));
    expect(follower.notifier.shown).toEqual([]);
    // Marking does not depend on holding the watch: the follower marks INC2 and leaves the notice
    // to the watching tab.
    expect(follower.alerts.newIncidents.status.marked.has('INC2')).toBe(true);
  });

  it('shows desktop notifications only when the analyst turned them on, and never two for one incident in any tab', async () => {
    const off = await setUp({ desktop: true });
    await off.arrive(answer([record('INC1'), record('INC2', '1 - Critical')]));
    // Nothing is stored for desktop notifications, so `notify` stops before asking for the
    // permission.
    expect(off.notifier.shown).toEqual([]);

    const on = await setUp({
      desktop: true,
      stored: {
        alertDesktopNotifications: { type: 'string', value: 'on' },
        // Another tab notified INC2 already.
        alertNotifiedIncidents: { type: 'stringList', value: ['INC2'] },
      },
    });
    await on.arrive(answer([record('INC1'), record('INC2', '1 - Critical'), record('INC3', '1 - Critical')]));
    expect(on.notifier.shown.map((notice) => notice.title)).toEqual(['P1 Critical · INC3']);
    // The new number is added behind the one the other tab stored, so both tabs leave both
    // incidents alone from now on.
    expect(on.store.getStringList('alertNotifiedIncidents')).toEqual(['INC2', 'INC3']);
  });

  it('takes down what it showed and cancels the closed-app checks when the session ends', async () => {
    const { alerts, notifier, background, arrive } = await setUp();
    expect(background.scheduled).toBe(1);
    await arrive(answer([record('INC1'), record('INC2', '1 - Critical')]));
    alerts.close();
    await settle();
    // `close` calls `clearAll` once, and the recording notifier's list of shown notices is empty
    // afterwards.
    expect(notifier.cleared).toBe(1);
    expect(notifier.shown).toEqual([]);
    expect(background.cancelled).toBe(1);
    expect(alerts.newIncidents.status.marked.size).toBe(0);
  });

  it('keeps the numbers seen for the closed-app checks, and stops them when turned off', async () => {
    const { alerts, arrive, store, background } = await setUp();
    await arrive(answer([record('INC1'), record('INC4')]));
    // The whole answer is kept, with INC1 that was known before, not just the new INC4.
    expect(store.getStringList('alertSeenIncidents')).toEqual(['INC1', 'INC4']);
    await store.setString('alertCheckInterval', 'off');
    // The setting is written first because `settingsChanged` reads the store at once; going from
    // the default interval to 'off' is the change that cancels the background checks.
    alerts.settingsChanged();
    await settle();
    expect(background.cancelled).toBe(1);
  });
});
