/*
 * Pins down which states the work-log bloc reports for each kind of event and failure. A scripted
 * source supplies the results in order and records what it was asked for, while `follow` collects
 * the names of the states as they are emitted. Tests subscribe before adding an event, then let
 * one task pass so the bloc's promise chain can run to its end. The last test swaps the script for
 * the demonstration source and steps through its delay with fake timers.
 */
import { logList, Worklog } from '../data/worklog';
import { FakeWorklogRepository, WorklogException, type WorklogRepository } from '../data/worklog_repository';
import { WorklogBloc } from './worklog_bloc';
import { GetWorklog, WorklogEvent } from './worklog_event';
import {
  WorklogStateError,
  WorklogStateInitial,
  WorklogStateLoaded,
  type WorklogState,
} from './worklog_state';
import { nextTask } from '../../platform/next_task';

const settle = nextTask;

/** A source whose fetches are answered by the test, one after the other. */
class ScriptedRepository implements WorklogRepository {
  /**
   * The lists received, in call order; an empty array proves that the source was never asked.
   */
  readonly requests: (readonly unknown[])[] = [];
  private readonly answers: ((list: readonly unknown[]) => Promise<Worklog>)[];

  constructor(...answers: ((list: readonly unknown[]) => Promise<Worklog>)[]) {
    this.answers = answers;
  }

  fetchWorklog(list: readonly unknown[]): Promise<Worklog> {
    this.requests.push(list);
    // Each answer is used once. A call beyond the script rejects with a plain `Error`, which the
    // bloc reports as its error state, so a surplus fetch shows up in the states seen.
    const answer = this.answers.shift();
    return answer ? answer(list) : Promise.reject(new Error('no answer scripted'));
  }
}

/**
 * The returned array keeps filling after the call, so a test can compare it again after each step.
 * The initial state is not in it, as only later changes are delivered.
 */
function follow(bloc: WorklogBloc): string[] {
  const seen: string[] = [];
  bloc.subscribe((state: WorklogState) => seen.push(state.toString()));
  return seen;
}

const worklog = new Worklog(logList);
const succeed = () => Promise.resolve(worklog);

/**
 * An event the bloc accepts by type but that is no `GetWorklog`, to reach the early return in
 * `mapEventToState`.
 */
class OtherEvent extends WorklogEvent {
  readonly kind = 'OtherEvent';
}

describe('WorklogBloc', () => {
  it('starts in the initial state', () => {
    expect(new WorklogBloc(new ScriptedRepository()).state).toEqual(new WorklogStateInitial());
  });

  it('reports loading, then the fetched work log, handing the event list to the source', async () => {
    const repository = new ScriptedRepository(succeed);
    const bloc = new WorklogBloc(repository);
    const seen = follow(bloc);
    bloc.add(new GetWorklog(['a']));
    await settle();
    expect(seen).toEqual(['WorklogStateLoading', 'WorklogStateLoaded']);
    expect(repository.requests).toEqual([['a']]);
    expect((bloc.state as WorklogStateLoaded).worklog.worklogList).toHaveLength(10);
  });

  it('turns a fault of the source into the error state with the fixed message', async () => {
    // A bare `Error` is none of the four classes counted as outside failures, so it is caught and
    // turned into a state instead of being thrown on.
    const bloc = new WorklogBloc(new ScriptedRepository(() => Promise.reject(new Error())));
    const seen = follow(bloc);
    bloc.add(new GetWorklog([]));
    await settle();
    expect(seen).toEqual(['WorklogStateLoading', 'WorklogStateError']);
    expect((bloc.state as WorklogStateError).message).toBe('Network error loading data.  Try again later.');
  });

  // Both failures are thrown on out of `mapEventToState`, so no error state follows. The second
  // scripted answer shows that the bloc still takes events afterwards.
  it.each([
    ['a worklog exception', new WorklogException('offline')],
    ['a decoding failure', new SyntaxError('Unexpected token <')],
  ])('leaves %s to the base: it stays loading and handles the next event', async (_name, failure) => {
    const bloc = new WorklogBloc(new ScriptedRepository(() => Promise.reject(failure), succeed));
    const seen = follow(bloc);
    bloc.add(new GetWorklog([]));
    await settle();
    expect(seen).toEqual(['WorklogStateLoading']);
    bloc.add(new GetWorklog([]));
    await settle();
    // Loading equals the current state, so only the result is new.
    expect(seen).toEqual(['WorklogStateLoading', 'WorklogStateLoaded']);
  });

  // Both events are added before either is handled. Were they run side by side, the second loading
  // state would equal the current one and be dropped; seeing it twice shows that the first request
  // had already ended in its loaded state.
  it('handles two quick requests one after the other', async () => {
    const bloc = new WorklogBloc(new ScriptedRepository(succeed, () => Promise.reject(new Error())));
    const seen = follow(bloc);
    bloc.add(new GetWorklog([]));
    bloc.add(new GetWorklog([]));
    await settle();
    expect(seen).toEqual([
      'WorklogStateLoading',
      'WorklogStateLoaded',
      'WorklogStateLoading',
      'WorklogStateError',
    ]);
  });

  // Loading is yielded before the event's type is looked at, so an unknown event leaves the bloc
  // in that state without a fetch.
  it('only reports loading for an event it does not know', async () => {
    const repository = new ScriptedRepository(succeed);
    const bloc = new WorklogBloc(repository);
    const seen = follow(bloc);
    bloc.add(new OtherEvent());
    await settle();
    expect(seen).toEqual(['WorklogStateLoading']);
    expect(repository.requests).toEqual([]);
  });

  it('with the demonstration source ends in the ten entries or the error after a second', async () => {
    jest.useFakeTimers();
    try {
      // `randomFailure` is fixed to each outcome in turn, which takes chance out of the
      // demonstration source.
      for (const fails of [false, true]) {
        const bloc = new WorklogBloc(new FakeWorklogRepository({ randomFailure: () => fails }));
        const seen = follow(bloc);
        bloc.add(new GetWorklog([]));
        // One millisecond short of the second nothing may have arrived; the next step of 1
        // completes it. The async form also runs the promise callbacks between timers, which the
        // bloc needs to move on.
        await jest.advanceTimersByTimeAsync(999);
        expect(seen).toEqual(['WorklogStateLoading']);
        await jest.advanceTimersByTimeAsync(1);
        expect(seen).toEqual(['WorklogStateLoading', fails ? 'WorklogStateError' : 'WorklogStateLoaded']);
      }
    } finally {
      // Restored even after a failed expectation, so that fake timers do not carry over into other
      // tests.
      jest.useRealTimers();
    }
  });
});
