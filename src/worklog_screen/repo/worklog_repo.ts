import { answerOf, isFailure, logCallFailure, type ApiClient } from '../../api/api_client';
import type { JsonValue } from '../../global/json';

/** The back end's work log of one incident. */
export class WorklogRepo {
  constructor(private readonly api: ApiClient) {}

  /**
   * The decoded answer (normally an array of entries) whatever its status, false when the token
   * has expired, or undefined when the request or its decoding failed. Never rejects.
   */
  async loadWorklog(sysId: string): Promise<JsonValue | false | undefined> {
    const result = await this.api.call({
      method: 'GET',
      route: () => this.api.routes().getWorklogRoute(sysId),
      check: 'awaited',
    });
    if (result.kind === 'expired') return false;
    if (isFailure(result)) logCallFailure(result.error);
    return answerOf(result);
  }
}
