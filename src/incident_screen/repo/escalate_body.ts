import type { JsonObject } from '../../global/json';

/** The queue an escalation moves the incident to. */
export class EscalateObj {
  constructor(readonly queue: string | undefined) {}

  toJson(): JsonObject {
    return { u_queue: this.queue ?? null };
  }
}

/** The body of the escalation update: {"value": {"u_queue": ...}}. */
export class EscalateBody {
  constructor(readonly value: EscalateObj) {}

  toJson(): JsonObject {
    return { value: this.value.toJson() };
  }
}
