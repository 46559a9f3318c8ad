/*
 * Drives the checkbox field through a real form: taps change its value, and the form key's save
 * and validate then hand that value over or show the rule's message. A small wrapper component
 * supplies the screen context the field needs.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { useScreenContext } from '../screen_context';
import { Form, FormKey } from '../form';
import { CheckboxFormField } from '../checkbox_form_field';

/** A tap on the row, and the box's own tick animation run out. */
async function tap(text: string) {
  await fireEvent.press(screen.getByText(text));
  // Waits 300 ms of real time inside `act`, so state updates made by the animation are applied
  // before the next step.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
}

/**
 * A component of its own, because the screen context comes from a hook.
 */
function Field(props: {
  formKey: FormKey;
  initialValue: boolean;
  onSaved: (value: boolean) => void;
  validator?: (value: boolean | undefined) => string | null;
}) {
  const context = useScreenContext();
  return (
    <Form formKey={props.formKey}>
      <CheckboxFormField
        context={context}
        initialValue={props.initialValue}
        onSaved={props.onSaved}
        title="Make it default"
        validator={props.validator}
      />
    </Form>
  );
}

// Each tap flips the value: false tapped twice goes to true and back to false. With no taps, the
// initial value is saved.
test.each([
  [true, 0, true],
  [true, 1, false],
  [false, 1, true],
  [false, 2, false],
])('starting %p and tapped %p times, saving passes %p', async (initial, taps, saved) => {
  const formKey = new FormKey();
  const onSaved = jest.fn();
  await render(<Field formKey={formKey} initialValue={initial} onSaved={onSaved} />);
  expect(screen.getByRole('checkbox').props.accessibilityState.checked).toBe(initial);
  for (let i = 0; i < taps; i++) await tap('Make it default');
  await act(async () => formKey.currentState!.save());
  expect(onSaved).toHaveBeenCalledWith(saved);
});

test("a rule's message shows under the title until the rule passes", async () => {
  const formKey = new FormKey();
  await render(
    <Field
      formKey={formKey}
      initialValue={false}
      onSaved={() => {}}
      validator={(v) => (v ? null : 'Tick the box')}
    />,
  );
  expect(screen.queryByText('Tick the box')).toBeNull();
  let ok = true;
  await act(async () => {
    // `validate` updates what is rendered, so it runs inside `act` and its result leaves through
    // the outer variable.
    ok = formKey.currentState!.validate();
  });
  expect(ok).toBe(false);
  expect(screen.getByText('Tick the box')).toBeTruthy();
  await tap('Make it default');
  // The form is validated again after the tick, and this second run has to clear the message.
  await act(async () => {
    ok = formKey.currentState!.validate();
  });
  expect(ok).toBe(true);
  expect(screen.queryByText('Tick the box')).toBeNull();
});
