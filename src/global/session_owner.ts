import type { PreferenceStoreSource } from '../platform/preference_store';
import type { JsonValue } from './json';
import { SharedJwtHelper } from './shared_token';

/** Who is signed in, as what the device keeps for them is bound to. */
export interface SessionOwner {
  /** The analyst: the user name claim, the company claim and the region. */
  readonly analyst: string;
  /** The analyst in this one sign-in: what a new sign-in, even the same analyst's, never shares. */
  readonly signIn: string;
}

function textOf(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

/** The owner of the stored tokens; undefined while nobody is signed in or the tokens cannot be read. */
export async function sessionOwner(
  tokens: SharedJwtHelper,
  preferences: PreferenceStoreSource,
): Promise<SessionOwner | undefined> {
  try {
    const mark = await tokens.readEntry(SharedJwtHelper.session);
    if (mark === undefined || !(await tokens.containsEntry(SharedJwtHelper.jwt))) return undefined;
    const [claims, store] = await Promise.all([tokens.decodeJwt(), preferences.open()]);
    if (claims === undefined) return undefined;
    const analyst = JSON.stringify([
      textOf(claims['cognito:username']),
      textOf(claims.profile),
      store.getString('region') ?? null,
    ]);
    return { analyst, signIn: JSON.stringify([mark, analyst]) };
  } catch {
    return undefined;
  }
}
