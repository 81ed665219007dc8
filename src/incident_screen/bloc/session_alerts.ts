import type { IncidentRecord } from '../../global/json';
import type { AppActivity, WatchLeader } from '../../platform/app_activity_types';
import type { BackgroundCheck } from '../../platform/background_check_types';
import { debugLog } from '../../platform/debug_log';
import type { IncidentNotifier } from '../../platform/notifications_types';
import type { PreferenceStore } from '../../platform/preference_store';

import { noticeFor } from './alert_notices';
import {
  ALERT_KEYS,
  addNotified,
  intervalMilliseconds,
  readAlertSettings,
  readNotified,
  type AlertSettings,
} from './alert_settings';
import { keepSeen } from '../background_incident_check';
import { CheckIncidents } from './incidents_event';
import type { IncidentsBloc } from './incidents_bloc';
import { IncidentsLoaded, IncidentsLoading } from './incidents_state';
import { NewIncidents } from './new_incidents';

export interface AlertsPlatform {
  readonly notifier: IncidentNotifier;
  readonly activity: AppActivity;
  readonly leader: WatchLeader;
  readonly preferences: () => Promise<PreferenceStore>;
  readonly background?: BackgroundCheck;
  /** The app lock: while it covers the session, nothing is asked and nothing notified. */
  readonly lock?: { covers(): boolean; subscribe(changed: () => void): () => void };
  /** Whether this platform's notifications are the browser's, which the analyst turns on in Preferences. */
  readonly desktop: boolean;
  readonly timers?: {
    set(run: () => void, milliseconds: number): unknown;
    clear(timer: unknown): void;
  };
}

const realTimers = {
  set: (run: () => void, milliseconds: number): unknown => setTimeout(run, milliseconds),
  clear: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * The session's watch for new incidents: while the session is open and unlocked and the app is
 * in front, the tab that holds the watch asks the back end at the chosen interval (a conditional
 * request: an unchanged report costs a 304), marks what is new, tells the other tabs, and raises
 * a notification for what reaches the chosen priority. Everything of it ends with the session.
 */
export class SessionAlerts {
  readonly newIncidents = new NewIncidents();
  private settings: AlertSettings | undefined;
  private store: PreferenceStore | undefined;
  private locked = false;
  private leading = false;
  private closed = false;
  private timer: unknown;
  private giveUpWatch: (() => void) | undefined;
  private readonly stops: (() => void)[] = [];
  private readonly timers: NonNullable<AlertsPlatform['timers']>;

  constructor(
    private readonly platform: AlertsPlatform,
    private readonly bloc: Pick<IncidentsBloc, 'state' | 'subscribe' | 'add'>,
  ) {
    this.timers = platform.timers ?? realTimers;
  }

  /** Starts following the session's report; the watch starts once the settings are read. */
  start(): void {
    if (this.closed || this.stops.length > 0) return;
    this.newIncidents.follow(this.bloc);
    const lock = this.platform.lock;
    if (lock) {
      this.locked = lock.covers();
      this.stops.push(lock.subscribe(() => this.setLocked(lock.covers())));
    }
    this.stops.push(
      this.newIncidents.onArrival((arrived, checked) => this.onArrival(arrived, checked)),
      this.platform.activity.subscribe(() => this.update()),
      // Another tab's check changed the report: this one catches up with one conditional request.
      this.platform.leader.onAnnounce(() => this.check()),
      this.bloc.subscribe((state) => {
        // The checks made while the app is closed compare with what the session has seen.
        if (this.platform.background && this.store && state instanceof IncidentsLoaded && state.arrival)
          keepSeen(this.store, state.arrival.answered).catch(() => undefined);
      }),
    );
    this.platform
      .preferences()
      .then((store) => {
        if (this.closed) return;
        this.store = store;
        this.settings = readAlertSettings(store);
        this.update();
        if (this.settings.interval !== 'off')
          void this.platform.background?.schedule().catch(() => undefined);
      })
      .catch((error: unknown) => debugLog('Alert settings not read: ' + String(error)));
  }

  /** The lock covers the session: no request and no alert until it is lifted. */
  setLocked(locked: boolean): void {
    if (this.locked === locked) return;
    this.locked = locked;
    this.update();
  }

  /** The analyst changed an alert setting: it holds from now on. */
  settingsChanged(): void {
    if (this.closed || !this.store) return;
    const before = this.settings;
    this.settings = readAlertSettings(this.store);
    if (before?.interval !== this.settings.interval) {
      this.stopTimer();
      const background = this.platform.background;
      if (background)
        void (this.settings.interval === 'off' ? background.cancel() : background.schedule()).catch(
          () => undefined,
        );
    }
    this.update();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    this.giveUpWatch?.();
    this.giveUpWatch = undefined;
    this.stops.splice(0).forEach((stop) => stop());
    this.newIncidents.close();
    // What this session showed or scheduled goes with it: the next analyst hears none of it.
    void this.platform.notifier.clearAll().catch(() => undefined);
    void this.platform.background?.cancel().catch(() => undefined);
  }

  private get interval(): number | undefined {
    return this.settings ? intervalMilliseconds(this.settings.interval) : undefined;
  }

  /** Competes for the watch while the app may watch, and runs the timer while it holds it. */
  private update(): void {
    if (this.closed || !this.settings) return;
    const mayWatch = !this.locked && this.platform.activity.isForeground() && this.interval !== undefined;
    if (mayWatch && !this.giveUpWatch) {
      // The leader may answer at once, before `compete` returns: the watch counts as asked for already.
      let giveUp: (() => void) | undefined;
      this.giveUpWatch = () => giveUp?.();
      giveUp = this.platform.leader.compete((holds) => {
        this.leading = holds;
        this.update();
      });
    } else if (!mayWatch && this.giveUpWatch) {
      const giveUp = this.giveUpWatch;
      this.giveUpWatch = undefined;
      this.leading = false;
      giveUp();
    }
    if (mayWatch && this.leading) this.startTimer();
    else this.stopTimer();
  }

  private startTimer(): void {
    const interval = this.interval;
    if (this.timer !== undefined || interval === undefined) return;
    this.timer = this.timers.set(() => {
      this.timer = undefined;
      this.check();
      this.update();
    }, interval);
  }

  private stopTimer(): void {
    if (this.timer === undefined) return;
    this.timers.clear(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    if (this.closed || this.locked) return;
    // A load the analyst asked for is on its way: it brings whatever is new.
    if (this.bloc.state instanceof IncidentsLoading) return;
    this.bloc.add(new CheckIncidents());
  }

  private onArrival(arrived: readonly IncidentRecord[], checked: boolean): void {
    // What a load the analyst asked for brings is in front of the analyst already; the other tabs
    // hear of a change from the tab that checked, which alone notifies.
    if (!checked || !this.leading || this.closed || !this.store || !this.settings) return;
    this.platform.leader.announce();
    void this.notify(arrived, this.store, this.settings);
  }

  private async notify(arrived: readonly IncidentRecord[], store: PreferenceStore, settings: AlertSettings) {
    try {
      if (this.platform.desktop && !settings.desktop) return;
      if ((await this.platform.notifier.permission()) !== 'granted') return;
      await store.reload(ALERT_KEYS.notified);
      const due = noticeFor(arrived, settings.threshold, readNotified(store), settings.lockScreenDetails);
      if (!due || this.closed) return;
      await addNotified(store, due.numbers);
      await this.platform.notifier.show(due.notice);
      debugLog('Notified new incidents: ' + due.numbers.join(', '));
    } catch (error) {
      debugLog('New incidents not notified: ' + String(error));
    }
  }
}
