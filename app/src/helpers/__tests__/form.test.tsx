/*
 * Exercises the form and its fields together: fields register values and rules, and the form key's
 * validate and save act on all of them at once. Typing, validating and saving are checked as
 * separate steps, each with its own visible effect, for text fields and for a custom boolean
 * field.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { Form, FormKey, TextFormField, useFormField } from '../form';
import { atLeast, hasAt, rule } from '../validators';

const email = rule(hasAt, 'Should be a valid email');
const password = rule(atLeast(3), 'Should be more than 3 characters');

/**
 * Shows that a field need not hold text: it builds on the same hook with a boolean, and its rule
 * passes only when ticked.
 */
function Checkbox(props: { initial: boolean; onSaved: (v: boolean) => void }) {
  const field = useFormField<boolean>({
    initialValue: props.initial,
    onSaved: props.onSaved,
    validator: rule((v) => v, 'Must be ticked'),
  });
  return (
    <Pressable testID="box" onPress={() => field.didChange(!field.value)}>
      <Text>{field.value ? 'ticked' : 'empty'}</Text>
      {field.errorText != null && <Text>{field.errorText}</Text>}
    </Pressable>
  );
}

test('validate shows every failed rule under its field and save hands each value over', async () => {
  const key = new FormKey();
  const saved: Record<string, unknown> = {};
  await render(
    <Form formKey={key}>
      <TextFormField
        testID="email"
        hint="Email"
        validator={email}
        onSaved={(v) => (saved.email = v)}
      />
      <TextFormField
        testID="password"
        obscureText
        validator={password}
        onSaved={(v) => (saved.password = v)}
      />
      <Checkbox initial={false} onSaved={(v) => (saved.isDefault = v)} />
    </Form>,
  );
  // Rules run on submission only, not while typing.
  await fireEvent.changeText(screen.getByTestId('email'), 'nobody');
  // "nobody" has no "@" and would fail, yet no message shows before `validate` runs.
  expect(screen.queryByText('Should be a valid email')).toBeNull();

  let ok = true;
  await act(async () => {
    ok = key.currentState!.validate();
  });
  expect(ok).toBe(false);
  expect(screen.getByText('Should be a valid email')).toBeTruthy();
  expect(screen.getByText('Should be more than 3 characters')).toBeTruthy();
  // All three messages are present, so validation does not stop at the first field that fails.
  expect(screen.getByText('Must be ticked')).toBeTruthy();

  await fireEvent.changeText(screen.getByTestId('email'), 'a@b.c');
  // Exactly 3 characters, the shortest password the rule accepts.
  await fireEvent.changeText(screen.getByTestId('password'), 'abc');
  await fireEvent.press(screen.getByTestId('box'));
  await act(async () => {
    ok = key.currentState!.validate();
  });
  expect(ok).toBe(true);
  expect(screen.queryByText('Should be a valid email')).toBeNull();
  expect(screen.queryByText('Must be ticked')).toBeNull();
  // Two validations and several edits have handed nothing over; only `save` calls the `onSaved`
  // callbacks.
  expect(saved).toEqual({});

  await act(async () => key.currentState!.save());
  expect(saved).toEqual({ email: 'a@b.c', password: 'abc', isDefault: true });
});

test('an untouched field saves its initial value; a form that is gone has no state', async () => {
  const key = new FormKey();
  const onSaved = jest.fn();
  const view = await render(
    <Form formKey={key}>
      <Checkbox initial onSaved={onSaved} />
    </Form>,
  );
  expect(screen.getByText('ticked')).toBeTruthy();
  // Saved without validating first: the initial value counts although the field was never touched.
  await act(async () => key.currentState!.save());
  expect(onSaved).toHaveBeenCalledWith(true);
  await view.unmount();
  // The key outlives its form, so code holding one has to expect null here.
  expect(key.currentState).toBeNull();
});
