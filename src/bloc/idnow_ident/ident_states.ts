import { Equatable } from '../../util/equatable';

export abstract class IdentState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing has run yet. */
export class IdentUninitializedState extends IdentState {}

export class IdentInProgressState extends IdentState {}

/** All success states are equal, whatever their shortname. */
export class IdentSuccessState extends IdentState {
  constructor(readonly shortname: string) {
    super();
  }
}

export class IdentCancelState extends IdentState {}

export class IdentErrorState extends IdentState {
  /** The German message for the user. */
  constructor(readonly message: string) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.message];
  }
}

export class IdentResultConfirmedState extends IdentState {}
