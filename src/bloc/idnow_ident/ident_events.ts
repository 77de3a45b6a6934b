import { Equatable } from '../../util/equatable';

export abstract class IdentEvent extends Equatable {}

/** Runs one identification for the Ident-ID. */
export class StartIdentEvent extends IdentEvent {
  constructor(readonly identId: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.identId];
  }
}

/** The user has seen the result. */
export class ConfirmIdentResultEvent extends IdentEvent {
  protected get props(): readonly unknown[] {
    return [];
  }
}
