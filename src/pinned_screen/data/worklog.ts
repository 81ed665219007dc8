import { Equatable } from '../../global/equatable';
import { demoLogTexts } from '../../global/investigations_bloc_demo_data';

/** One entry of a work log. */
export class IncidentLog extends Equatable {
  readonly kind = 'IncidentLog';

  constructor(readonly log: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.log];
  }
}

/** A work log: its entries, in order. */
export class Worklog extends Equatable {
  readonly kind = 'Worklog';

  constructor(readonly worklogList: readonly IncidentLog[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.worklogList];
  }
}

/** The ten demonstration entries, handed out unchanged on every successful demo fetch. */
export const logList: readonly IncidentLog[] = Object.freeze(
  demoLogTexts.map((text) => new IncidentLog(text)),
);
