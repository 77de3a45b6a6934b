import type { JsonObject } from '../util/json';

/** Arguments of the AutoIdent "startIdent" call. */
export class AutoIdentSettings {
  constructor(readonly identId?: string) {}

  toJson(): JsonObject {
    return this.identId === undefined ? {} : { ident_id: this.identId };
  }
}
