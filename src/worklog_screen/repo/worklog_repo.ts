import type { JsonValue } from '../../global/json';
import { SharedJwtHelper } from '../../global/shared_token';
import { ApiRoutes } from '../../global/url_list';
import { debugLog } from '../../platform/debug_log';
import { decodeBody, getHttpClient } from '../../platform/http';

export interface WorklogDependencies {
  expJwt: () => Promise<boolean>;
  getJwt: () => Promise<string | undefined>;
}

const defaultDependencies: WorklogDependencies = {
  expJwt: () => SharedJwtHelper.expJwt(),
  getJwt: () => SharedJwtHelper.getJwt(),
};

/** The back end's work log of one incident. */
export class WorklogRepo {
  private readonly deps: WorklogDependencies;

  constructor(deps: Partial<WorklogDependencies> = {}) {
    this.deps = { ...defaultDependencies, ...deps };
  }

  /**
   * The decoded answer (normally an array of entries), false when the token has expired,
   * or undefined when the request or its decoding failed. Never rejects.
   */
  async loadWorklog(sysId: string): Promise<JsonValue | undefined> {
    try {
      const expired: unknown = await this.deps.expJwt();
      debugLog('bool is: ');
      debugLog(String(expired));
      if (typeof expired !== 'boolean')
        throw new Error(`The token check gave no boolean: ${String(expired)}`);
      if (expired) {
        debugLog('token is expired');
        return false;
      }
      debugLog('token is good');
    } catch (error) {
      // A check that cannot decide must not keep the analyst from the history.
      debugLog(`Error checking refresh token: ${errorText(error)}`);
    }
    try {
      const url = await new ApiRoutes().getWorklogRoute(sysId);
      const token = await this.deps.getJwt();
      if (token === undefined) throw new Error('No identity token is stored');
      const response = await getHttpClient().get(url, {
        headers: { 'Content-Type': 'application/json', Authorization: token },
      });
      return JSON.parse(decodeBody(response)) as JsonValue;
    } catch (error) {
      debugLog(`Error caught while making incidents API call: ${errorText(error)}`);
      return undefined;
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
