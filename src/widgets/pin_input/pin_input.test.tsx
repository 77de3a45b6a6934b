/*
 * Checks PinInput through a mounted tree: which components each step re-renders, when the text
 * field is asked for focus, and how the field follows its controller. The render counts rest on a
 * replaced `memo` from react, which notes a component's name in a shared set whenever its body
 * runs. A Profiler moves that set into per-step counts at each commit. Tests run on fake timers,
 * so a cell animation advances only where a test runs them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactNode } from 'react';
import { TextInput } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Form, FormKey } from '../../platform/input/form';
import { TextEditingController } from '../../platform/input/text_editing_controller';
import { BoxConstraints, BoxDecoration } from './cell_box';
import { formatIdentIdEdit, validateIdentId } from './id_input_formatters';
import { PinInput, type PinInputProps } from './pin_input';

/** Components rendered while React worked on the current commit. */
const mockRendered = new Set<string>();

// Counts the renders of PinInput's memoised parts: each is wrapped, inside
// its memo(), in a function that notes its name (and a cell's index) before
// rendering it. What memo() skips goes unnoticed, as it should.
type MockRender = (props: { readonly index?: number }) => ReactNode;

// Babel's Jest plugin lifts this call above the imports, so the widget modules already get this
// `memo` when they load. The factory may mention `mockRendered` because of its `mock` prefix, and
// touches it only during a render, when the set exists.
jest.mock('react', () => {
  const actual = jest.requireActual<typeof import('react')>('react');
  // Matched against the name of the function handed to memo(), so renaming one of those functions
  // has to be repeated here or its renders go uncounted.
  const watched = new Set(['HiddenTextField', 'PinCellRow', 'PinCell']);
  function memo(type: unknown, compare?: never) {
    if (typeof type !== 'function' || !watched.has(type.name)) {
      return actual.memo(type as MockRender, compare);
    }
    const render = type as MockRender;
    const counted: MockRender = (props) => {
      // Only cells carry an index: the fourth cell is noted as "PinCell 3", the row as plain
      // "PinCellRow".
      mockRendered.add(props.index === undefined ? render.name : `${render.name} ${props.index}`);
      return render(props);
    };
    return actual.memo(counted, compare);
  }
  return { ...actual, memo };
});

/**
 * One grey instance serves as default and filled decoration, so a cell passing between those two
 * states gets an identical prop.
 */
const grey = new BoxDecoration('#D2D3D5', 2, 5);
const brand = new BoxDecoration('#006378', 2, 5);

const identIdProps = {
  fieldConstraints: new BoxConstraints(40, 48),
  defaultFieldDecoration: grey,
  filledFieldDecoration: grey,
  selectedFieldDecoration: brand,
  textStyle: { fontSize: 22, fontWeight: '700' },
  inputFormatter: formatIdentIdEdit,
  validator: validateIdentId,
  accessibilityLabel: 'Ident-ID',
} as const;

