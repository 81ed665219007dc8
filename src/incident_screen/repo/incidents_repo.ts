import { answerOf, isFailure, logCallFailure, type ApiClient } from '../../api/api_client';
import { isJsonObject, type IncidentRecord, type JsonObject, type JsonValue } from '../../global/json';
import type { SessionOwner } from '../../global/session_owner';
import { AnswerTooLargeError } from '../../platform/http';

import { sendingFailure, type LoadFailureReport } from './load_failure';
import { upgradeIncidentTier } from './upgrade_incident_tier';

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

  /**
   * The decoded answer of the incident query of the last thirty days, whatever its status;
   * false when the token has expired (nothing is sent), undefined when the request failed.
   * `onFailure` hears why the request failed or was refused, for the report to say.
   */
  async loadIncidents(onFailure?: LoadFailureReport): Promise<JsonValue | false | undefined> {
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
    if (result.kind === 'expired') return false;
    if (result.kind === 'unchanged' && sent) {
      // The tokens may have changed hands while the request was on its way.
      if ((await this.signedInAs())?.signIn === sent.signIn) return sent.answer;
      this.kept = undefined;
      return undefined;
    }
    if (result.kind === 'networkFailure') onFailure?.(sendingFailure(result.error));
    if (result.kind === 'httpError') onFailure?.('refused');
    if (result.kind === 'decodeFailure') {
      const tooLarge = result.error instanceof AnswerTooLargeError;
      onFailure?.(tooLarge ? 'tooLarge' : result.status >= 400 ? 'refused' : 'unreadable');
    }
    if (isFailure(result)) {
      logCallFailure(result.error);
      return undefined;
    }
    const answer = answerOf(result);
    if (answer !== undefined)
      this.keep(signIn, url, result.kind === 'ok' ? result.status : 0, result.headers.etag, answer);
    if (result.kind === 'ok' && result.headers.etag !== undefined && isJsonObject(answer))
      this.tags.set(answer, result.headers.etag);
    return answer;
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
    const holdsRecords = isJsonObject(answer) && Array.isArray(answer.source);
    this.kept =
      signIn !== undefined && status === 200 && tag !== undefined && holdsRecords
        ? { signIn, query: queryOf(url), tag, answer: answer as JsonObject }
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
