/*
 * Renders the pinned incident screen and the pinned list with real navigation between them and a
 * real WorklogBloc. Only the source is replaced: a press on the button starts a fetch that stays
 * open until the test calls succeed or fail, which makes the loading state observable. Every test
 * gets fresh machines, so no state leaks from one to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { StateMachine } from '../global/state_machine';
import type { AuthenticationBloc } from '../login_screen/bloc/authentication_bloc';
import {
  AuthenticationAuthenticated,
  type AuthenticationState,
} from '../login_screen/bloc/authentication_state';
import { PINNED_ROW_TEXT, PinnedListScreen } from '../pinned_list_screen/pinned_list_screen';
import { renderScreen } from '../test_utils/render_screen';
import { WorklogBloc } from './bloc/worklog_bloc';
import { logList, Worklog } from './data/worklog';
import type { WorklogRepository } from './data/worklog_repository';
import { PinnedScreen } from './pinned_screen';
import type { GivenMachines } from '../test_utils/test_scope';

let machines: GivenMachines;
beforeEach(() => {
  machines = {};
});

/**
 * Holds a fixed signed-in state. Its event type is never and its generator yields nothing, so the
 * state cannot change during a test.
 */
class SignedIn extends StateMachine<never, AuthenticationState> {
  constructor() {
    super(new AuthenticationAuthenticated(true, { email: 'analyst@example.com' }));
  }
  protected override async *mapEventToState(): AsyncGenerator<AuthenticationState> {}
}

/** A source answered by the test, fetch by fetch. */
class HeldRepository implements WorklogRepository {
  private pending: { resolve: (worklog: Worklog) => void; reject: (failure: Error) => void }[] = [];

  fetchWorklog(): Promise<Worklog> {
    // Keeps the promise's own settle functions, so the fetch stays open until succeed or fail
    // takes it from the queue.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /**
   * Counts the fetches not yet answered; zero after an action means that it asked for nothing.
   */
  get waiting(): number {
    return this.pending.length;
  }

  async succeed() {
    (await this.next()).resolve(new Worklog(logList));
    // Lets the machine's new state and the render it causes go through before the caller looks at
    // the screen.
    await act(async () => undefined);
  }

  async fail() {
    (await this.next()).reject(new Error());
    await act(async () => undefined);
  }

  /** The oldest fetch, once the machine has asked for it. */
  private async next() {
    // The machine reports loading before it calls the source, so the fetch may arrive some turns
    // after the press. Twenty turns bound the wait, and a missing fetch then fails the test with a
    // clear message.
    for (let turn = 0; turn < 20 && this.pending.length === 0; turn++) {
      await act(async () => undefined);
    }
    const fetch = this.pending.shift();
    if (!fetch) throw new Error('no fetch was asked for');
    return fetch;
  }
}

let repository: HeldRepository;

// Runs after the hook above, which has just replaced the machines object; in the opposite order
// these entries would be lost.
beforeEach(() => {
  machines.authentication = new SignedIn() as unknown as AuthenticationBloc;
  repository = new HeldRepository();
  machines.worklog = new WorklogBloc(repository);
});

/**
 * The target of the close button; its path must match the one the screen navigates to.
 */
const routes = { '/pinlist': PinnedListScreen };

describe('PinnedScreen', () => {
  it('fetches on request: no data, loading, the work-log card, and loading again from the card', async () => {
    renderScreen(PinnedScreen, { machines, routes });
    expect(await screen.findByText('PINNED INCIDENTS')).toBeTruthy();
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(repository.waiting).toBe(0);

    fireEvent.press(screen.getByText('Get Worklogs'));
    expect(await screen.findByText('Loading Data..')).toBeTruthy();
    await repository.succeed();

    const card = await screen.findByTestId('worklog-card');
    expect(within(card).getByText('Lorem Ipsum')).toBeTruthy();
    expect(within(card).getByTestId('severity-bar')).toHaveStyle({ backgroundColor: '#009054' });
    // Log texts end in a full stop, while the card's title and button do not, so this picks out
    // just the entries. All ten appear without scrolling because FlatList renders ten items at
    // first by default.
    const rows = within(card).getAllByText(/\.$/);
    expect(rows.map((row) => row.props.children)).toEqual(logList.map((entry) => entry.log));

    fireEvent.press(within(card).getByText('Get Worklogs'));
    expect(await screen.findByText('Loading Data..')).toBeTruthy();
    expect(screen.queryByTestId('worklog-card')).toBeNull();
  });

  it('shows the network-error text for a failed fetch, and tries again', async () => {
    renderScreen(PinnedScreen, { machines, routes });
    fireEvent.press(await screen.findByText('Get Worklogs'));
    await repository.fail();
    expect(await screen.findByText('Network Error, Try again later.')).toBeTruthy();
    // The machine's own message differs from the text on the screen and must not show through.
    expect(screen.queryByText('Network error loading data.  Try again later.')).toBeNull();
    fireEvent.press(screen.getByText('Get Worklogs'));
    expect(await screen.findByText('Loading Data..')).toBeTruthy();
  });

  it('shows what the machine last reported when opened again', async () => {
    const first = renderScreen(PinnedScreen, { machines, routes });
    fireEvent.press(await screen.findByText('Get Worklogs'));
    await repository.succeed();
    first.unmount();
    // Uses the same machines as the first rendering, so the work log must come from the machine's
    // kept state: no second fetch is answered here.
    renderScreen(PinnedScreen, { machines, routes });
    expect(await screen.findByTestId('worklog-card')).toBeTruthy();
  });

  it('ignores taps on "Dismiss" and "Escalate"', async () => {
    renderScreen(PinnedScreen, { machines, routes });
    // Neither label has a press handler, so the presses must leave the text, the screen and the
    // source untouched.
    for (const label of ['Dismiss', 'Escalate']) fireEvent.press(await screen.findByText(label));
    expect(screen.getByText('No Data')).toBeTruthy();
    expect(screen.getByText('PINNED INCIDENTS')).toBeTruthy();
    expect(repository.waiting).toBe(0);
  });

  it('the close button puts the pinned list in its place', async () => {
    renderScreen(PinnedScreen, { machines, routes });
    fireEvent.press(await screen.findByLabelText('Close'));
    expect(await screen.findByText('PINNED LIST')).toBeTruthy();
    // The old title must be gone, since the route is replaced and not stacked on top.
    expect(screen.queryByText('PINNED INCIDENTS')).toBeNull();
  });
});

describe('PinnedListScreen', () => {
  it('shows one placeholder row for each of the seven demonstration investigations', async () => {
    renderScreen(PinnedListScreen, { machines });
    expect(await screen.findByText('PINNED LIST')).toBeTruthy();
    // Seven rows fit in FlatList's initial batch of ten, so all are rendered without scrolling.
    expect(screen.getAllByText(PINNED_ROW_TEXT)).toHaveLength(7);
    expect(PINNED_ROW_TEXT).toBe('escalated cards will go here when it is ready');
  });
});
