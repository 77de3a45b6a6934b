/** What an owner can close and tell apart from an open one. */
export interface Closable {
  readonly isClosed: boolean;
  close(): void;
}

/**
 * One open instance of a holder for an owner whose set-up and clean-up may
 * run more than once (React re-runs effects under StrictMode, on fast refresh
 * and when an Activity is shown again). An instance is never used after its
 * close(): the next look-up gets a new one, and open() tells the users of a
 * closed instance to look again.
 */
export class HolderSlot<Holder extends Closable> {
  private _instance: Holder | null = null;
  private readonly _listeners = new Set<() => void>();

  /** `create` may run more than once per slot and must not have side effects. */
  constructor(private readonly _create: () => Holder) {}

  /** The open instance; created at the first look-up and after each close. */
  readonly get = (): Holder => {
    if (this._instance === null || this._instance.isClosed) this._instance = this._create();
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
    if (!this._instance?.isClosed) return;
    for (const listener of [...this._listeners]) listener();
  }

  /** The owner is no longer in use: closes the instance, if one was made. */
  close(): void {
    this._instance?.close();
  }
}
