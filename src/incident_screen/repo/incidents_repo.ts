import type { IncidentRecord, JsonValue } from '../../global/json';
import { SharedJwtHelper } from '../../global/shared_token';
import { ApiRoutes } from '../../global/url_list';
import { debugLog } from '../../platform/debug_log';
import { decodeBody, getHttpClient } from '../../platform/http';

import { upgradeIncidentTier } from './upgrade_incident_tier';

export interface IncidentsRepoDependencies {
  expJwt: () => Promise<boolean>;
  getJwt: () => Promise<string | undefined>;
  incidentsRoute: () => Promise<string>;
}

export const defaultIncidentsRepoDependencies: IncidentsRepoDependencies = {
  expJwt: () => SharedJwtHelper.expJwt(),
  getJwt: () => SharedJwtHelper.getJwt(),
  incidentsRoute: () => new ApiRoutes().getIncidentsRoute(),
};

export class NoIdentityTokenError extends Error {
  constructor() {
    super('No identity token is stored');
    this.name = 'NoIdentityTokenError';
  }
}

/** The server access for incidents. */
export class IncidentsRepo {
  constructor(private readonly deps: IncidentsRepoDependencies = defaultIncidentsRepoDependencies) {}

  /**
   * The decoded answer of the incident query of the last thirty days, whatever its status;
   * false when the token has expired (nothing is sent), undefined when the request failed.
   */
  async loadIncidents(): Promise<JsonValue | false | undefined> {
    try {
      const expired: unknown = await this.deps.expJwt();
      debugLog('bool is: ');
      debugLog(expired === undefined ? 'null' : String(expired));
      if (typeof expired !== 'boolean')
        throw new TypeError(`The expiry check gave no boolean but ${String(expired)}`);
      if (expired) {
        debugLog('token is expired');
        return false;
      }
      debugLog('token is good');
    } catch (error) {
      // A failing check must not stop the load: the server decides on the token.
      debugLog('Error checking refresh token: ' + String(error));
    }

    try {
      const url = await this.deps.incidentsRoute();
      const token = await this.deps.getJwt();
      if (token === undefined) throw new NoIdentityTokenError();
      const headers = { 'Content-Type': 'application/json', Authorization: token };
      const response = await getHttpClient().get(url, { headers });
      return JSON.parse(decodeBody(response)) as JsonValue;
    } catch (error) {
      debugLog('Error caught while making incidents API call: ' + String(error));
      return undefined;
    }
  }

  /**
   * Moves the incident to the next tier. Resolves with the escalation answer's "id", or false when
   * the token has expired; rejects when any step fails, and without sending when there is no next tier.
   */
  upgradeIncidentTier(incident: IncidentRecord, queue: string | undefined): Promise<string | false> {
    return upgradeIncidentTier(incident, queue, this.deps);
  }
}
