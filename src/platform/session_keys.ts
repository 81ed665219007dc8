import type { CredentialStore } from './credential_store_types';

/** The mark of the sign-in that the stored tokens belong to, kept beside them. */
export const SESSION_MARK = 'tokenSession';

/** The key that seals the report's offline copy. */
export const REPORT_COPY_KEY = 'kavik.reportCopyKey';

/** Every key made for one sign-in: each goes with its tokens. */
export const SESSION_KEY_NAMES: readonly string[] = [REPORT_COPY_KEY];

const SEPARATOR = ':';

/**
 * Keys that belong to one sign-in, kept in the credential store beside its tokens, each stored
 * with the sign-in's mark. A key stored under another mark (left by a sign-in that ended, in this
 * tab or another) is never used again, so what it sealed can no longer be opened.
 */
export class SessionKeys {
  constructor(private readonly store: CredentialStore) {}

  /** The current sign-in's key of that name, as its text; undefined when it has none. */
  async current(name: string): Promise<string | undefined> {
    const [mark, stored] = await Promise.all([this.store.read(SESSION_MARK), this.store.read(name)]);
    if (stored === undefined) return undefined;
    const at = stored.indexOf(SEPARATOR);
    if (mark !== undefined && at > 0 && stored.slice(0, at) === mark) return stored.slice(at + 1);
    await this.store.delete(name);
    return undefined;
  }

  /**
   * The current sign-in's key of that name, made with `make` at its first use; undefined while
   * nobody is signed in, so that nothing is sealed for a session that has ended.
   */
  async forSealing(name: string, make: () => string): Promise<string | undefined> {
    const existing = await this.current(name);
    if (existing !== undefined) return existing;
    const mark = await this.store.read(SESSION_MARK);
    if (mark === undefined) return undefined;
    const key = make();
    await this.store.write(name, mark + SEPARATOR + key);
    return key;
  }

  delete(name: string): Promise<void> {
    return this.store.delete(name);
  }
}
