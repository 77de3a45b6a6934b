/*
 * Renders the widget afresh before every test and checks what a reader gets: a heading exposed
 * with the header role, a description whose line break survives inside a single text, and centred
 * styles on both. Texts are looked up with a normalizer that keeps whitespace, and their styles
 * are compared in merged form.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { HeadingAndDescription } from './heading_and_description';

const DESCRIPTION = 'Vielen Dank,\nIhre Überprüfung ist abgeschlossen.';

// The default normalizer folds a line break into a space; keep it to see the break.
const keepLineBreaks = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };

function styleOf(text: string): TextStyle {
  const element: { readonly props: { readonly style?: StyleProp<TextStyle> } } = screen.getByText(
    text,
    keepLineBreaks,
  );
  // The widget passes an array of a shared and a specific style; flattening merges them, so the
  // test doesn't depend on which entry sets a key.
  return StyleSheet.flatten(element.props.style);
}

describe('HeadingAndDescription', () => {
  beforeEach(() => {
    render(<HeadingAndDescription heading="Fertig!" description={DESCRIPTION} />);
  });

  it('announces the heading as a header', () => {
    expect(screen.getByRole('header', { name: 'Fertig!' })).toBeOnTheScreen();
  });

  it('breaks the description after the comma, within one text', () => {
    expect(screen.getByText(DESCRIPTION, keepLineBreaks)).toBeOnTheScreen();
  });

  it.each([
    {
      part: 'heading',
      text: 'Fertig!',
      look: { fontSize: 34, fontWeight: '800', marginBottom: 16 },
    },
    { part: 'description', text: DESCRIPTION, look: { fontSize: 13 } },
  ])('centres the $part', ({ text, look }) => {
    // A partial match: keys not listed, such as the colour, may change without failing here.
    expect(styleOf(text)).toMatchObject({
      ...look,
      textAlign: 'center',
    });
  });
});