/** PinInput's body as a render of its own, so that its renders are noted too. */
function CountedPinInput(props: PinInputProps) {
  // PinInput is not memoised, so the mock above can't see it. Called as a plain function, it keeps
  // its hooks in this component, and its state changes re-render and note this one.
  mockRendered.add('PinInput');
  return PinInput(props);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockRendered.clear();
  // The text field's focus() and blur() are Jest mocks shared by all tests.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The label belongs to the text field. The row of cells is hidden from accessibility, so finding a
 * cell needs `includeHiddenElements`.
 */
const input = (): ReactTestInstance => screen.getByLabelText('Ident-ID');
const cell = (index: number): ReactTestInstance =>
  screen.getByTestId(`pin-cell-${index}`, { includeHiddenElements: true });

describe('PinInput renders', () => {
  type Counts = Readonly<Record<string, number>>;

  /** Renders the input and returns a function that takes the renders per component since the last call. */
  function renderCounted(controller: TextEditingController): () => Counts {
    const counts = new Map<string, number>();
    // Counted per commit: a component that React ran twice for one commit
    // (an update during render) counts once.
    const onCommit = () => {
      for (const name of mockRendered) counts.set(name, (counts.get(name) ?? 0) + 1);
      // Emptied at each commit, or the next one would count these names again.
      mockRendered.clear();
    };
    render(
      <Profiler id="pin-input" onRender={onCommit}>
        <Form formKey={new FormKey()}>
          <CountedPinInput controller={controller} {...identIdProps} />
        </Form>
      </Profiler>,
    );
    return () => {
      const taken = Object.fromEntries(counts);
      // Starting afresh makes each result cover one step alone.
      counts.clear();
      return taken;
    };
  }

  const cells = (...indices: number[]): Counts =>
    Object.fromEntries(indices.map((index) => [`PinCell ${index}`, 1]));
  const allCells = cells(0, 1, 2, 3, 4, 5, 6, 7, 8);
  // The field and the row both follow the controller's text; PinInput's body does not read it
  // while rendering, so it is absent here.
  const keystroke = { HiddenTextField: 1, PinCellRow: 1 };
  // The focus state lives in PinInput and reaches the row as a prop, while the text field's props
  // stay the same and memo() skips it.
  const focusChange = { PinInput: 1, PinCellRow: 1 };

  it('once per step, and only the parts the step changed', () => {
    const controller = new TextEditingController();
    const takeCounts = renderCounted(controller);
    expect(takeCounts()).toEqual({ PinInput: 1, HiddenTextField: 1, PinCellRow: 1, ...allCells });

    // Each step starts from the text the previous one left. Typing c yields "ABC-": cell 2 gets C,
    // cell 3 the hyphen and cell 4 the highlight. The backspace then leaves "AB", taking the
    // letter along with the hyphen, so the same three cells change back.
    const steps: [string, () => void, Counts][] = [
      ['focus', () => fireEvent(input(), 'focus'), { ...focusChange, ...cells(0) }],
      ['type a', () => fireEvent.changeText(input(), 'a'), { ...keystroke, ...cells(0, 1) }],
      // Only the slide of cell 0 ends; the border animations re-render nothing.
      ['the animations end', () => jest.runAllTimers(), cells(0)],
      ['type b', () => fireEvent.changeText(input(), 'Ab'), { ...keystroke, ...cells(1, 2) }],
      ['type c', () => fireEvent.changeText(input(), 'ABc'), { ...keystroke, ...cells(2, 3, 4) }],
      [
        'backspace',
        () => fireEvent.changeText(input(), 'ABC'),
        { ...keystroke, ...cells(2, 3, 4) },
      ],
      [
        'paste over the text',
        () => fireEvent.changeText(input(), 'abc-12345'),
        { ...keystroke, ...cells(2, 3, 4, 5, 6, 7, 8) },
      ],
      ['a refused tenth character', () => fireEvent.changeText(input(), 'ABC-123456'), {}],
      [
        'backspace on a full text',
        () => fireEvent.changeText(input(), 'ABC-1234'),
        { ...keystroke, ...cells(8) },
      ],
      // Filled and default cells look the same here: only the highlight goes.
      ['blur', () => fireEvent(input(), 'blur'), { ...focusChange, ...cells(8) }],
    ];
    for (const [name, step, expected] of steps) {
      act(step);
      // The step's name sits on both sides so that a failure shows which step it was.
      expect({ step: name, renders: takeCounts() }).toEqual({ step: name, renders: expected });
    }
  });

  it('only the body when the form validation changes the message', () => {
    const formKey = new FormKey();
    render(
      <Form formKey={formKey}>
        <CountedPinInput controller={new TextEditingController('ABC-1234')} {...identIdProps} />
      </Form>,
    );
    // No Profiler empties the set here, so the first render's names must go before validating.
    mockRendered.clear();

    act(() => {
      formKey.validate();
    });

    expect([...mockRendered]).toEqual(['PinInput']);
    expect(screen.getByRole('alert')).toHaveTextContent('Ident-Id ungültig');
  });
});

describe('PinInput focus', () => {
  /** The focus calls on the text field, in the order they were made. */
  function focusCalls(): string[] {
    const { focus, blur } = TextInput.prototype;
    // Jest numbers calls across its mocks, so the two lists can be merged by that number: blur as
    // 7 and focus as 8 come out as blur, focus.
    const calls = [
      ...jest.mocked(focus).mock.invocationCallOrder.map((order) => [order, 'focus'] as const),
      ...jest.mocked(blur).mock.invocationCallOrder.map((order) => [order, 'blur'] as const),
    ];
    return calls.sort(([a], [b]) => a - b).map(([, name]) => name);
  }

  it.each([
    ['without focus: asks for focus', false, ['focus']],
    ['with focus: gives it up first, so that the keyboard comes back', true, ['blur', 'focus']],
  ])('a tap on the cells %s', (_name, focused, calls) => {
    render(<PinInput controller={new TextEditingController()} {...identIdProps} />);
    if (focused) fireEvent(input(), 'focus');

    // The cell has no press handler of its own from the row; the event climbs to the Pressable
    // around the cells.
    fireEvent.press(cell(4));

    expect(focusCalls()).toEqual(calls);
  });

  it('does not take focus by itself when first shown', () => {
    render(<PinInput controller={new TextEditingController()} {...identIdProps} />);
    // Would also bring out a focus call delayed by a timer.
    act(() => jest.runAllTimers());

    expect(focusCalls()).toEqual([]);
    expect(input().props.autoFocus).toBeFalsy();
  });
});

describe('PinInput text field', () => {
  it('asks for a capitals keyboard without suggestions, autofill or a visible cursor', () => {
    render(<PinInput controller={new TextEditingController()} {...identIdProps} />);

    expect(input().props).toMatchObject({
      // The test platform is iOS, which has no visible-password keyboard.
      keyboardType: 'ascii-capable',
      autoCapitalize: 'characters',
      returnKeyType: 'go',
      autoCorrect: false,
      spellCheck: false,
      autoComplete: 'off',
      importantForAutofill: 'no',
      textContentType: 'none',
      caretHidden: true,
    });
  });

  it('follows the controller, so a text set by the page shows at once', () => {
    const controller = new TextEditingController('ABC-12345');
    render(<PinInput controller={controller} {...identIdProps} />);

    act(() => controller.clear());
    // Until its slide ends, the old character stays mounted as the outgoing layer, and the query
    // below would still find the A.
    act(() => jest.runAllTimers());

    expect(input().props.value).toBe('');
    expect(screen.queryByText('A', { includeHiddenElements: true })).toBeNull();
  });

  it('stops listening to the controller when it goes, leaving the controller to its owner', () => {
    const controller = new TextEditingController('ABC-');
    render(<PinInput controller={controller} {...identIdProps} />);
    // Without this check, the zero after unmounting could also mean that nothing ever subscribed.
    expect(controller.listenerCount).toBeGreaterThan(0);

    screen.unmount();

    expect(controller.listenerCount).toBe(0);
    expect(controller.text).toBe('ABC-');
  });

  it('takes the text unchanged without a formatter', () => {
    const controller = new TextEditingController();
    // The explicit `undefined` comes after the spread and so overrides its formatter.
    render(
      <PinInput controller={controller} {...identIdProps} inputFormatter={undefined} length={4} />,
    );

    fireEvent.changeText(input(), 'ab?');

    expect(controller.text).toBe('ab?');
    expect(screen.getAllByTestId(/^pin-cell-/, { includeHiddenElements: true })).toHaveLength(4);
  });
});
