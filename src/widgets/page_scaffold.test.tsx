/*
 * Renders the scaffold with different props around one fixed text and checks the landmarks that
 * result: a banner only with a title, exactly one main region holding the content, scrolling only
 * when a width is given, and an overlay outside main. Positions are judged by walking up the
 * parents of a found text, landmarks by searching the whole tree for a role.
 */
import { screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderRoot } from '../testing/root_harness';
import { PageScaffold, type PageScaffoldProps } from './page_scaffold';

/** The host views with the given landmark role. */
const landmarks = (role: string): ReactTestInstance[] =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === role);

/**
 * Tests the ancestors only, never the node itself, and stops at the first match.
 */
function isWithin(node: ReactTestInstance, matches: (parent: ReactTestInstance) => boolean) {
  for (let parent = node.parent; parent !== null; parent = parent.parent) {
    if (matches(parent)) return true;
  }
  return false;
}

/** Everything but the content, for either kind of top bar. */
type FrameProps<Props = PageScaffoldProps> = Props extends unknown
  ? Omit<Props, 'children'>
  : never;

function renderScaffold(props: FrameProps) {
  renderRoot(
    <PageScaffold {...props}>
      <Text>Inhalt</Text>
    </PageScaffold>,
  );
}

describe('PageScaffold', () => {
  test.each([
    ['a title and a back action', { title: 'TAVU-ID', onBack: () => undefined }, true],
    ['a title only', { title: 'TAVU-ID' }, false],
  ])('with %s shows the top bar as the banner', (_name, props, back) => {
    renderScaffold(props);

    // Only host elements are counted; a component handing the same role down to its host would
    // otherwise make it two.
    expect(landmarks('banner')).toHaveLength(1);
    expect(screen.getByRole('header', { name: 'TAVU-ID' })).toBeOnTheScreen();
    // queryByRole gives null where getByRole would throw, so one line covers the cases with and
    // without a back action.
    expect(screen.queryByRole('button', { name: 'Zurück' }) !== null).toBe(back);
  });

  test('without a title has neither a banner nor a heading above the content', () => {
    renderScaffold({ maxWidth: 480 });

    expect(landmarks('banner')).toEqual([]);
    expect(screen.queryByRole('header')).toBeNull();
  });

  test.each([
    ['a width', true, { maxWidth: 480 }],
    ['no width', false, {}],
  ])(
    'with %s puts the content in the one main landmark, scrolled: %s',
    (_name, scrolled, props) => {
      renderScaffold(props);
      const content = screen.getByText('Inhalt');

      // Splitting off the first landmark lets the next line prove there is no second, and a
      // missing one leaves main undefined, which no parent equals.
      const [main, ...others] = landmarks('main');
      expect(others).toEqual([]);
      expect(isWithin(content, (node) => node === main)).toBe(true);
      expect(isWithin(content, (node) => node.type === ScrollView)).toBe(scrolled);
    },
  );

  test('draws the overlay outside the main landmark', () => {
    // Given a width as well, so the overlay is checked on a page with a scrolling body.
    renderScaffold({ maxWidth: 480, overlay: <Text>Dialog</Text> });

    expect(isWithin(screen.getByText('Dialog'), (node) => node.props.role === 'main')).toBe(false);
  });
});
