import { fireEvent, render, screen } from '@testing-library/react-native';
import { Activity, type ReactElement, type ReactNode, StrictMode } from 'react';
import { Text } from 'react-native';

import { Cubit } from './bloc';
import { createBlocScope, useBlocListener, useBlocState, useOwnedStateHolder } from './bloc_react';

/** Every cubit the tests make, in order. */
let made: Cubit<number>[];
const makeCubit = () => {
  const cubit = new Cubit(0);
  made.push(cubit);
  return cubit;
};
const openCubits = () => made.filter((cubit) => !cubit.isClosed);

let heard: number[];

beforeEach(() => {
  made = [];
  heard = [];
});

/** Shows the cubit's count, hears each new one, and counts up on a press. */
function Counter({ cubit }: { readonly cubit: Cubit<number> }) {
  const count = useBlocState(cubit);
  useBlocListener(cubit, (state) => heard.push(state));
  return (
    <Text accessibilityRole="button" onPress={() => cubit.emit(count + 1)}>
      count {count}
    </Text>
  );
}

function OwningCounter() {
  return <Counter cubit={useOwnedStateHolder(makeCubit)} />;
}

const CounterScope = createBlocScope<Cubit<number>>('Counter');

function ScopedCounter() {
  return <Counter cubit={CounterScope.useHolder()} />;
}

/** Presses the first counter; every counter of a scope counts up with it. */
function press(times: number): void {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getAllByRole('button')[0]!);
}

const strict = ({ children }: { readonly children: ReactNode }) => (
  <StrictMode>{children}</StrictMode>
);
const plain = ({ children }: { readonly children: ReactNode }) => <>{children}</>;

const owners: [string, () => ReactElement][] = [
  ['useOwnedStateHolder', () => <OwningCounter />],
  [
    'createBlocScope',
    () => (
      <CounterScope.Provider create={makeCubit}>
        <ScopedCounter />
        <ScopedCounter />
      </CounterScope.Provider>
    ),
  ],
];

describe.each(owners)('%s', (_name, tree) => {
  test.each([
    ['in StrictMode', strict],
    ['without StrictMode', plain],
  ])('%s, the holder in use is open and its users follow it', (_mode, wrapper) => {
    render(tree(), { wrapper });

    press(2);

    // Every user shows and hears the same, open instance.
    expect(screen.getAllByText('count 2').length).toBeGreaterThan(0);
    expect(screen.queryByText('count 0')).toBeNull();
    expect(openCubits()).toHaveLength(1);
    expect(openCubits()[0]?.listenerCount).toBeGreaterThan(0);
    // Each user heard each new state once.
    const users = screen.getAllByRole('button').length;
    expect(heard.filter((state) => state === 2)).toHaveLength(users);
    expect(heard).toHaveLength(2 * users);
  });

  test('makes one holder when React runs the effects once', () => {
    render(tree());
    press(1);
    expect(made).toHaveLength(1);
  });

  test('closes the holder on unmount, and a new mount starts afresh', () => {
    const first = render(tree(), { wrapper: strict });
    press(1);
    first.unmount();
    expect(openCubits()).toEqual([]);

    render(tree(), { wrapper: strict });
    expect(screen.getAllByText('count 0').length).toBeGreaterThan(0);
    press(1);
    expect(screen.getAllByText('count 1').length).toBeGreaterThan(0);
    expect(openCubits()).toHaveLength(1);
  });

  test('a hidden Activity closes the holder; shown again, its users get an open one', () => {
    const activity = (mode: 'visible' | 'hidden') => <Activity mode={mode}>{tree()}</Activity>;
    const { rerender } = render(activity('visible'), { wrapper: strict });
    press(1);

    rerender(activity('hidden'));
    expect(openCubits()).toEqual([]);

    rerender(activity('visible'));
    press(1);
    expect(screen.getAllByText('count 1').length).toBeGreaterThan(0);
    expect(openCubits()).toHaveLength(1);
  });
});

describe('createBlocScope', () => {
  test('makes nothing until the first look-up, then one holder for every user', () => {
    function Later({ shown }: { readonly shown: boolean }) {
      return (
        <CounterScope.Provider create={makeCubit}>
          {shown && <ScopedCounter />}
          {shown && <ScopedCounter />}
        </CounterScope.Provider>
      );
    }
    const { rerender, unmount } = render(<Later shown={false} />, { wrapper: strict });
    expect(made).toEqual([]);

    rerender(<Later shown />);
    press(1);
    expect(screen.getAllByText('count 1')).toHaveLength(2);
    expect(openCubits()).toHaveLength(1);

    unmount();
    expect(openCubits()).toEqual([]);
  });

  test('leaves a given holder open, in StrictMode and on unmount', () => {
    const given = new Cubit(0);
    const { unmount } = render(
      <CounterScope.Provider value={given}>
        <ScopedCounter />
      </CounterScope.Provider>,
      { wrapper: strict },
    );

    press(1);
    expect(given.state).toBe(1);
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    unmount();
    expect(given.isClosed).toBe(false);
  });

  test('a look-up outside the scope names the missing holder', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<ScopedCounter />)).toThrow('No Counter above this component');
  });
});
