/*
 * Drives HistoryModel through the calls its caller makes and checks the commands that come back,
 * without a DOM. The page, layer and forward cases act through a simulated browser whose entries
 * and position are compared with the open steps. There a traversal the model asks for is reported
 * back at once, with popped() and then leave(), the order the model relies on. The cases about a
 * traversal still under way call the model directly, because they need the moment between the go
 * command and its popstate.
 */
import { type HistoryCommand, HistoryModel } from './history_model';

/**
 * A browser's session history and an app on the model: the app opens and
 * closes steps; back and forward move the browser and deliver popstate, as do
 * the model's own traversals. Layers in `staying` keep their entry on back.
 */
class Journey {
  readonly model = new HistoryModel('s1');
  /**
   * Holds the history.state values. The first is null, as in an entry nobody has written to, until
   * the first step's replace command tags it.
   */
  entries: unknown[] = [null];
  position = 0;
  steps: string[] = [];
  readonly staying = new Set<string>();
  /** Every step the user has backed out of, in order. */
  readonly backedOut: string[] = [];
  private _traversals: number[] = [];

  /**
   * Several keys reach the model in one call: from home, open('run', 'simulator') gives two pushes
   * out of a single setSteps().
   */
  open(...keys: string[]): void {
    this._setSteps([...this.steps, ...keys]);
  }

  close(key: string): void {
    this._setSteps(this.steps.filter((step) => step !== key));
  }

  replace(from: string, to: string): void {
    this._setSteps(this.steps.map((step) => (step === from ? to : step)));
  }

  /**
   * A count above one is a single jump with one popstate, so the model never hears of the entries
   * in between.
   */
  back(count = 1): void {
    this._userMoves(-count);
  }

  forward(): void {
    this._userMoves(1);
  }

  /** The browser stands on the top step's entry, with one entry per open step. */
  expectInStep(): void {
    expect(this.position).toBe(this.steps.length - 1);
    // Entries above the position are left out: stale ones may remain there for the forward button.
    const serials = this.entries
      .slice(0, this.position + 1)
      .map((state) => this.model.tagOf(state));
    expect(serials).not.toContain(null);
    // popped() finds an entry by its serial and takes the first match, so two equal serials would
    // make it pick the lower entry.
    expect(new Set(serials.map((tag) => tag?.serial)).size).toBe(serials.length);
  }

  private _setSteps(steps: string[]): void {
    this.steps = steps;
    this._run(this.model.setSteps(steps));
  }

  private _userMoves(delta: number): void {
    // The browser has already moved when popstate arrives, so the position changes before the
    // model is asked. A step that refuses to close therefore has to win its entry back afterwards.
    this.position += delta;
    const backedOut = this.model.popped(this.model.tagOf(this.entries[this.position]));
    this.backedOut.push(...backedOut);
    const closing = backedOut.filter((key) => !this.staying.has(key));
    this.steps = this.steps.filter((key) => !closing.includes(key));
    this._run(this.model.leave(closing));
    // The app reports its shorter list once the owners have closed. This also clears the closed
    // keys from the model's leaving set; otherwise a key opened again would still be filtered out.
    this._run(this.model.setSteps(this.steps));
  }

  private _run(commands: readonly HistoryCommand[]): void {
    for (const command of commands) {
      switch (command.kind) {
        case 'push':
          // As with pushState, a push drops the entries forward of the current one.
          this.entries = this.entries.slice(0, this.position + 1);
          this.entries.push({ tavu: command.tag });
          this.position += 1;
          break;
        case 'replace':
          this.entries[this.position] = { tavu: command.tag };
          break;
        case 'go':
          this._traversals.push(command.delta);
          break;
      }
    }
    // The browser traverses later and then reports it with popstate.
    const delta = this._traversals.shift();
    if (delta === undefined) return;
    this.position += delta;
    const backedOut = this.model.popped(this.model.tagOf(this.entries[this.position]));
    // The landing index equals the model's pending target, so its own traversal must not count as
    // a back of the user.
    expect(backedOut).toEqual([]);
    // Nothing closes here, but leave() also reconciles again: writes held back during the
    // traversal are issued now.
    this._run(this.model.leave([]));
  }
}

function atStartPage(): Journey {
  const journey = new Journey();
  journey.open('home');
  return journey;
}

describe('pages and layers get one entry each', () => {
  test('the first step tags the entry the app was opened in', () => {
    const journey = atStartPage();
    expect(journey.entries).toHaveLength(1);
    journey.expectInStep();
  });

  test('a pushed page is one more entry; closing it by the app goes back over it', () => {
    const journey = atStartPage();
    journey.open('confirmation');
    expect(journey.entries).toHaveLength(2);
    journey.expectInStep();
    journey.close('confirmation');
    journey.expectInStep();
    expect(journey.backedOut).toEqual([]);
  });

  test('the dialog and the licence page: back, back closes the licence page, then the dialog', () => {
    const journey = atStartPage();
    journey.open('dialog');
    journey.open('licences');
    journey.back();
    expect(journey.steps).toEqual(['home', 'dialog']);
    journey.back();
    expect(journey.steps).toEqual(['home']);
    expect(journey.backedOut).toEqual(['licences', 'dialog']);
    journey.expectInStep();
  });

  test('a jump back over two entries closes both, the top one first', () => {
    const journey = atStartPage();
    journey.open('dialog', 'licences');
    // Lands on index 0, so popped() takes the open steps from index 1 up and reverses them.
    journey.back(2);
    expect(journey.backedOut).toEqual(['licences', 'dialog']);
    journey.expectInStep();
  });

  test('a step replaced in place reuses its entry: the run becomes the end page', () => {
    const journey = atStartPage();
    journey.open('run');
    // The browser already stands on index 1, the first entry that differs, so one replace is
    // enough and no traversal is needed.
    journey.replace('run', 'end');
    expect(journey.entries).toHaveLength(2);
    journey.expectInStep();
    journey.back();
    expect(journey.backedOut).toEqual(['end']);
  });
});

