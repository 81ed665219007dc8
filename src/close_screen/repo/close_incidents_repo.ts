import { answerOf, isFailure, logCallFailure, type ApiClient, type ApiResult } from '../../api/api_client';
import { isJsonObject, stringOf, type JsonObject } from '../../global/json';
import { debugLog } from '../../platform/debug_log';

/** The fields that a closing changes; the note travels only when one is given. */
export class ValueObj {
  constructor(
    readonly incidentState: string,
    readonly closeCode: string,
    readonly closeNotes?: string,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = { incident_state: this.incidentState, close_code: this.closeCode };
    if (this.closeNotes !== undefined) json.close_notes = this.closeNotes;
    return json;
  }
}

/** The body of the closing update: {"value": {...}}. */
export class CloseBody {
  constructor(readonly value: ValueObj) {}

  toJson(): JsonObject {
    return { value: this.value.toJson() };
  }
}

/**
 * What a closing came to: the status check says the incident is closed; it says another state
 * (or none); or a step of the request failed (already on the debug log).
 */
export type CloseOutcome =
  { kind: 'closed' } | { kind: 'notClosed'; state: string | undefined } | { kind: 'failed' };

/** Closes one incident on the back end and reads the status check's answer. */
export class CloseIncidentsRepo {
  constructor(private readonly api: ApiClient) {}

  /** Never rejects. */
  async closeIncident(sysId: string, closeCode: string, closeNotes?: string): Promise<CloseOutcome> {
    try {
      const status = await this.requestClosing(sysId, closeCode, closeNotes);
      return outcomeOf(status);
    } catch (error) {
      logCallFailure(error);
      return { kind: 'failed' };
    }
  }

  /** The PUT of the closing, then the status check; the status answer whatever it holds. */
  private async requestClosing(sysId: string, closeCode: string, closeNotes?: string): Promise<ApiResult> {
    const closing = await this.api.call({
      method: 'PUT',
      route: () => this.api.routes().getCloseIncidentsRoute(sysId),
      body: new CloseBody(new ValueObj('Closed', closeCode, closeNotes)).toJson(),
      check: 'beside',
    });
    if (isFailure(closing)) throw closing.error;
    const answer = answerOf(closing);
    debugLog(`response: ${JSON.stringify(answer)}`);
    if (!isJsonObject(answer)) throw new Error('The closing answer is not a JSON object');
    const id = answer.id;
    debugLog(id === undefined || id === null ? 'null' : String(id));
    if (typeof id !== 'string') throw new Error('The closing answer holds no text "id"');
    return this.api.call({ method: 'GET', route: () => this.api.routes().getValidateIncidentsRoute(id) });
  }
}

/** The status answer's "state", in any case, says whether the incident is closed. */
function outcomeOf(status: ApiResult): CloseOutcome {
  // An unreadable status answer is no closing, but no failure of the request either.
  if (status.kind === 'decodeFailure') return { kind: 'notClosed', state: undefined };
  if (isFailure(status)) {
    logCallFailure(status.error);
    return { kind: 'failed' };
  }
  const answer = answerOf(status);
  const state = stringOf(isJsonObject(answer) ? answer : undefined, 'state');
  return state?.toLowerCase() === 'closed' ? { kind: 'closed' } : { kind: 'notClosed', state };
}
