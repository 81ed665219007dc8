import { isJsonObject } from '../global/json';
import { decodeBody, type HttpResponse } from '../platform/http';

/** Whether the status answer says the incident is closed; anything unreadable says it is not. */
export function closeSucceeded(answer: HttpResponse | undefined): boolean {
  if (answer === undefined) return false;
  try {
    const status: unknown = JSON.parse(decodeBody(answer));
    const state = isJsonObject(status) ? status.state : undefined;
    return typeof state === 'string' && state.toLowerCase() === 'closed';
  } catch {
    return false;
  }
}
