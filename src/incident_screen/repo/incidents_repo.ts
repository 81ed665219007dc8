import { logCallFailure, type ApiClient, type ApiFailure } from '../../api/api_client';
import { listOf, recordOf, type IncidentRecord, type JsonObject, type JsonValue } from '../../global/json';
import type { SessionOwner } from '../../global/session_owner';
import { AnswerTooLargeError } from '../../platform/http';

import { answered, loadFailed, LOAD_EXPIRED, type IncidentsLoad } from './incidents_load';
import { sendingFailure, type LoadFailure } from './load_failure';
import { upgradeIncidentTier } from './upgrade_incident_tier';

/** Why a call that brought no answer failed, for the report to say; none for the app's own steps. */
function failureOf(result: ApiFailure): LoadFailure | undefined {
  switch (result.kind) {
    case 'networkFailure':
      return sendingFailure(result.error);
    case 'decodeFailure':
      if (result.error instanceof AnswerTooLargeError) return 'tooLarge';
      return result.status >= 400 ? 'refused' : 'unreadable';
    default:
      return undefined;
  }
}

/** The query a URL asks, leaving out its time bound, which moves on with the clock from load to load. */
function queryOf(url: string): string {
  return url.replace(/\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/g, '');
}

/** The latest answer of one query for one sign-in, with the tag the server gave it; nobody changes it. */
interface KeptAnswer {
  signIn: string;
  query: string;
  tag: string;
  answer: JsonObject;
}

/**
 * The server access for incidents. It keeps the latest incident answer that came with a tag and
 * asks the server whether it has changed: an unchanged answer (304) is handed on again from here,
 * so a reload costs a round trip rather than a download and a parse. The kept answer belongs to
 * the sign-in it came for: it is neither offered nor handed on once that sign-in has ended or
 * another analyst's tokens are stored, whatever the server answers.
 */
export class IncidentsRepo {
  private kept: KeptAnswer | undefined;
  /** The tags the server gave the answers handed out, for telling a changed answer from the same one. */
  private readonly tags = new WeakMap<JsonObject, string>();

  constructor(
    private readonly api: ApiClient,
    private readonly signedInAs: () => Promise<SessionOwner | undefined>,
    private readonly incidentsRoute: () => Promise<string> = () => api.routes().getIncidentsRoute(),
  ) {}

  /** The incident query of the last thirty days and what it came to; never rejects. */
  async loadIncidents(): Promise<IncidentsLoad> {
    let url = '';
    let sent: KeptAnswer | undefined;
    const signIn = (await this.signedInAs())?.signIn;
    if (this.kept && this.kept.signIn !== signIn) this.kept = undefined;
    const result = await this.api.call({
      method: 'GET',
      route: this.incidentsRoute,
      check: 'awaited',
      // Without a kept answer the whole report comes, which is large for a large tenant.
      largeAnswer: this.kept === undefined,
      // The tag only goes with the query it was given for.
      ifNoneMatch: (routeUrl) => {
        url = routeUrl;
        sent = this.kept?.query === queryOf(url) && signIn !== undefined ? this.kept : undefined;
        return sent?.tag;
      },
    });
    switch (result.kind) {
      case 'expired':
        return LOAD_EXPIRED;
      case 'unchanged':
        if (sent) {
          // The tokens may have changed hands while the request was on its way.
          if ((await this.signedInAs())?.signIn === sent.signIn) return answered(sent.answer);
          this.kept = undefined;
        }
        return loadFailed();
      case 'ok': {
        this.keep(signIn, url, result.status, result.headers.etag, result.value);
        const record = recordOf(result.value);
        if (record && result.headers.etag !== undefined) this.tags.set(record, result.headers.etag);
        return answered(result.value);
      }
      case 'httpError':
        this.kept = undefined;
        return answered(result.value, true);
      default:
        logCallFailure(result.error);
        return loadFailed(failureOf(result));
    }
  }

  /** The tag (ETag) the server gave an answer this repository handed out; undefined when it gave none. */
  answerTag(answer: JsonObject): string | undefined {
    return this.tags.get(answer);
  }

  /** Keeps a tagged answer that holds a list of records, for the sign-in it was asked under. */
  private keep(
    signIn: string | undefined,
    url: string,
    status: number,
    tag: string | undefined,
    answer: JsonValue,
  ): void {
    const record = recordOf(answer);
    const holdsRecords = listOf(record, 'source') !== undefined;
    this.kept =
      record && signIn !== undefined && status === 200 && tag !== undefined && holdsRecords
        ? { signIn, query: queryOf(url), tag, answer: record }
        : undefined;
  }

  /**
   * Moves the incident to the next tier. Resolves with the escalation answer's "id", or false when
   * the token has expired; rejects when any step fails, and without sending when there is no next tier.
   */
  upgradeIncidentTier(incident: IncidentRecord, queue: string | undefined): Promise<string | false> {
    return upgradeIncidentTier(incident, queue, this.api);
  }
}
