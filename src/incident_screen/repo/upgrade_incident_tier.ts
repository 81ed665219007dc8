import { requireAnswer, type ApiClient } from '../../api/api_client';
import { isJsonObject, stringOf, type IncidentRecord } from '../../global/json';

import { EscalateBody, EscalateObj } from './escalate_body';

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
  api: ApiClient,
): Promise<string | false> {
  if (await api.strictTokenExpired()) return false;
  const sysId = stringOf(incident, 'sys_id');
  if (sysId === undefined) throw new Error('The incident has no sys_id');
  const target = nextTier(queue);
  // Sending a null queue would wipe the incident's queue on the server.
  if (target === undefined) throw new NoNextTierError(queue);
  const escalation = await api.call({
    method: 'PUT',
    route: () => api.routes().getEscalateIncidentsRoute(sysId),
    body: new EscalateBody(new EscalateObj(target)).toJson(),
  });
  // An error answer is no escalation, whatever its body holds.
  if (escalation.kind === 'httpError') {
    throw new Error(`The escalation was refused with status ${escalation.status}`);
  }
  const answer = requireAnswer(escalation);
  const id = stringOf(isJsonObject(answer) ? answer : undefined, 'id');
  if (id === undefined) throw new Error('The escalation answer holds no text "id"');
  requireAnswer(await api.call({ method: 'GET', route: () => api.routes().getValidateIncidentsRoute(id) }));
  return id;
}
