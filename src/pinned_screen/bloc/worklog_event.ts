import { Equatable } from '../../global/equatable';

export abstract class WorklogEvent extends Equatable {}

/** Fetch the work log; the list is handed on to the source. */
export class GetWorklog extends WorklogEvent {
  readonly kind = 'GetWorklog';

  constructor(readonly list: readonly unknown[] = []) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.list];
  }
}
