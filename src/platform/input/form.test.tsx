/*
 * Checks how a FormKey, a Form and useFormField work together, seen through the messages on
 * screen. The test fields register with the surrounding Form when they mount; validate() then runs
 * their validators, and the answers come back as rendered text. Tests change a field by rendering
 * the tree again with other props while keeping the same FormKey, since that object holds the
 * registrations.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Text, View } from 'react-native';

import { Form, FormKey, useFormField } from './form';

interface RequiredFieldProps {
  readonly name: string;
  readonly value: string;
}

/** A field that is invalid while its value is empty. */
function RequiredField({ name, value }: RequiredFieldProps) {
  // Memoised because useFormField registers again whenever the validator's identity changes. With
  // value among the dependencies, the registered function sees the current text.
  const validator = useCallback(() => (value === '' ? `${name} fehlt` : null), [name, value]);
  const message = useFormField(validator);
  return message === null ? null : <Text>{message}</Text>;
}

interface TwoFieldsProps {
  readonly formKey: FormKey;
  readonly first: string;
  readonly second?: string | null;
}

/**
 * A null second leaves the field unmounted, while '' mounts it as an invalid one.
 */
function TwoFields({ formKey, first, second = null }: TwoFieldsProps) {
  return (
    <Form formKey={formKey}>
      <View>
        <RequiredField name="Vorname" value={first} />
        {second !== null && <RequiredField name="Nachname" value={second} />}
      </View>
    </Form>
  );
}

function expectMessages(messages: readonly string[]): void {
  // The count catches surplus messages, which the look-ups by text below would miss.
  expect(screen.queryAllByText(/fehlt/)).toHaveLength(messages.length);
  for (const message of messages) expect(screen.getByText(message)).toBeOnTheScreen();
}

/**
 * Validating sets state in the fields; act() applies those updates, so the messages can be queried
 * as soon as this returns.
 */
function validate(formKey: FormKey): boolean {
  let valid = false;
  act(() => {
    valid = formKey.validate();
  });
  return valid;
}

describe('Form', () => {
  it('shows no message before validate(), however the value changes', () => {
    const formKey = new FormKey();
    render(<TwoFields formKey={formKey} first="" />);
    expect(screen.queryByText('Vorname fehlt')).toBeNull();

    screen.rerender(<TwoFields formKey={formKey} first="A" />);
    screen.rerender(<TwoFields formKey={formKey} first="" />);

    expect(screen.queryByText('Vorname fehlt')).toBeNull();
  });

  it.each([
    ['an invalid', '', false, ['Vorname fehlt']],
    ['a valid', 'Ada', true, []],
  ])('validate() on %s field', (_name, value, valid, messages) => {
    const formKey = new FormKey();
    render(<TwoFields formKey={formKey} first={value} />);

    expect(validate(formKey)).toBe(valid);
    expectMessages(messages);
  });

  it('keeps a message until the next validate(), which uses the current value', () => {
    const formKey = new FormKey();
    render(<TwoFields formKey={formKey} first="" />);
    validate(formKey);

    // The new value registers a new validator but leaves the message state alone, so the old text
    // stays although 'Ada' is valid.
    screen.rerender(<TwoFields formKey={formKey} first="Ada" />);
    expect(screen.getByText('Vorname fehlt')).toBeOnTheScreen();

    expect(validate(formKey)).toBe(true);
    expect(screen.queryByText('Vorname fehlt')).toBeNull();
  });

  it.each([
    ['both fields are invalid', '', '', false, ['Vorname fehlt', 'Nachname fehlt']],
    ['only the second is invalid', 'Ada', '', false, ['Nachname fehlt']],
    ['both are valid', 'Ada', 'Lovelace', true, []],
  ])('validates every field when %s', (_name, first, second, valid, messages) => {
    const formKey = new FormKey();
    render(<TwoFields formKey={formKey} first={first} second={second} />);

    expect(validate(formKey)).toBe(valid);
    expectMessages(messages);
  });

  it('forgets a field that has gone', () => {
    const formKey = new FormKey();
    render(<TwoFields formKey={formKey} first="Ada" second="" />);

    // Unmounting runs the effect's clean-up, which takes the field out of the FormKey. Were it
    // still registered, its '' would make validate() return false.
    screen.rerender(<TwoFields formKey={formKey} first="Ada" />);

    expect(validate(formKey)).toBe(true);
  });

  it('never validates a field outside any Form', () => {
    const formKey = new FormKey();
    render(
      <View>
        <RequiredField name="Draußen" value="" />
        <TwoFields formKey={formKey} first="" />
      </View>,
    );

    // The false comes from Vorname alone: without a Form the context is null and Draußen registers
    // nowhere.
    expect(validate(formKey)).toBe(false);
    expect(screen.getByText('Vorname fehlt')).toBeOnTheScreen();
    expect(screen.queryByText('Draußen fehlt')).toBeNull();
  });
});
