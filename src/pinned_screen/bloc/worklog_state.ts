/*
 * Describes what observers of the work log machine can see: nothing asked for yet, a fetch
 * running, a work log, or a failure message. States with a value list it in props for comparison,
 * so two loading states are equal.
 */
import { Equatable } from '../../global/equatable';
import type { Worklog } from '../data/worklog';

export abstract class WorklogState extends Equatable {}

export class WorklogStateInitial extends WorklogState {
  readonly kind = 'WorklogStateInitial';
}

export class WorklogStateLoading extends WorklogState {
  readonly kind = 'WorklogStateLoading';
}

export class WorklogStateLoaded extends WorklogState {
  readonly kind = 'WorklogStateLoaded';

  constructor(readonly worklog: Worklog) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.worklog];
  }
}

export const WORKLOG_ERROR_MESSAGE = 'Network error loading data.  Try again later.';

export class WorklogStateError extends WorklogState {
  readonly kind = 'WorklogStateError';

  constructor(readonly message: string = WORKLOG_ERROR_MESSAGE) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.message];
  }
}
