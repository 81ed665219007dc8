import { Equatable } from '../../global/equatable';
import type { IncidentRecord } from '../../global/json';

export abstract class SelectionEvent extends Equatable {}

/** A card chosen or unchosen on its own (a tap while selecting, a checkbox, x). */
export class SelectionToggled extends SelectionEvent {
  readonly kind = 'SelectionToggled';

  constructor(readonly number: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.number];
  }
}

/**
 * Shift+click: the cards shown from the anchor to this one are chosen. `shown` is the list as
 * the analyst sees it, search and filters applied.
 */
export class SelectionRanged extends SelectionEvent {
  readonly kind = 'SelectionRanged';

  constructor(
    readonly number: string,
    readonly shown: readonly string[],
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.number, this.shown];
  }
}

/** Ctrl/Cmd+A: every card shown is chosen. */
export class SelectionAllShown extends SelectionEvent {
  readonly kind = 'SelectionAllShown';

  constructor(readonly shown: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.shown];
  }
}

/** These cards leave the selection, such as the incidents a bulk action dealt with. */
export class SelectionDropped extends SelectionEvent {
  readonly kind = 'SelectionDropped';

  constructor(readonly numbers: readonly string[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.numbers];
  }
}

/**
 * A new report: chosen incidents that are no longer in it leave the selection. It carries the
 * report's records, which are read only while something is chosen.
 */
export class SelectionReportChanged extends SelectionEvent {
  readonly kind = 'SelectionReportChanged';

  constructor(readonly report: readonly IncidentRecord[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.report];
  }
}

/** Clear, Escape or Back. */
export class SelectionCleared extends SelectionEvent {
  readonly kind = 'SelectionCleared';
}
