/** The size of one cell; a cell fills it. */
export class BoxConstraints {
  constructor(
    readonly maxWidth: number,
    readonly maxHeight: number,
  ) {}
}

/** The border of one cell. */
export class BoxDecoration {
  constructor(
    readonly borderColor: string,
    readonly borderWidth: number,
    readonly borderRadius: number,
  ) {}
}
