/*
 * Checks the editable-text model: which selections a value accepts, and when the controller tells
 * its listeners about a change. The text, selection and clear() edits all end in the controller's
 * value setter, which drops a value equal to the current one and otherwise stores it before
 * calling the listeners. The notification tests therefore pair edits that alter text or selection
 * with edits that alter neither.
 */
import { TextEditingController, TextEditingValue, TextSelection } from './text_editing_controller';

/**
 * Returns the live counter, not a snapshot, so it is read after the edit. Edits made before this
 * call are not counted.
 */
function countNotifications(controller: TextEditingController): { readonly count: number } {
  const counter = { count: 0 };
  controller.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

describe('TextEditingValue', () => {
  // The cases fail for different reasons: -1 is below 0, 2 lies after 1, 4 exceeds the length 3,
  // and 0.5 is no integer.
  it.each([
    ['a negative start', 'abc', -1, 0],
    ['a start after the end', 'abc', 2, 1],
    ['an end beyond the text', 'abc', 0, 4],
    ['a fractional offset', 'abc', 0.5, 1],
  ])('refuses %s', (_name, text, start, end) => {
    expect(() => new TextEditingValue(text, new TextSelection(start, end))).toThrow(RangeError);
  });

  it('fromText puts the cursor at the end', () => {
    const value = TextEditingValue.fromText('ABC-');
    expect(value.selection).toEqual(TextSelection.collapsed(4));
    expect(value.selection.isCollapsed).toBe(true);
  });
});

describe('TextEditingController', () => {
  it('starts with the given text and the cursor at its end', () => {
    const controller = new TextEditingController('AB');
    expect(controller.text).toBe('AB');
    expect(controller.selection.equals(TextSelection.collapsed(2))).toBe(true);
    expect(new TextEditingController().text).toBe('');
  });

  it('collapses the selection to the end when the text is set', () => {
    const controller = new TextEditingController('ABC-123');
    controller.selection = new TextSelection(1, 3);

    // Keeping the old range 1..3 would throw here, as 'XY' has length 2; the setter builds a new
    // value with the cursor at 2.
    controller.text = 'XY';

    expect(controller.value.equals(TextEditingValue.fromText('XY'))).toBe(true);
  });

  describe('notifications', () => {
    type Edit = (controller: TextEditingController) => void;
    // A real change on 'AB', whose initial selection is the cursor 2..2.
    const selectFirst: Edit = (c) => (c.selection = new TextSelection(0, 1));

    it.each<[string, Edit, string]>([
      ['the text changes', (c) => (c.text = 'ABC'), 'ABC'],
      ['only the selection changes', selectFirst, 'AB'],
      ['clear() empties a text', (c) => c.clear(), ''],
    ])('notify once when %s', (_name, edit, text) => {
      const controller = new TextEditingController('AB');
      const counter = countNotifications(controller);

      edit(controller);

      expect(counter.count).toBe(1);
      expect(controller.text).toBe(text);
    });

    // Equality covers the selection too: 'AB' with 0..1 differs from 'AB' with 2..2, so the edit
    // counts as a change.
    it('notify when the same text is set over a selection, which collapses it', () => {
      const controller = new TextEditingController('AB');
      selectFirst(controller);
      const counter = countNotifications(controller);

      controller.text = 'AB';

      expect(counter.count).toBe(1);
      expect(controller.selection.equals(TextSelection.collapsed(2))).toBe(true);
    });

    it.each<[string, Edit]>([
      ['the same text is set', (c) => (c.text = 'AB')],
      ['an equal value is set', (c) => (c.value = TextEditingValue.fromText('AB'))],
      ['the same cursor is set', (c) => (c.selection = TextSelection.collapsed(2))],
    ])('stay silent when %s', (_name, edit) => {
      const controller = new TextEditingController('AB');
      const counter = countNotifications(controller);
      const before = controller.value;

      edit(controller);

      expect(counter.count).toBe(0);
      // Identity, not equality: the setter returns before assigning, so the old object stays even
      // when an equal new one was passed in.
      expect(controller.value).toBe(before);
    });

    it('stay silent when an empty text is cleared', () => {
      const controller = new TextEditingController();
      const counter = countNotifications(controller);
      controller.clear();
      expect(counter.count).toBe(0);
    });

    // Each listener reads the controller itself, so the entries would show the old text if the
    // value were stored after the loop.
    it('reach listeners in subscription order, with the new value already in place', () => {
      const controller = new TextEditingController();
      const seen: string[] = [];
      controller.subscribe(() => seen.push(`first ${controller.text}`));
      controller.subscribe(() => seen.push(`second ${controller.text}`));

      controller.text = 'A';

      expect(seen).toEqual(['first A', 'second A']);
    });
  });

  describe('subscribe', () => {
    it('returns an unsubscribe that removes only its own subscription', () => {
      const controller = new TextEditingController();
      const calls: string[] = [];
      const listener = () => calls.push(controller.text);
      const unsubscribeFirst = controller.subscribe(listener);
      // The same function again: subscribe() wraps it in a new entry, so the Set holds two where
      // the bare function would be kept once.
      controller.subscribe(listener);
      expect(controller.listenerCount).toBe(2);

      unsubscribeFirst();
      // Repeating the call is harmless, because it deletes an entry that is already gone and
      // leaves the second subscription in place.
      unsubscribeFirst();
      controller.text = 'A';

      expect(controller.listenerCount).toBe(1);
      expect(calls).toEqual(['A']);
    });

    it('lets a listener unsubscribe another one during a notification', () => {
      const controller = new TextEditingController();
      const calls: string[] = [];
      // A placeholder, since the first listener refers to the unsubscribe of a subscription that
      // is made after it.
      let unsubscribeSecond = (): void => undefined;
      controller.subscribe(() => {
        calls.push('first');
        unsubscribeSecond();
      });
      unsubscribeSecond = controller.subscribe(() => calls.push('second'));

      // The setter loops over a copy of the listeners, so 'second' still runs for 'A' after its
      // removal and is absent for 'B'.
      controller.text = 'A';
      controller.text = 'B';

      // The running notification still reaches everyone who was subscribed when it began.
      expect(calls).toEqual(['first', 'second', 'first']);
    });
  });
});
