/** What an owner can close and tell apart from an open one. */
export interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * One instance of a holder for an owner whose set-up and clean-up may run
 * more than once: React re-runs effects under StrictMode, on fast refresh and
 * when a hidden Activity is shown again. The instance is open exactly while
 * the owner is in use; a closed one is never opened again but replaced, and
 * open() tells the users of a closed instance to look again.
 */
export class HolderSlot<Holder extends Closable> {
  private _instance: Holder | null = null;
  // In use from the first render on, before the owner's effect has run.
  private _inUse = true;
  private readonly _listeners = new Set<() => void>();

  /** `create` may run more than once per slot and must not have side effects. */
  constructor(private readonly _create: () => Holder) {}

  /** The instance, made at the first look-up and again after each close. */
  readonly get = (): Holder => {
    if (this._instance === null || (this._inUse && this._instance.isClosed)) {
      this._instance = this._create();
      // A render while the owner is not in use (a hidden Activity) gets a
      // closed holder, replaced when the owner is in use again.
      if (!this._inUse) this._instance.close();
    }
    return this._instance;
  };

  /** Listens for the replacement of a closed instance; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    // Wrapped so that the same function may subscribe twice.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** The owner is in use (again): users of a closed instance move to a new one. */
  open(): void {
    this._inUse = true;
    if (!this._instance?.isClosed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** The owner is no longer in use: closes the instance, if one was made. */
  close(): void {
    this._inUse = false;
    this._instance?.close();
  }
}
