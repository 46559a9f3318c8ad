/*
 * Renders three steps with the second one current and checks which content, marks and selection
 * each step shows. Steps are found by a zero-based id, 'stepper-step-1' being the second.
 */
import { render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { StepperWidget } from '../StepperWidget';

test('a stepper shows the content of the current step only, a tick on complete steps and the number on the others', async () => {
  await render(
    <StepperWidget
      testID="stepper"
      currentStep={1}
      steps={[
        { title: <Text>Order Received</Text>, content: <Text>hint 1</Text>, state: 'complete' },
        {
          title: <Text>Preparing</Text>,
          subtitle: <Text>10:30 | 2024-01-02</Text>,
          content: <Text>hint 2</Text>,
          state: 'complete',
        },
        { title: <Text>On the Way</Text>, content: <Text>hint 3</Text>, state: 'indexed' },
      ]}
    />,
  );
  const current = within(screen.getByTestId('stepper-step-1'));
  expect(current.getByText('hint 2')).toBeTruthy();
  expect(current.getByText('10:30 | 2024-01-02')).toBeTruthy();
  expect(screen.queryByText('hint 1')).toBeNull();
  expect(screen.queryByText('hint 3')).toBeNull();
  expect(screen.getByTestId('stepper-step-1')).toBeSelected();
  expect(screen.getByTestId('stepper-step-2')).not.toBeSelected();
  // Two ticks are expected although one belongs to the current step: the mark follows a step's
  // state and not its position relative to currentStep.
  expect(screen.getAllByLabelText('complete')).toHaveLength(2);
  // The printed number is the index plus one, so index 2 shows 3.
  expect(within(screen.getByTestId('stepper-step-2')).getByText('3')).toBeTruthy();
});
