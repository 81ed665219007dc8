import { StateMachine } from '../../global/state_machine';
import { InsecureUrlError, RequestTimeoutError } from '../../platform/http';
import { WorklogException, type WorklogRepository } from '../data/worklog_repository';
import { GetWorklog, type WorklogEvent } from './worklog_event';
import {
  WORKLOG_ERROR_MESSAGE,
  WorklogStateError,
  WorklogStateInitial,
  WorklogStateLoaded,
  WorklogStateLoading,
  type WorklogState,
} from './worklog_state';

/**
 * Failed outside operations (network, decoding) are left to the base, which ends the event;
 * everything else is a fault of the source and becomes the error state.
 */
function isOutsideFailure(failure: unknown): boolean {
  return (
    failure instanceof WorklogException ||
    failure instanceof RequestTimeoutError ||
    failure instanceof InsecureUrlError ||
    failure instanceof SyntaxError
  );
}

/** Fetches a work log on request and reports progress and result. */
export class WorklogBloc extends StateMachine<WorklogEvent, WorklogState> {
  constructor(private readonly repository: WorklogRepository) {
    super(new WorklogStateInitial());
  }

  protected async *mapEventToState(event: WorklogEvent): AsyncGenerator<WorklogState> {
    yield new WorklogStateLoading();
    if (!(event instanceof GetWorklog)) return;
    let loaded: WorklogStateLoaded;
    try {
      loaded = new WorklogStateLoaded(await this.repository.fetchWorklog(event.list));
    } catch (failure) {
      if (isOutsideFailure(failure)) throw failure;
      yield new WorklogStateError(WORKLOG_ERROR_MESSAGE);
      return;
    }
    yield loaded;
  }
}
