/*
 * States the severity machine emits: a start, a progress and a failure state for both loading and
 * updating, and one success state they share. Only that success state carries a level.
 */
import { Equatable } from '../../global/equatable';

export abstract class SeverityState extends Equatable {}

export class SeverityInitial extends SeverityState {
  readonly kind = 'SeverityInitial';
}

export class SeverityLoading extends SeverityState {
  readonly kind = 'SeverityLoading';
}

export class SeverityLoaded extends SeverityState {
  readonly kind = 'SeverityLoaded';

  /**
   * Undefined is a legitimate loaded value, distinct from SeverityNotLoaded, and toString prints
   * it as null.
   */
  constructor(readonly severity: number | undefined) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.severity];
  }

  override toString(): string {
    return `SeverityLoaded { severity: ${this.severity === undefined ? 'null' : this.severity} }`;
  }
}

export class SeverityNotLoaded extends SeverityState {
  readonly kind = 'SeverityNotLoaded';
}

export class SeverityUpdating extends SeverityState {
  readonly kind = 'SeverityUpdating';
}

export class SeverityNotUpdated extends SeverityState {
  readonly kind = 'SeverityNotUpdated';
}
