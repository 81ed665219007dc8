import { isJsonObject, type IncidentRecord, type JsonValue } from '../../global/json';
import { SharedJwtHelper } from '../../global/shared_token';
import { ApiRoutes } from '../../global/url_list';
import { debugLog } from '../../platform/debug_log';
import { decodeBody, getHttpClient } from '../../platform/http';

import { EscalateBody, EscalateObj } from './escalate_body';

export interface EscalationDependencies {
  expJwt: () => Promise<boolean>;
  getJwt: () => Promise<string | undefined>;
}

export const defaultEscalationDependencies: EscalationDependencies = {
  expJwt: () => SharedJwtHelper.expJwt(),
  getJwt: () => SharedJwtHelper.getJwt(),
};

export class NoNextTierError extends Error {
  constructor(queue: string | undefined) {
    super(`Cannot escalate from queue ${queue === undefined ? 'null' : `"${queue}"`}: there is no next tier`);
    this.name = 'NoNextTierError';
  }
}

/** The queue one tier above, or undefined at the top and for any queue outside the tiers. */
export function nextTier(queue: string | undefined): string | undefined {
  if (queue === 'Tier 1') return 'Tier 2';
  if (queue === 'Tier 2') return 'Tier 3';
  return undefined;
}

/**
 * Moves the incident to the next tier and asks for the update's status. Resolves with the
 * escalation answer's "id", or false when the token has expired; rejects when any step fails.
 */
export async function upgradeIncidentTier(
  incident: IncidentRecord,
  queue: string | undefined,
  deps: EscalationDependencies = defaultEscalationDependencies,
): Promise<string | false> {
  const expired = await deps.expJwt();
  debugLog(String(expired));
  if (expired) return false;
  const sysId = incident.sys_id;
  if (typeof sysId !== 'string') throw new Error('The incident has no sys_id');
  const target = nextTier(queue);
  // Sending a null queue would wipe the incident's queue on the server.
  if (target === undefined) throw new NoNextTierError(queue);
  const url = await new ApiRoutes().getEscalateIncidentsRoute(sysId);
  const body = JSON.stringify(new EscalateBody(new EscalateObj(target)).toJson());
  const token = await deps.getJwt();
  if (token === undefined) throw new Error('No identity token is stored');
  const headers = { 'Content-Type': 'application/json', Authorization: token };
  const client = getHttpClient();
  const response = await client.put(url, { headers, body });
  // An error answer is no escalation, whatever its body holds.
  if (response.status < 200 || response.status > 299) {
    throw new Error(`The escalation was refused with status ${response.status}`);
  }
  const answer = JSON.parse(decodeBody(response)) as JsonValue;
  const id = isJsonObject(answer) ? answer.id : undefined;
  if (typeof id !== 'string') throw new Error('The escalation answer holds no text "id"');
  const statusUrl = await new ApiRoutes().getValidateIncidentsRoute(id);
  JSON.parse(decodeBody(await client.get(statusUrl, { headers })));
  return id;
}
