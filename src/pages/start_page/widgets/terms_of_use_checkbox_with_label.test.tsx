/*
 * Renders the labelled check box with a TermsOfUseCheckboxCubit and checks what reaches the
 * screen: touch size, ticked state, look and reminder colour. The helpers query the screen anew,
 * so they need a render first and then reflect the latest one. Styles are flattened before
 * comparison, and toMatchObject leaves further properties free.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { palette } from '../../../testing/palette';
import { TermsOfUseCheckboxCubit } from '../cubit/terms_of_use_checkbox/terms_of_use_checkbox_cubit';
import {
  type TermsOfUseCheckboxHandle,
  termsReminder,
  TermsOfUseCheckboxWithLabel,
} from './terms_of_use_checkbox_with_label';

const checkbox = (): ReactTestInstance =>
  screen.getByRole('checkbox', { name: 'Nutzungsbedingungen akzeptieren' });

/** The drawn box inside the touch target. */
function boxStyle() {
  // A child of a test instance can be a text as well as an element; the check below rules out a
  // text or no child before props is read.
  const [box] = checkbox().children;
  if (box === undefined || typeof box === 'string') throw new Error('The check box draws no box');
  return StyleSheet.flatten(box.props.style);
}

describe('TermsOfUseCheckboxWithLabel', () => {
  it('offers a touch target of at least 48 by 48', () => {
    render(<TermsOfUseCheckboxWithLabel cubit={new TermsOfUseCheckboxCubit()} />);

    expect(StyleSheet.flatten(checkbox().props.style)).toMatchObject({
      minWidth: 48,
      minHeight: 48,
    });
  });

  it.each([
    {
      state: 'unticked',
      checked: false,
      look: { borderWidth: 1.5, borderColor: palette.checkboxOutline },
    },
    { state: 'ticked', checked: true, look: { backgroundColor: palette.brand } },
  ])('follows the cubit: $state', ({ checked, look }) => {
    const cubit = new TermsOfUseCheckboxCubit();
    render(<TermsOfUseCheckboxWithLabel cubit={cubit} />);

    act(() => cubit.emit(checked));

    // Finding the box by its checked state and again by its name must give the same element, so
    // the state is exposed on the touch target itself.
    expect(screen.getByRole('checkbox', { checked })).toBe(checkbox());
    expect(boxStyle()).toMatchObject(look);
  });

  it("writes the reminder in the theme's error colour", () => {
    const handle = createRef<TermsOfUseCheckboxHandle>();
    render(<TermsOfUseCheckboxWithLabel cubit={new TermsOfUseCheckboxCubit()} ref={handle} />);

    act(() => handle.current?.remindToAccept());

    expect(StyleSheet.flatten(screen.getByText(termsReminder).props.style)).toMatchObject({
      color: palette.themeError,
    });
  });
});