describe('a step that keeps its entry', () => {
  test('back during a run leaves the app on the run and gives it its entry again', () => {
    const journey = atStartPage();
    journey.open('run');
    journey.staying.add('run');
    // The position falls to 0 while 'run' stays open; leave([]) finds one of two steps shown and
    // pushes a fresh entry at index 1.
    journey.back();
    expect(journey.backedOut).toEqual(['run']);
    expect(journey.steps).toEqual(['home', 'run']);
    journey.expectInStep();
    // The run ends: the app closes the step, the browser follows.
    journey.close('run');
    journey.expectInStep();
  });

  test('a layer above it closes, the kept one stays', () => {
    const journey = atStartPage();
    journey.staying.add('run');
    journey.open('run', 'simulator');
    // Lands on the run's own entry, index 1, so only the simulator above it is asked to close.
    journey.back();
    expect(journey.steps).toEqual(['home', 'run']);
    journey.expectInStep();
  });
});

describe('forward never shows a closed step', () => {
  test.each([
    ['a left end page', ['end']],
    ['a closed dialog', ['dialog']],
    ['a closed licence page over its dialog', ['dialog', 'licences']],
  ])('forward into %s goes back to the open top', (_name, opened) => {
    const journey = atStartPage();
    journey.open(...opened);
    journey.back(opened.length);
    const entries = journey.entries.length;
    // With two steps opened, this moves from index 0 to 1, whose key is no longer open, and the
    // model answers with go -1. It pushes nothing, so the forward entries are not cut off.
    journey.forward();
    expect(journey.steps).toEqual(['home']);
    journey.expectInStep();
    // The forward entries stay, and stay harmless.
    expect(journey.entries).toHaveLength(entries);
    journey.forward();
    journey.expectInStep();
  });

  test('forward into an entry the app closed itself', () => {
    const journey = atStartPage();
    journey.open('end');
    journey.close('end');
    journey.forward();
    journey.expectInStep();
    expect(journey.backedOut).toEqual([]);
  });

  test('an entry the app did not write (a changed #hash) is left like a stale one', () => {
    const journey = atStartPage();
    journey.open('confirmation');
    // A changed hash adds an entry without a tag; forward() then plays the browser's move onto it.
    journey.entries.push({ someone: 'else' });
    journey.forward();
    journey.expectInStep();
    journey.back();
    expect(journey.backedOut).toEqual(['confirmation']);
  });
});

describe('while a traversal of its own is under way', () => {
  /** The run has ended in the end page: the simulator's entry is above, the run's entry is rewritten. */
  function endPageAfterSimulator(): { model: HistoryModel; tags: () => unknown[] } {
    const model = new HistoryModel('s1');
    const states: unknown[] = [];
    const write = (commands: readonly HistoryCommand[]) => {
      for (const command of commands) if (command.kind !== 'go') states.push({ tavu: command.tag });
    };
    write(model.setSteps(['home']));
    write(model.setSteps(['home', 'run']));
    write(model.setSteps(['home', 'run', 'simulator']));
    // Only 'home' still matches, so index 1 must be rewritten, but the browser stands on index 2.
    // The model first steps back by one and keeps the replace for later.
    expect(model.setSteps(['home', 'end'])).toEqual([{ kind: 'go', delta: -1 }]);
    return { model, tags: () => states };
  }

  test('steps opened meanwhile wait for its popstate; then the entry is rewritten', () => {
    const { model, tags } = endPageAfterSimulator();
    expect(model.setSteps(['home', 'end', 'dialog'])).toEqual([]);
    const [, run] = tags();
    // The run's entry is the pending target, so nothing is backed out of. The replace then writes
    // 'end' at index 1 and the push adds 'dialog' at index 2.
    expect(model.popped(model.tagOf(run))).toEqual([]);
    expect(model.leave([]).map((command) => command.kind)).toEqual(['replace', 'push']);
  });

  test('a back of the user that lands below it backs out of the page on screen', () => {
    const { model, tags } = endPageAfterSimulator();
    const [home] = tags();
    // Index 0 is not the pending target 1, so this counts as the user's move. 'end' is reported
    // although its entry was never written.
    expect(model.popped(model.tagOf(home))).toEqual(['end']);
    expect(model.leave(['end'])).toEqual([]);
  });
});

// Serials start at 1 in each model, so a tag left by another session could match by number alone;
// the session has to differ.
test.each([
  ['no state', null],
  ['another session', { tavu: { session: 's0', serial: 1 } }],
  ['a serial that is no number', { tavu: { session: 's1', serial: '1' } }],
  ['React Navigation’s own', { id: 'abc' }],
])('tagOf reads %s as no tag', (_name, state) => {
  expect(new HistoryModel('s1').tagOf(state)).toBeNull();
});
