/*
 * Requests that drive the severity machine. An update exposes its level through props, while a
 * load carries nothing beyond its kind.
 */
import { Equatable } from '../../global/equatable';

export abstract class SeverityEvent extends Equatable {}

export class LoadSeverity extends SeverityEvent {
  readonly kind = 'LoadSeverity';
}

export class UpdateSeverity extends SeverityEvent {
  readonly kind = 'UpdateSeverity';

  constructor(readonly severity: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.severity];
  }
}
