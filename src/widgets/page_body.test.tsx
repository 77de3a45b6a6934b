/*
 * Checks the page body through the tree around its children: both sit in one and the same vertical
 * scroll view, whose content may grow but has no fixed height. A helper finds that scroll view by
 * walking up from a text.
 */
import { render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PageBody } from './page_body';

/**
 * Returns the nearest enclosing ScrollView, or null once the root is passed.
 */
function scrollViewAround(node: ReactTestInstance): ReactTestInstance | null {
  for (let parent = node.parent; parent !== null; parent = parent.parent) {
    if (parent.type === ScrollView) return parent;
  }
  return null;
}

describe('PageBody', () => {
  beforeEach(() => {
    render(
      <PageBody maxWidth={480}>
        <Text>Inhalt</Text>
        <Text>Fuß</Text>
      </PageBody>,
    );
  });

  it('puts the whole page into one vertical scroll view, so a tall page scrolls', () => {
    const scroll = scrollViewAround(screen.getByText('Inhalt'));

    expect(scroll).not.toBeNull();
    // Compares instances, so two separate scroll views, one per child, would fail.
    expect(scrollViewAround(screen.getByText('Fuß'))).toBe(scroll);
    // Falsy and not false, since a vertical scroll view normally leaves the prop undefined.
    expect(scroll?.props.horizontal).toBeFalsy();
  });

  it('lets the content grow to the visible height but never fixes it', () => {
    const scroll = scrollViewAround(screen.getByText('Inhalt'));
    const content = StyleSheet.flatten(scroll?.props.contentContainerStyle);

    // flexGrow keeps a foot button at the bottom where everything fits; a
    // fixed or maximal height would cut off what does not.
    expect(content).toMatchObject({ flexGrow: 1 });
    expect(content).not.toHaveProperty('height');
    expect(content).not.toHaveProperty('maxHeight');
    expect(StyleSheet.flatten(scroll?.props.style)).not.toHaveProperty('height');
  });
});
