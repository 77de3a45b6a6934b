/** A range of the text, as offsets between characters; start === end is a cursor. */
export class TextSelection {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  get isCollapsed(): boolean {
    return this.start === this.end;
  }

  equals(other: TextSelection): boolean {
    return this.start === other.start && this.end === other.end;
  }
}

/** A text together with its selection. */
export class TextEditingValue {
  constructor(
    readonly text: string,
    readonly selection: TextSelection,
  ) {
    const { start, end } = selection;
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || start > end) {
      throw new RangeError(`Invalid selection ${start}..${end}`);
    }
    if (end > text.length) {
      throw new RangeError(`Selection ${start}..${end} exceeds a text of ${text.length}`);
    }
  }

  /** The text with the cursor at its end. */
  static fromText(text: string): TextEditingValue {
    return new TextEditingValue(text, TextSelection.collapsed(text.length));
  }

  equals(other: TextEditingValue): boolean {
    return this.text === other.text && this.selection.equals(other.selection);
  }
}

/**
 * Shapes one edit: gets the value before the edit and the value the user
 * produced, and returns the value to keep.
 */
export type TextInputFormatter = (
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
) => TextEditingValue;

/**
 * The editable-text model behind a text field: the current text and
 * selection, and listeners that hear about every change of either.
 */
export class TextEditingController {
  private _value: TextEditingValue;
  private readonly _listeners = new Set<() => void>();

  constructor(text = '') {
    this._value = TextEditingValue.fromText(text);
  }

  get value(): TextEditingValue {
    return this._value;
  }

  set value(value: TextEditingValue) {
    if (value.equals(this._value)) return;
    this._value = value;
    for (const listener of [...this._listeners]) listener();
  }

  get text(): string {
    return this._value.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = TextEditingValue.fromText(text);
  }

  get selection(): TextSelection {
    return this._value.selection;
  }

  set selection(selection: TextSelection) {
    this.value = new TextEditingValue(this._value.text, selection);
  }

  clear(): void {
    this.text = '';
  }

  /** Listeners run in the order they subscribed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    // Wrapped so that the same function may subscribe twice.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Number of live listeners, for leak checks. */
  get listenerCount(): number {
    return this._listeners.size;
  }
}
