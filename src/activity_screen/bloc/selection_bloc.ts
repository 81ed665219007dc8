import { textOf, type IncidentRecord } from '../../global/json';
import { StateMachine } from '../../global/state_machine';

import {
  SelectionAllShown,
  SelectionCleared,
  SelectionDropped,
  SelectionRanged,
  SelectionReportChanged,
  SelectionToggled,
  type SelectionEvent,
} from './selection_event';
import { SelectionState } from './selection_state';

/** The incidents the analyst has chosen on the report for a bulk action; one a session. */
export class SelectionBloc extends StateMachine<SelectionEvent, SelectionState> {
  constructor() {
    super(new SelectionState());
  }

  protected async *mapEventToState(event: SelectionEvent): AsyncGenerator<SelectionState> {
    yield this.next(this.state, event);
  }

  private next(current: SelectionState, event: SelectionEvent): SelectionState {
    if (event instanceof SelectionToggled) {
      const numbers = current.has(event.number)
        ? current.numbers.filter((number) => number !== event.number)
        : [...current.numbers, event.number];
      return new SelectionState(numbers, numbers.length > 0 ? event.number : undefined);
    }
    if (event instanceof SelectionRanged) {
      const to = event.shown.indexOf(event.number);
      if (to === -1) return current;
      // Without an anchor that is still shown, the range is the card itself.
      const anchored = current.anchor === undefined ? -1 : event.shown.indexOf(current.anchor);
      const from = anchored === -1 ? to : anchored;
      const range = event.shown.slice(Math.min(from, to), Math.max(from, to) + 1);
      return new SelectionState(
        withAdded(current.numbers, range),
        anchored === -1 ? event.number : current.anchor,
      );
    }
    if (event instanceof SelectionAllShown) {
      if (event.shown.length === 0) return current;
      return new SelectionState(withAdded(current.numbers, event.shown), current.anchor);
    }
    if (event instanceof SelectionDropped) {
      const dropped = new Set(event.numbers);
      return kept(current, (number) => !dropped.has(number));
    }
    if (event instanceof SelectionReportChanged) {
      const present = chosenIn(current, event.report);
      return kept(current, (number) => present.has(number));
    }
    if (event instanceof SelectionCleared) return new SelectionState();
    return current;
  }
}

/** The numbers with the new ones after them, each once. */
function withAdded(numbers: readonly string[], added: readonly string[]): string[] {
  return [...new Set([...numbers, ...added])];
}

/**
 * The chosen numbers that the report holds. Nothing chosen reads no record: a large report is
 * loaded again at every posture change and every check that brought something.
 */
function chosenIn(current: SelectionState, report: readonly IncidentRecord[]): ReadonlySet<string> {
  const present = new Set<string>();
  if (current.numbers.length === 0) return present;
  const chosen = new Set(current.numbers);
  for (const record of report) {
    const number = textOf(record, 'number');
    if (chosen.has(number)) present.add(number);
  }
  return present;
}

function kept(current: SelectionState, keep: (number: string) => boolean): SelectionState {
  const numbers = current.numbers.filter(keep);
  if (numbers.length === current.numbers.length) return current;
  const anchor = current.anchor !== undefined && keep(current.anchor) ? current.anchor : undefined;
  return new SelectionState(numbers, numbers.length > 0 ? anchor : undefined);
}
