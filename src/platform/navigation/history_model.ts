/**
 * The browser history of the web build as the app sees it: which entries it
 * has put into the browser, where the browser stands, and which steps (pages
 * and layers such as a dialog) are open. Each entry carries a serial; an
 * entry whose step has closed is stale. The model only decides: the caller
 * carries out the commands on window.history.
 */

/** What the app writes into an entry's history.state. */
export interface EntryTag {
  readonly session: string;
  readonly serial: number;
}

export type HistoryCommand =
  | { readonly kind: 'push'; readonly tag: EntryTag }
  | { readonly kind: 'replace'; readonly tag: EntryTag }
  | { readonly kind: 'go'; readonly delta: number };

interface Entry {
  readonly serial: number;
  /** The step the entry stands for; null for an entry of no step. */
  readonly key: string | null;
}

export class HistoryModel {
  private readonly _session: string;
  private _serials = 0;
  /** The browser's entries from the app's first one on, forward ones included. */
  private _entries: Entry[];
  private _position = 0;
  /** Where a traversal of the app's own is going, until its popstate arrives. */
  private _pending: number | null = null;
  /** The open steps, bottom first: what the browser should hold. */
  private _steps: readonly string[] = [];
  /** Steps the user has backed out of, until their owners close them. */
  private _leaving = new Set<string>();

  constructor(session: string) {
    this._session = session;
    this._entries = [{ serial: this._nextSerial(), key: null }];
  }

  /** Reads the tag of a popstate's history.state; anything else is no tag. */
  tagOf(state: unknown): EntryTag | null {
    if (typeof state !== 'object' || state === null || !('tavu' in state)) return null;
    const tag: unknown = state.tavu;
    if (typeof tag !== 'object' || tag === null) return null;
    if (!('session' in tag) || !('serial' in tag)) return null;
    const { session, serial } = tag;
    if (session !== this._session || typeof serial !== 'number') return null;
    return { session, serial };
  }

  /** The open steps have changed. */
  setSteps(keys: readonly string[]): HistoryCommand[] {
    const open = new Set(keys);
    this._leaving = new Set([...this._leaving].filter((key) => open.has(key)));
    this._steps = keys.filter((key) => !this._leaving.has(key));
    return this._reconcile();
  }

  /**
   * The browser has moved to the entry with this tag (null: an entry the app
   * did not write). Returns the steps the user has backed out of, top first:
   * the caller asks their owners to close and reports back with leave().
   */
  popped(tag: EntryTag | null): string[] {
    const index =
      tag === null ? -1 : this._entries.findIndex((entry) => entry.serial === tag.serial);
    if (index === -1) {
      // A new entry of someone else's (a changed #hash) lies above the old position; it is
      // left like a stale one.
      this._pending = null;
      this._entries = this._entries.slice(0, this._position + 1);
      this._entries.push({ serial: this._nextSerial(), key: null });
      this._position = this._entries.length - 1;
      return [];
    }
    const ours = this._pending === index;
    this._pending = null;
    this._position = index;
    if (ours) return [];
    // Every step above is backed out of, also one whose entry is still to be
    // written: the user pressed back on what the screen showed.
    return this._steps.slice(index + 1).reverse();
  }

  /** These steps close after the user backed out of them; the others stay. */
  leave(keys: readonly string[]): HistoryCommand[] {
    for (const key of keys) this._leaving.add(key);
    this._steps = this._steps.filter((key) => !this._leaving.has(key));
    return this._reconcile();
  }

  /** How many steps, from the bottom, the browser's entries up to its position show. */
  private _shownSteps(): number {
    let shown = 0;
    while (
      shown < this._steps.length &&
      shown <= this._position &&
      this._entries[shown]?.key === this._steps[shown]
    ) {
      shown += 1;
    }
    return shown;
  }

  /** The commands that bring the browser to the open steps. */
  private _reconcile(): HistoryCommand[] {
    if (this._pending !== null) return [];
    // Nothing is open before the root has bound its pages.
    if (this._steps.length === 0) return [];
    const shown = this._shownSteps();
    // Stand on the first entry to rewrite, or on the last shown one.
    const target = Math.min(this._position, shown < this._steps.length ? shown : shown - 1);
    if (target < this._position) {
      this._pending = target;
      return [{ kind: 'go', delta: target - this._position }];
    }
    const commands: HistoryCommand[] = [];
    if (target === shown && shown < this._steps.length) {
      this._entries[target] = { serial: this._nextSerial(), key: this._steps[target] ?? null };
      commands.push({ kind: 'replace', tag: this._tag(target) });
    }
    for (let depth = this._position + 1; depth < this._steps.length; depth += 1) {
      this._entries = this._entries.slice(0, depth);
      this._entries.push({ serial: this._nextSerial(), key: this._steps[depth] ?? null });
      this._position = depth;
      commands.push({ kind: 'push', tag: this._tag(depth) });
    }
    return commands;
  }

  private _tag(index: number): EntryTag {
    return { session: this._session, serial: this._entries[index]?.serial ?? 0 };
  }

  private _nextSerial(): number {
    this._serials += 1;
    return this._serials;
  }
}
