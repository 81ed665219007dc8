import { logCallFailure, type ApiClient } from '../../api/api_client';
import type { JsonValue } from '../../global/json';

/** What a load of a work log came to. */
export type WorklogLoad =
  /** The decoded answer (normally a list of entries), whatever its status. */
  | { kind: 'answered'; answer: JsonValue }
  /** The token has expired; nothing was sent. */
  | { kind: 'expired' }
  /** No answer to read; the failure is on the debug log. */
  | { kind: 'failed' };

/** The back end's work log of one incident. */
export class WorklogRepo {
  constructor(private readonly api: ApiClient) {}

  /** Never rejects. */
  async loadWorklog(sysId: string): Promise<WorklogLoad> {
    const result = await this.api.call({
      method: 'GET',
      route: () => this.api.routes().getWorklogRoute(sysId),
      check: 'awaited',
    });
    switch (result.kind) {
      case 'expired':
        return { kind: 'expired' };
      case 'ok':
      case 'httpError':
        return { kind: 'answered', answer: result.value };
      case 'unchanged':
        // No tag is offered for a work log, so no server answers so.
        return { kind: 'failed' };
      default:
        logCallFailure(result.error);
        return { kind: 'failed' };
    }
  }
}
