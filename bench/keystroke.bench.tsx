/*
 * Types an Ident-ID into the start page one character at a time and records which components
 * rendered for each key. The recorder's take() returns its counts and resets them, so successive
 * calls split the renders into mount, keystroke and the animations that follow. cellLooks runs
 * those animations to their end and captures the cells, which gives the number of changed cells
 * that bench/run.js holds against the cell renders.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Profiler } from 'react';
import { processColor, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { StartPage } from '../src/pages/start_page/page';
import { renderPage } from '../src/testing/page_harness';
import { recordFigures, renderRecorder } from './jest/figures';

jest.mock('@sentry/react-native', () => ({
  captureException: jest.fn(),
  setContext: jest.fn(),
  getClient: () => ({ flush: jest.fn(async () => true) }),
}));

jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({})) }));

// Typed one at a time; the third brings the dash along.
const KEYS = 'abc12345';

const input = (): ReactTestInstance => screen.getByLabelText('Ident-ID');
const cells = (): ReactTestInstance[] =>
  screen.getAllByTestId(/^pin-cell-/, { includeHiddenElements: true });

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** What each cell shows once its animations are over: character and border colour. */
function cellLooks(): string[] {
  // Timers run out first, so the styles read below are final ones and not a frame in
  // mid-animation.
  act(() => jest.runAllTimers());
  return cells().map((cell) => {
    const { borderColor } = StyleSheet.flatten(cell.props.style);
    // processColor turns different spellings of one colour into the same number, so 'white' and
    // '#ffffff' do not count as a change.
    return `${textOf(cell)}|${String(processColor(borderColor))}`;
  });
}

test('renders per typed character on the start page', async () => {
  jest.useFakeTimers();
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  const recorder = renderRecorder();
  // Switched on before the render: commits are ignored while it is off, and the mount supplies the
  // names in mounted.
  recorder.active = true;
  let pageCommits = 0;
  renderPage(
    <Profiler id="start-page" onRender={() => (pageCommits += 1)}>
      <StartPage />
    </Profiler>,
  );
  await screen.findByLabelText('Ident-ID');
  act(() => {
    fireEvent(input(), 'focus');
  });
  // Also finishes the animations of mount and focus, so that the take() below clears their renders
  // before the first key.
  let looks = cellLooks();
  // Names that rendered at all, so that a renamed component shows up as missing, not as 0.
  const mounted = Object.keys(recorder.take().renders);
  pageCommits = 0;

  const keystrokes = [];
  for (const key of KEYS) {
    const textBefore = String(input().props.value);
    // Without these options each call would press the field first and blur it afterwards, adding
    // focus changes to the keystroke's renders.
    await user.type(input(), key, { skipPress: true, skipBlur: true });
    // Must come before cellLooks, which runs the timers and would mix the animation renders into
    // this count.
    const counts = recorder.take();
    const profiledCommits = pageCommits;
    pageCommits = 0;
    // The slides that the keystroke started, counted apart from it.
    const before = looks;
    looks = cellLooks();
    const afterSlides = recorder.take();
    pageCommits = 0;
    keystrokes.push({
      key,
      textBefore,
      textAfter: String(input().props.value),
      commits: counts.commits,
      profiledCommits,
      renders: counts.renders,
      changedCells: looks.filter((look, index) => look !== before[index]).length,
      afterSlides: afterSlides.renders,
    });
  }
  expect(input().props.value).toBe('ABC-12345');
  recordFigures('keystroke', { mounted, keystrokes });
});
