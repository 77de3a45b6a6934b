/*
 * Checks who hears which states of a Cubit, and how a Bloc runs its event handlers. TestBloc has
 * handlers that emit at once, wait at a gate or fail, and RecordingBloc also keeps their errors
 * for inspection. A typical test subscribes through `record`, adds events, lets the handlers go on
 * with `settle`, and compares the states heard.
 */
import { Equatable } from '../../util/equatable';
import { Bloc, Cubit } from './bloc';

/** Equal by `text` alone, so a dropped state can be told from its replacement. */
class Label extends Equatable {
  constructor(
    readonly text: string,
    readonly note = '',
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.text];
  }
}

/**
 * A promise whose resolve is held outside, so that a test decides when a waiting handler goes on.
 */
interface Deferred<T> {
  readonly promise: Promise<T>;
  readonly resolve: (value: T) => void;
}

function deferred<T = void>(): Deferred<T> {
  // The assertion holds because a promise runs its executor at once: `resolve` is set before the
  // function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

// Handlers only await promises, so one macrotask lets every pending step run.
const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * Returns the live array, which goes on filling after the call. It holds only what was emitted
 * since subscribing, not the state at that moment.
 */
function record<State>(holder: { subscribe(listener: (state: State) => void): () => void }) {
  const states: State[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

abstract class TestEvent {}

class Say extends TestEvent {
  constructor(readonly text: string) {
    super();
  }
}

class Wait extends TestEvent {
  constructor(
    readonly name: string,
    readonly gate: Promise<void>,
  ) {
    super();
  }
}

/**
 * `async` chooses how the handler fails: with a rejected promise, or with a throw before it
 * returns anything.
 */
class Fail extends TestEvent {
  constructor(
    readonly error: Error,
    readonly async: boolean,
  ) {
    super();
  }
}

class Unhandled extends TestEvent {}

class TestBloc extends Bloc<TestEvent, string> {
  /**
   * Records each start on its own, apart from the states, where an equal one could be dropped.
   */
  readonly started: string[] = [];

  constructor() {
    super('idle');
    this.on(Say, (event, emit) => emit(event.text));
    // Emits on both sides of the gate, so a test can tell a handler that has started from one that
    // has finished.
    this.on(Wait, async (event, emit) => {
      this.started.push(event.name);
      emit(`${event.name} started`);
      await event.gate;
      emit(`${event.name} done`);
    });
    this.on(Fail, (event, emit) => {
      // This state comes before the failure, so tests can check that it stands although the
      // handler fails.
      emit('failing');
      if (!event.async) throw event.error;
      return Promise.reject(event.error);
    });
  }
}

/** Keeps handler failures instead of rethrowing them outside. */
class RecordingBloc extends TestBloc {
  /**
   * Set only after the TestBloc constructor has run. That is early enough, because handlers run on
   * added events and not during construction.
   */
  readonly errors: unknown[] = [];

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('Cubit', () => {
  it('starts with its initial state and tells no one about it', () => {
    const cubit = new Cubit(new Label('a'));
    const states = record(cubit);

    expect(cubit.state.text).toBe('a');
    expect(states).toEqual([]);
  });

  it('tells listeners in the order they subscribed', () => {
    const cubit = new Cubit(0);
    const heard: string[] = [];
    cubit.subscribe((state) => heard.push(`first ${state}`));
    cubit.subscribe((state) => heard.push(`second ${state}`));
    cubit.subscribe((state) => heard.push(`third ${state}`));

    cubit.emit(1);

    expect(heard).toEqual(['first 1', 'second 1', 'third 1']);
  });

  it('has the new state in place when a listener runs', () => {
    const cubit = new Cubit(new Label('a'));
    const seen: string[] = [];
    // Reads from the cubit and not from the argument, which would be right even if the state were
    // set too late.
    cubit.subscribe(() => seen.push(cubit.state.text));

    cubit.emit(new Label('b'));

    expect(seen).toEqual(['b']);
  });

  describe('unsubscribe', () => {
    it('stops only the listener it belongs to', () => {
      const cubit = new Cubit(0);
      const heard: string[] = [];
      cubit.subscribe((state) => heard.push(`first ${state}`));
      const unsubscribe = cubit.subscribe((state) => heard.push(`second ${state}`));
      cubit.subscribe((state) => heard.push(`third ${state}`));

      unsubscribe();
      // The second call must do nothing. Removing by an index that is no longer found, -1 with
      // splice, would take out the last listener, `third`.
      unsubscribe();
      cubit.emit(1);

      expect(heard).toEqual(['first 1', 'third 1']);
      expect(cubit.listenerCount).toBe(2);
    });

    it('keeps a second subscription of the same function', () => {
      const cubit = new Cubit(0);
      const heard: number[] = [];
      const listener = (state: number) => heard.push(state);
      const unsubscribeFirst = cubit.subscribe(listener);
      // Each subscription counts by itself. If listeners were kept in a plain set of functions,
      // the result would be [1]: one call, and nobody left after the first unsubscribe.
      cubit.subscribe(listener);

      cubit.emit(1);
      unsubscribeFirst();
      cubit.emit(2);

      expect(heard).toEqual([1, 1, 2]);
    });

    it('may be called by a listener while the others are being told', () => {
      const cubit = new Cubit(0);
      const heard: string[] = [];
      const unsubscribe = cubit.subscribe((state) => {
        heard.push(`once ${state}`);
        // Removing an entry from the very array being walked would skip the next listener, and
        // `always 1` would be missing. The constant can be used here because subscribe does not
        // call its listener at once.
        unsubscribe();
      });
      cubit.subscribe((state) => heard.push(`always ${state}`));

      cubit.emit(1);
      cubit.emit(2);

      expect(heard).toEqual(['once 1', 'always 1', 'always 2']);
    });
  });

  describe('equal states', () => {
    // Comparison is with the current state only, and starts after the first emission. In the last
    // row b, c and b pass, the next b is dropped, and a passes although it equals the initial
    // state.
    it.each<[string, readonly string[], readonly string[]]>([
      ['lets the first state through even if it equals the initial one', ['a'], ['a']],
      ['drops a repeat of the current state', ['b', 'b', 'b'], ['b']],
      ['drops only repeats in a row', ['b', 'c', 'b', 'b', 'a'], ['b', 'c', 'b', 'a']],
    ])('%s', (_name, emitted, expected) => {
      const cubit = new Cubit(new Label('a'));
      const states = record(cubit);

      for (const text of emitted) cubit.emit(new Label(text));

      expect(states.map((state) => state.text)).toEqual(expected);
    });

    it('keeps the current state when an equal one is dropped', () => {
      const cubit = new Cubit(new Label('a'));
      const states = record(cubit);

      cubit.emit(new Label('b', 'kept'));
      // Dropping must also leave the stored object alone: `kept` stays in place and is not
      // replaced by its equal.
      cubit.emit(new Label('b', 'dropped'));

      expect(cubit.state.note).toBe('kept');
      expect(states.map((state) => state.note)).toEqual(['kept']);
    });

    it('tells equal values of different classes apart', () => {
      // Inherits `props` unchanged, so only the class can make the two labels differ.
      class OtherLabel extends Label {}
      const cubit = new Cubit<Label>(new Label('a'));
      const states = record(cubit);

      cubit.emit(new Label('b'));
      cubit.emit(new OtherLabel('b'));

      expect(states.map((state) => state.constructor)).toEqual([Label, OtherLabel]);
    });

    it('compares plain values by identity', () => {
      const cubit = new Cubit(0);
      const states = record(cubit);

      // Starting from 0, the first 1 and the first NaN pass and their repeats are dropped. A
      // comparison with `===` would let the second NaN through, as NaN never equals itself that
      // way.
      for (const value of [1, 1, Number.NaN, Number.NaN, 0]) cubit.emit(value);

      expect(states).toEqual([1, Number.NaN, 0]);
    });
  });

  describe('close', () => {
    it('stops all emissions and drops the listeners', () => {
      const cubit = new Cubit(new Label('a'));
      const states = record(cubit);

      cubit.close();
      // Emitting after close is ignored without an error, whereas a closed bloc throws when an
      // event is added.
      cubit.emit(new Label('b'));

      expect(cubit.isClosed).toBe(true);
      expect(cubit.state.text).toBe('a');
      expect(states).toEqual([]);
      expect(cubit.listenerCount).toBe(0);
    });
  });
});

describe('Bloc', () => {
  it('handles events in the order they are added', async () => {
    const bloc = new RecordingBloc();
    const states = record(bloc);

    bloc.add(new Say('one'));
    bloc.add(new Say('two'));
    await settle();

    expect(states).toEqual(['one', 'two']);
    expect(bloc.state).toBe('two');
  });

  it('starts the next handler while the first is still waiting', async () => {
    const bloc = new RecordingBloc();
    const states = record(bloc);
    const first = deferred();
    const second = deferred();

    bloc.add(new Wait('first', first.promise));
    bloc.add(new Wait('second', second.promise));
    await settle();

    expect(bloc.started).toEqual(['first', 'second']);
    expect(states).toEqual(['first started', 'second started']);

    // Opens the gates in reverse, so the handlers finish in the opposite order to their start.
    // Were events queued behind one another, `second started` could not have come before `first
    // done`.
    second.resolve();
    await settle();
    first.resolve();
    await settle();

    expect(states).toEqual(['first started', 'second started', 'second done', 'first done']);
  });

  it('drops equal states across handlers', async () => {
    const bloc = new RecordingBloc();
    const states = record(bloc);

    // The equal states come from two separate handler runs, so the check has to use the bloc's
    // state and not one kept for each run.
    bloc.add(new Say('same'));
    bloc.add(new Say('same'));
    bloc.add(new Say('other'));
    await settle();

    expect(states).toEqual(['same', 'other']);
  });

  it('refuses a second handler for the same event class', () => {
    class TwiceBloc extends Bloc<TestEvent, string> {
      constructor() {
        super('idle');
        this.on(Say, (event, emit) => emit(event.text));
        this.on(Say, (event, emit) => emit(event.text));
      }
    }

    // Handlers are registered in the constructor, so the refusal already shows on creation.
    expect(() => new TwiceBloc()).toThrow(/Say/);
  });

  it('refuses an event that has no handler', () => {
    const bloc = new RecordingBloc();

    // The error reaches the caller of `add` directly and does not go through onError.
    expect(() => bloc.add(new Unhandled())).toThrow(/No handler for Unhandled/);
  });

  describe('close', () => {
    it('refuses new events', () => {
      const bloc = new RecordingBloc();
      bloc.close();

      expect(() => bloc.add(new Say('late'))).toThrow(/after close/);
    });

    it('drops the states of handlers that finish afterwards', async () => {
      const bloc = new RecordingBloc();
      const states = record(bloc);
      const gate = deferred();

      bloc.add(new Wait('run', gate.promise));
      await settle();
      // Closes while the handler waits at its gate. Closing does not stop the handler, which still
      // runs to its second emit; that state must be dropped without counting as a failure.
      bloc.close();
      gate.resolve();
      await settle();

      expect(states).toEqual(['run started']);
      expect(bloc.state).toBe('run started');
      expect(bloc.errors).toEqual([]);
    });
  });

  describe('a failing handler', () => {
    it.each([
      ['throws', false],
      ['rejects', true],
    ])('that %s hands its error to onError and leaves the bloc working', async (_how, async) => {
      const bloc = new RecordingBloc();
      const states = record(bloc);
      const error = new Error('handler bug');

      bloc.add(new Fail(error, async));
      // Added before the failure has settled, so a bloc that stopped at the first error would
      // never emit this text.
      bloc.add(new Say('still alive'));
      await settle();

      expect(bloc.errors).toHaveLength(1);
      // Compares identity: onError gets the thrown object itself, not a wrapper or a copy.
      expect(bloc.errors[0]).toBe(error);
      expect(states).toEqual(['failing', 'still alive']);
    });

    it('is rethrown outside the bloc by default', async () => {
      // The rethrow happens in a timer, which is faked so that the test can run it itself.
      // setImmediate stays real because `settle` depends on it.
      jest.useFakeTimers({ doNotFake: ['setImmediate'] });
      try {
        const bloc = new TestBloc();
        const error = new Error('handler bug');

        bloc.add(new Fail(error, true));
        await settle();

        // Running the timer here makes the error surface inside the expectation; from a real timer
        // it would be an uncaught error outside the test.
        expect(() => jest.runOnlyPendingTimers()).toThrow(error);
      } finally {
        // Restored even when an expectation fails, so that the fake timers do not leak into later
        // tests.
        jest.useRealTimers();
      }
    });
  });
});
