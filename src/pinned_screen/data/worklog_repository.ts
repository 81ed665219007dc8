import { logList, Worklog } from './worklog';

/** A source of work logs. */
export interface WorklogRepository {
  /** Completes with a work log or fails. The list is the caller's request; a source may ignore it. */
  fetchWorklog(list: readonly unknown[]): Promise<Worklog>;
}

/**
 * A failed outside operation (network, decoding), as opposed to a fault. Sources that talk to the
 * outside world report such failures with it.
 */
export class WorklogException extends Error {
  constructor(message?: string) {
    super(message);
    this.name = 'WorklogException';
  }
}

export interface FakeWorklogOptions {
  /** True means this fetch fails. Defaults to a fair coin. */
  randomFailure?: () => boolean;
  /** Waits the given milliseconds. Defaults to a timer. */
  wait?: (ms: number) => Promise<void>;
}

export const FAKE_WORKLOG_DELAY_MS = 1000;

const fairCoin = () => Math.random() < 0.5;
const timerWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The built-in demonstration source: after a second, the ten demo entries or, at random, a fault. */
export class FakeWorklogRepository implements WorklogRepository {
  private readonly randomFailure: () => boolean;
  private readonly wait: (ms: number) => Promise<void>;

  constructor(options: FakeWorklogOptions = {}) {
    this.randomFailure = options.randomFailure ?? fairCoin;
    this.wait = options.wait ?? timerWait;
  }

  async fetchWorklog(_list: readonly unknown[]): Promise<Worklog> {
    await this.wait(FAKE_WORKLOG_DELAY_MS);
    if (this.randomFailure()) {
      throw new Error();
    }
    return new Worklog(logList);
  }
}
