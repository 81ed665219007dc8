import { MachineHolder } from '../global/machine_holder';
import type { IncidentsBloc } from '../incident_screen/bloc/incidents_bloc';
import { OfflineCopyOffered } from '../incident_screen/bloc/incidents_event';
import type { OfflineReport } from '../incident_screen/bloc/offline_report';
import type { SessionAlerts } from '../incident_screen/bloc/session_alerts';

import type { MachineFactories, SessionMachines } from './machines';

/**
 * Everything that belongs to one signed-in analyst. Each machine is made at its first lookup and
 * kept until the session ends; ending the scope closes them all, so nothing reaches the next one.
 */
export class SessionScope {
  private readonly holders: { [K in keyof SessionMachines]: MachineHolder<SessionMachines[K]> };
  private ended = false;
  private offlineCopy: OfflineReport | undefined;
  private readonly makeOfflineReport: (() => OfflineReport) | undefined;
  private sessionAlerts: SessionAlerts | undefined;
  private readonly makeAlerts: MachineFactories['alerts'];

  constructor(
    /** Counts the sessions of one app scope; a new sign-in gets a new number. */
    readonly generation: number,
    factories: Pick<MachineFactories, keyof SessionMachines | 'offlineReport' | 'alerts'>,
  ) {
    this.makeOfflineReport = factories.offlineReport;
    this.makeAlerts = factories.alerts;
    this.holders = {
      worklog: new MachineHolder('worklog', factories.worklog),
      severity: new MachineHolder('severity', factories.severity),
      incidents: new MachineHolder('incidents', () => this.withReportCopy(factories.incidents())),
      selection: new MachineHolder('selection', factories.selection),
    };
  }

  /**
   * The session's machine of that kind. A page still drawn after its session ended gets a closed
   * machine: it shows what it showed and handles nothing more.
   */
  get<K extends keyof SessionMachines>(kind: K): SessionMachines[K] {
    const machine = this.holders[kind].get();
    if (this.ended) machine.close();
    return machine;
  }

  /** The copy of the session's last loaded report, following its incidents machine. */
  get offlineReport(): OfflineReport | undefined {
    if (this.ended || !this.makeOfflineReport) return undefined;
    this.get('incidents');
    return this.offlineCopy;
  }

  /**
   * The copy follows the incidents machine from its start, so that it keeps each load, and offers
   * the machine what to show while the back end cannot be reached.
   */
  private withReportCopy(incidents: IncidentsBloc): IncidentsBloc {
    if (this.ended || !this.makeOfflineReport || this.offlineCopy) return incidents;
    const copy = this.makeOfflineReport();
    copy.follow(incidents);
    copy.subscribe(() => incidents.add(new OfflineCopyOffered(copy.status.copy)));
    this.offlineCopy = copy;
    return incidents;
  }

  /** The session's watch for new incidents, started at its first lookup. */
  get alerts(): SessionAlerts | undefined {
    if (this.ended || !this.makeAlerts) return undefined;
    if (!this.sessionAlerts) {
      this.sessionAlerts = this.makeAlerts(this.get('incidents'));
      this.sessionAlerts.start();
    }
    return this.sessionAlerts;
  }

  end(): void {
    this.ended = true;
    // A copy that an earlier run of this session stored goes too, even when this run made none.
    (this.offlineCopy ?? this.makeOfflineReport?.())?.close();
    this.offlineCopy = undefined;
    this.sessionAlerts?.close();
    this.sessionAlerts = undefined;
    Object.values(this.holders).forEach((holder) => holder.close());
  }
}
