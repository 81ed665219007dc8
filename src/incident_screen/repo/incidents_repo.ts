import { isJsonObject, type IncidentRecord, type JsonObject, type JsonValue } from '../../global/json';
import { SharedJwtHelper } from '../../global/shared_token';
import { ApiRoutes } from '../../global/url_list';
import { debugLog } from '../../platform/debug_log';
import { getHttpClient } from '../../platform/http';
import { parseJsonAnswer } from '../../platform/json_answer';

import { sendingFailure, type LoadFailureReport } from './load_failure';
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

/** The query a URL asks, leaving out its time bound, which moves on with the clock from load to load. */
function queryOf(url: string): string {
  return url.replace(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/g, '');
}

/** The latest answer of one query, with the tag the server gave it and its own list of records. */
interface KeptAnswer {
  query: string;
  tag: string;
  /** The answer's other members; its records are kept apart. */
  answer: JsonObject;
  source: JsonValue[];
}

/**
 * The server access for incidents. It keeps the latest incident answer that came with a tag and
 * asks the server whether it has changed: an unchanged answer (304) is handed on again from here,
 * so a reload costs a round trip rather than a download and a parse. The kept answer lives as
 * long as this object, that is as long as the session that made it.
 */
export class IncidentsRepo {
  private kept: KeptAnswer | undefined;

  constructor(private readonly deps: IncidentsRepoDependencies = defaultIncidentsRepoDependencies) {}

  /**
   * The decoded answer of the incident query of the last thirty days, whatever its status;
   * false when the token has expired (nothing is sent), undefined when the request failed.
   * `onFailure` hears why the request failed or was refused, for the report to say.
   */
  async loadIncidents(onFailure?: LoadFailureReport): Promise<JsonValue | false | undefined> {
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
      const kept = this.kept?.query === queryOf(url) ? this.kept : undefined;
      const headers: Record<string, string> = { 'Content-Type': 'application/json', Authorization: token };
      if (kept) headers['If-None-Match'] = kept.tag;
      const response = await getHttpClient()
        .get(url, { headers })
        .catch((error: unknown) => {
          onFailure?.(sendingFailure(error));
          throw error;
        });
      if (response.status === 304 && kept) return { ...kept.answer, source: [...kept.source] };
      if (response.status >= 400) onFailure?.('refused');
      const answer = (await parseJsonAnswer(response).catch((error: unknown) => {
        if (response.status < 400) onFailure?.('unreadable');
        throw error;
      })) as JsonValue;
      this.keep(url, response.status, response.headers.etag, answer);
      return answer;
    } catch (error) {
      debugLog('Error caught while making incidents API call: ' + String(error));
      return undefined;
    }
  }

  /** Keeps a tagged answer with a list of records, in a list of its own: each load filters its list in place. */
  private keep(url: string, status: number, tag: string | undefined, answer: JsonValue): void {
    const source = isJsonObject(answer) ? answer.source : undefined;
    this.kept =
      status === 200 && tag !== undefined && Array.isArray(source)
        ? { query: queryOf(url), tag, answer: { ...(answer as JsonObject), source: [] }, source: [...source] }
        : undefined;
  }

  /**
   * Moves the incident to the next tier. Resolves with the escalation answer's "id", or false when
   * the token has expired; rejects when any step fails, and without sending when there is no next tier.
   */
  upgradeIncidentTier(incident: IncidentRecord, queue: string | undefined): Promise<string | false> {
    return upgradeIncidentTier(incident, queue, this.deps);
  }
}
