export type Listener<State> = (state: State) => void;

/** Hands states from an event handler to its bloc. */
export type Emitter<State> = (state: State) => void;

type Handler<Event, State> = (event: Event, emit: Emitter<State>) => void | Promise<void>;

type EventClass<Event> = abstract new (...args: never[]) => Event;

function statesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: unknown } | null)?.equals;
  return typeof equals === 'function' && equals.call(a, b) === true;
}

/**
 * Holds one state and tells its listeners about each new one. A state equal
 * to the current one is dropped once a first state has been emitted, and
 * nothing is emitted after close().
 */
export abstract class StateHolder<State> {
  private _state: State;
  private _emitted = false;
  private _closed = false;
  private readonly _listeners = new Set<Listener<State>>();

  constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** Listeners run in the order they subscribed; returns the unsubscribe. */
  subscribe(listener: Listener<State>): () => void {
    // Wrapped so that the same function may subscribe twice.
    const entry: Listener<State> = (state) => listener(state);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  /** Number of live listeners, for leak checks. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  protected emitState(state: State): void {
    if (this._closed) return;
    if (this._emitted && statesEqual(state, this._state)) return;
    this._state = state;
    this._emitted = true;
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** A single-value state holder whose state is set from outside. */
export class Cubit<State> extends StateHolder<State> {
  emit(state: State): void {
    this.emitState(state);
  }
}

/**
 * An event-driven state machine: one handler per event class, and every added
 * event is handled at once, concurrently with any handler still running.
 */
export abstract class Bloc<Event extends object, State> extends StateHolder<State> {
  private readonly _handlers: [EventClass<Event>, Handler<Event, State>][] = [];

  protected constructor(initialState: State) {
    super(initialState);
  }

  protected on<E extends Event>(eventClass: EventClass<E>, handler: Handler<E, State>): void {
    if (this._handlers.some(([registered]) => registered === eventClass)) {
      throw new Error(`${eventClass.name} already has a handler`);
    }
    this._handlers.push([eventClass, handler as Handler<Event, State>]);
  }

  /** Starts the event's handler without waiting for it. */
  add(event: Event): void {
    if (this.isClosed) throw new Error(`Cannot add ${event.constructor.name} after close()`);
    const entry = this._handlers.find(([eventClass]) => event instanceof eventClass);
    if (entry === undefined) throw new Error(`No handler for ${event.constructor.name}`);
    const emit: Emitter<State> = (state) => this.emitState(state);
    Promise.resolve()
      .then(() => entry[1](event, emit))
      .catch((error: unknown) => this.onError(error));
  }

  /**
   * A handler that fails has a bug; the failure is rethrown outside the bloc
   * so that the global handler of uncaught errors reports it.
   */
  protected onError(error: unknown): void {
    setTimeout(() => {
      throw error;
    });
  }
}
