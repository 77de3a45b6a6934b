/** Resolves once the page has loaded and the browser has time to spare. */
export function afterFirstPage(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(() => resolve(), { timeout: 2000 })
        : setTimeout(resolve, 0);
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}

type Loaded<Value> = { readonly value: Value } | null;

/**
 * Code in a chunk of its own that the first page does not show: fetched when
 * the browser is idle after the first page, so that it is there before
 * anybody needs it, or at once if it is needed earlier. A failed fetch (a
 * stale page after a new release, a lost connection) is not kept: the next
 * need fetches again.
 */
export class IdleChunk<Value> {
  private _loaded: Loaded<Value> = null;
  private _loading: Promise<Value> | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _fetch: () => Promise<Value>) {
    // A failure here is left to the next need, which fetches again and reports it.
    void afterFirstPage().then(() => this.load().catch(() => undefined));
  }

  /** What the chunk holds, or null while it has not arrived. */
  readonly current = (): Loaded<Value> => this._loaded;

  /** Listens for the chunk's arrival; returns the unsubscribe. */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** The chunk's content, fetched once. */
  load(): Promise<Value> {
    this._loading ??= this._fetch().then(
      (value) => {
        this._loaded = { value };
        for (const listener of [...this._listeners]) listener();
        return value;
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}
