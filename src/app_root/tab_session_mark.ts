import { SharedJwtHelper } from '../global/shared_token';

/**
 * The session mark of the sign-in this tab is running. Any page of the origin can post on the
 * tabs' channel, so a message that the session ended elsewhere is believed only when the stored
 * mark says so: a real Log Out or expiry removes it, and a new sign-in replaces it.
 */
export class TabSessionMark {
  private own: Promise<string | undefined> | undefined;

  constructor(private readonly tokens: Pick<SharedJwtHelper, 'readEntry'>) {}

  /** A session opened in this tab: the mark stored now is its own. */
  sessionOpened(): void {
    this.own = this.tokens.readEntry(SharedJwtHelper.session);
    // A mark that cannot be read leaves the session without one; the next check reads again.
    this.own.catch(() => undefined);
  }

  sessionEnded(): void {
    this.own = undefined;
  }

  /**
   * Whether this tab's session has ended in the stores: the mark is gone or another. A store that
   * cannot be read counts as ended, so a failing store never keeps a signed-out tab open.
   */
  async endedElsewhere(): Promise<boolean> {
    const own = this.own;
    if (!own) return false;
    try {
      const [mine, stored] = await Promise.all([own, this.tokens.readEntry(SharedJwtHelper.session)]);
      return stored === undefined || stored !== mine;
    } catch {
      return true;
    }
  }
}
