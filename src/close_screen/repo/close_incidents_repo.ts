import { isJsonObject, type JsonObject, type JsonValue } from '../../global/json';
import { SharedJwtHelper } from '../../global/shared_token';
import { ApiRoutes } from '../../global/url_list';
import { debugLog } from '../../platform/debug_log';
import { decodeBody, getHttpClient, type HttpResponse } from '../../platform/http';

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

export interface CloseIncidentsDependencies {
  expJwt: () => Promise<boolean>;
  getJwt: () => Promise<string | undefined>;
}

const defaultDependencies: CloseIncidentsDependencies = {
  expJwt: () => SharedJwtHelper.expJwt(),
  getJwt: () => SharedJwtHelper.getJwt(),
};

/** Closes one incident on the back end and hands back the status check's answer unread. */
export class CloseIncidentsRepo {
  private readonly deps: CloseIncidentsDependencies;

  constructor(deps: Partial<CloseIncidentsDependencies> = {}) {
    this.deps = { ...defaultDependencies, ...deps };
  }

  /** The status answer, or undefined when any step failed; never rejects. */
  async closeIncident(
    sysId: string,
    closeCode: string,
    closeNotes?: string,
  ): Promise<HttpResponse | undefined> {
    this.startTokenCheck();
    try {
      const url = await new ApiRoutes().getCloseIncidentsRoute(sysId);
      const body = JSON.stringify(new CloseBody(new ValueObj('Closed', closeCode, closeNotes)).toJson());
      const headers = jsonHeaders(await this.readToken());
      const client = getHttpClient();
      const answer = JSON.parse(decodeBody(await client.put(url, { headers, body }))) as JsonValue;
      debugLog(`response: ${JSON.stringify(answer)}`);
      if (!isJsonObject(answer)) throw new Error('The closing answer is not a JSON object');
      const id = answer.id;
      debugLog(id === undefined || id === null ? 'null' : String(id));
      if (typeof id !== 'string') throw new Error('The closing answer holds no text "id"');
      const statusUrl = await new ApiRoutes().getValidateIncidentsRoute(id);
      return await client.get(statusUrl, { headers });
    } catch (error) {
      debugLog(`Error caught while making incidents API call: ${errorText(error)}`);
      return undefined;
    }
  }

  // Runs beside the request; an expired token ends the process from inside the check itself.
  private startTokenCheck(): void {
    const report = (error: unknown) => debugLog(`Error checking refresh token: ${errorText(error)}`);
    try {
      this.deps.expJwt().catch(report);
    } catch (error) {
      report(error);
    }
  }

  private async readToken(): Promise<string> {
    const token = await this.deps.getJwt();
    if (token === undefined) throw new Error('No identity token is stored');
    return token;
  }
}

function jsonHeaders(token: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: token };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
